import type { TextTable } from './text-table';

/** Texts of the virtual-switch binding list and of its binding and renaming screens. */
export const vswitchTexts: TextTable = {
  en: {
    虚拟开关绑定设置: 'Virtual switch bindings',
    编辑: 'Edit',
    无绑定: 'Not bound',
    '绑定一键执行,开:Id{on} 关:Id{off}': 'One-key scene, on: Id{on} off: Id{off}',
    '绑定遥控器{r},开按钮{on} 关按钮{off}': 'Remote {r}, on: button {on} off: button {off}',
    '绑定扩展开关{n}': 'Extension output {n}',
    '绑定扩展PWM{n}': 'Extension PWM {n}',

    '绑定一键执行(开)': 'Bind one-key scene (on)',
    '绑定一键执行(关)': 'Bind one-key scene (off)',
    绑定遥控器: 'Bind remote',
    绑定扩展开关: 'Bind extension output',
    绑定扩展PWM: 'Bind extension PWM',
    清除绑定: 'Clear binding',
    重命名: 'Rename',

    绑定: 'Bind',
    '无数据! \n\n若有数据，请在一键执行列表中刷新数据后再操作！':
      'No data!\n\nIf there are scenes, refresh the one-key scene list first, then try again.',
    "注意：\r\n此功能需设备带有RF433Mhz遥控发射功能;\r\n\r\n\r\n绑定遥控器按钮会自动绑定遥控器'开'和'关'按钮。\r\n如绑定按钮1，则绑定按钮1(开)按钮2(关); \r\n绑定按钮4，则绑定按钮3(开)按钮4(关)。\r\n遥控器1~10为硬件自带的遥控器;\r\n遥控器11~20为通过学习得到的遥控器;":
      "Note:\r\nThis needs a device with an RF433MHz remote transmitter.\r\n\r\n\r\nBinding a remote button binds the remote's 'on' and 'off' buttons together.\r\nBinding button 1 binds button 1 (on) and button 2 (off);\r\nbinding button 4 binds button 3 (on) and button 4 (off).\r\nRemotes 1~10 are built into the hardware;\r\nremotes 11~20 are learned ones.",
    '选择遥控器(1~20):': 'Remote (1~20):',
    '选择按钮(1~14):': 'Button (1~14):',
    '扩展开关{n}': 'Extension output {n}',
    '扩展PWM{n}': 'Extension PWM {n}',
    设置新名字: 'New name',
    保存: 'Save',
    请输出新的名字: 'Please enter a new name',
  },
};
