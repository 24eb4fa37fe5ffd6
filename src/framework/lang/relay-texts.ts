import type { TextTable } from './text-table';

/**
 * Texts of the relay controller's page: its title line, the manual tab with its PWM cards and
 * virtual switches, the password dialog and the messages of the page's controller; and the app's
 * default names of a device's channels (a name the device holds is never translated).
 */
export const relayTexts: TextTable = {
  en: {
    蓝牙未连接: 'Bluetooth not connected',
    '你无操控设备权限！': 'You have no permission to control this device!',
    '蓝牙已连接！': 'Bluetooth connected!',
    手控: 'Manual',

    总控: 'All outputs',
    输出扩展板: 'Extension board',
    '配置 渐变：{n}': 'Settings, fade: {n}',
    '功率/PWM{n}: {v}': 'Power/PWM{n}: {v}',
    虚拟开关: 'Virtual switches',

    不执行: 'No action',
    打开: 'On',
    关闭: 'Off',

    '开关{n}': 'Output {n}',
    '传感器{n}': 'Input {n}',
    '变送器{n}': 'Transmitter {n}',
    '计数器{n}': 'Counter {n}',
    '温度传感器{n}': 'Temperature sensor {n}',
    '湿度传感器{n}': 'Humidity sensor {n}',
    '虚开关{n}': 'Virtual switch {n}',

    'PWM保存配置数据成功！': 'PWM settings saved',
    '设备数据校验失败 code:{n}': 'Device check failed, code: {n}',
    '设备状态：': 'Device status:',
    '您没有操作此设备的权限！': 'You have no permission to use this device!',
    '蓝牙连接成功！': 'Bluetooth connected!',
    '虚开关{n} 设置成功！': 'Virtual switch {n} set!',

    登录密码: 'Login password',
    '请输入设备的登录密码：': 'Enter the device’s login password:',
    '登录密码：': 'Password:',
    登录: 'Log in',
    退出设备: 'Leave device',
    '密码输入错误！(不能为空，必须是数字)': 'Invalid password! (Digits only, not empty)',
    '密码不正确，剩余重试次数:{n}！': 'Wrong password, {n} tries left!',
    '密码尝试次数太频繁！': 'Too many password attempts!',
    '管理员密码登录成功！': 'Logged in as administrator',
    '普通用户密码登录成功！': 'Logged in as user',
    // The parts the two texts above are built from.
    管理员: 'Administrator',
    普通用户: 'User',
    '密码登录成功！': 'Logged in',
  },
};
