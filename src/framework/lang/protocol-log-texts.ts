import type { TextTable } from './text-table';

/** The protocol log for support. */
export const protocolLogTexts: TextTable = {
  en: {
    协议日志: 'Protocol log',
    导出日志: 'Export log',
    设备: 'Devices',
    '每台设备保留最近的通信记录，只在本机内存中，App 关闭后清空。':
      "The recent traffic of each device is kept in this phone's memory only, and cleared when the app closes.",
    '还没有记录。打开一台设备后，这里会列出它与手机之间的通信。':
      'Nothing logged yet. Once you open a device, its traffic with this phone is listed here.',
    发送: 'Out',
    接收: 'In',
    链路: 'Link',
    已连接: 'Connected',
    'MTU为{mtu}': 'MTU {mtu}',
    链路就绪: 'Link ready',
    连接断开: 'Disconnected',
    '权限级别：{level}': 'Access level: {level}',
    '认证失败 code:{code}': 'Authentication failed, code {code}',
    '未发送（未连接）：{code}': 'Not sent (not connected): {code}',
    '写入失败：{code}': 'Write failed: {code}',
    '已丢弃：{reason}': 'Dropped: {reason}',
    太短: 'too short',
    帧头错误: 'bad header',
    长度错误: 'wrong length',
    帧尾错误: 'bad trailer',
    校验和错误: 'bad checksum',
    重复帧: 'repeated frame',
    '{n} 字节': '{n} bytes',
    '字节已隐去（含认证、密码或手机ID）': 'Bytes withheld (authentication, passwords or phone ids)',
    '协议日志导出失败，请重试。': 'The protocol log could not be exported. Please try again.',
  },
};
