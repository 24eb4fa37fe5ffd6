/**
 * The system's own Chinese texts: the table a Chinese screen starts with. The other languages'
 * tables are fetched only where they are shown (see `LangStr`).
 */
export const LANG_STR_ZH: Readonly<Record<string, string>> = {
  appName: '启沃智能',
  refresh: '刷新中...',
  noDevTip: '没有发现设备，请将设备上电或靠近设备后点击重试!',
  noBlePermission: '搜索智能设备需要打开蓝牙和定位权限，点击申请权限或在系统设置中授抒权限后点击重试！',
  bleOnTipT: '蓝牙不可用！',
  bleOnTipMsg: '请打开手机的蓝牙开关',
  devName00_01_02: '启沃六路时间控制器',
  devName01_01_02: '林杉智能反冲洗超滤箱',
  devName02_01_02: '一体化污水处理智慧平台',
  反冲洗泵: '反冲洗泵zh',
  智能6路自动化控制器: '智能6路自动化控制器',
  mc_name: '音乐摇篮',
  ble_disconnect: '蓝牙未连接',
  bleConnected: '蓝牙已连接！',
  devNoPermission: '你无操控设备的权限!',
  devOn: '开',
  devOff: '关',
  静音切换: '静音切换',
  音量: '音量',
  频率: '频率',
  倒计时: '倒计时',
  bleConnectingTip:
    '正在与设备建立蓝牙连接中，请稍候！\n或返回到主界面后重新进入设备详情界面！\n或设备断电或距离设备太远！',
  bleConnectingTitle: '连接蓝牙设备中...',
  bleDisConnectTip: '若太久没连接上设备，可以尝试离设备近点或关闭APP后重新打开APP。',
  bleConnectBreakTip: '蓝牙断开连接！',
  adminPermission: '此功能需要管理员权限！！！',
  adminPermissionTip:
    '注:\r\n管理员比普通用户多出的操作权限有：\r\n1、设备与手机绑定; \r\n2、重置设备; \r\n3、设置设备登录密码; \r\n4、导出/导入逻辑固件;',
};
