import type { TextTable } from './text-table';

/** Texts of the extension board's page and of the PWM configuration screen. */
export const extendBoardTexts: TextTable = {
  en: {
    已连接: 'Connected',
    未连接: 'Not connected',
    刷新: 'Refresh',
    配置: 'Settings',
    '开关状态绑定到：': 'Mirror output states to:',
    不绑定: 'None',
    "绑定后可以在自动化条件中应用'与真'和'与零'进行二进制位的判断,仅有开关2和PWM1开启时，二进制值为：0001 00000010,对应计数器的十进制值为：258":
      "Once mirrored, automation conditions can test single bits with 'AND true' and 'AND zero'. With only output 2 and PWM1 on, the binary value is 0001 00000010, which the counter shows as 258.",
    '注：\n此界面功能需要SDA,SCL接口接入扩展板\n固件版本大于等于:V1.11.34 230720':
      'Note:\nThis screen needs the extension board connected to the SDA and SCL terminals\nand firmware V1.11.34 230720 or later.',

    'PWM{n} 配置管理': 'PWM{n} settings',
    '扩展PWM{n} 配置管理': 'Extension PWM{n} settings',
    // The part the extension channel's title is built from.
    扩展: 'Extension',
    '请输入渐变值(0-100/秒)': 'Fade step (0-100 per second)',
    'PWM从一个值切换到另一个值时，每秒渐变的幅度，值越大渐变越快，设置为0则无渐变！':
      'How far the PWM moves each second on its way to a new value. Larger is faster; 0 switches at once.',
    '频率(1HZ~60kHZ)': 'Frequency (1Hz~60kHz)',
    频率X10: 'Frequency ×10',
    '频率X0.1': 'Frequency ×0.1',
    占空比反向: 'Invert duty',
    '输出最小占空比(%)': 'Min duty (%)',
    '输出最大占空比(%)': 'Max duty (%)',
    '频率范围限制:': 'Frequency limits:',
    '最小频率(HZ)': 'Min frequency (Hz)',
    '最大频率(HZ)': 'Max frequency (Hz)',
    保存配置: 'Save settings',
    '注：\n1、频率X10,频率X0.1：所有频率相关的数据将扩大10倍或缩小10倍，如频率设置为1kHz，X10时实际值为10kHz,X0.1时实际值为100HZ。支持频率1HZ~100KHZ（输出扩展板最小支持0.1HZ）。\n2、占空比反向：占空比高低电平的比例调换，如设置的占空比为30%，实际值为70%。\n3、最大最小占空比：占空比输出限制的范围，如范围为10%~20%。若占空比分别设为0%,50%,100%，则实际输出为10%,15%,20%。\n4、频率范围限制：频率输出限制的范围，如范围为1k~10kHz,若频率设置分别为500Hz,2kHz,12kHz,则实际输出为1kHz,2kHz,10kHz。':
      'Note:\n1. Frequency ×10, Frequency ×0.1: every frequency value is multiplied or divided by 10. A frequency of 1kHz gives 10kHz with ×10 and 100Hz with ×0.1. Frequencies from 1Hz to 100kHz are supported (down to 0.1Hz on the extension board).\n2. Invert duty: high and low swap places; a duty of 30% gives 70%.\n3. Min and max duty: the range the output duty is held to, e.g. 10%~20%. Duties of 0%, 50% and 100% then give 10%, 15% and 20%.\n4. Frequency limits: the range the output frequency is held to, e.g. 1k~10kHz. Frequencies of 500Hz, 2kHz and 12kHz then give 1kHz, 2kHz and 10kHz.',

    '渐变输入值错误，范围为：0~100！！': 'Invalid fade step, range: 0~100',
    '频率输入值错误，范围为：1Hz~60KHz': 'Invalid frequency, range: 1Hz~60kHz',
    '最小频率限制输入值错误，范围为：1Hz~60KHz': 'Invalid min frequency, range: 1Hz~60kHz',
    '最大频率限制输入值错误，范围为：1Hz~60KHz': 'Invalid max frequency, range: 1Hz~60kHz',
    '最小占空比输入值错误，范围为：0.0~99.0': 'Invalid min duty, range: 0.0~99.0',
    '最大占空比输入值错误，范围为：1.0~100.0': 'Invalid max duty, range: 1.0~100.0',
    '最小频率必须小于最大频率！！': 'The min frequency must be below the max frequency',
    '最小占空比必须小于最大占空比！！': 'The min duty must be below the max duty',
  },
};
