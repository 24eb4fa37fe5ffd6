import type { TextTable } from './text-table';

/**
 * The ways to the administrator from an administrator-only screen, and the sensor, weather,
 * temperature and APN forms' own hints and refusals.
 */
export const settingsFormsTexts: TextTable = {
  en: {
    管理员登录: 'Administrator login',
    '请输入设备的管理员密码：': 'Enter the device’s administrator password:',
    用管理员密码登录: 'Log in with the administrator password',
    显示本机二维码: 'Show this phone’s code',
    '获得管理员权限：\n1、设备设有管理员密码时，用管理员密码登录；\n2、或让设备管理员在“设备绑定管理”中扫描本机二维码，授予管理员权限。':
      'To become administrator:\n1. Where the device has an administrator password, log in with it;\n2. Or have the device’s administrator scan this phone’s code in “Bound phones” and grant it administrator rights.',

    // The light sensor's counter and its refusal.
    '设备没有计数器{n}(共{count}个计数器)，请选择保存光照度值的计数器':
      'The device has no counter {n} (it has {count}): pick the counter that keeps the light level',
    设备尚未报告其计数器: 'The device has not reported its counters yet',
    '请选择保存光照度值的计数器！': 'Pick the counter that keeps the light level!',
    '设备未接受此光照度传感器配置，未保存！请检查计数器和补偿倍率后重试。':
      'The device did not accept this light sensor configuration: nothing was saved. Check the counter and the compensation factor, then try again.',

    // The weather card.
    '仅支持wifi/4g版，每30分钟刷新当地天气':
      'Wi-Fi and 4G models only; the local weather is refreshed every 30 minutes',
    此型号无天气数据: 'This model has no weather',
    '天气信息码：{n}': 'Weather info code: {n}',

    // The APN screen's entry for an APN that is none of the presets.
    自定义: 'Custom',

    // The device clock picker's two fields.
    日期: 'Date',
    时间: 'Time',
  },
};
