import type { TextTable } from './text-table';

/** The protocol log for support. */
export const protocolLogTexts: TextTable = {
  en: {
    协议日志: 'Protocol log',
    导出日志: 'Export log',
    设备: 'Devices',
    '每台设备保留一小时内的命令、应答和链路记录，以及最近 {n} 条状态；只在本机内存中，App 关闭后清空。':
      "Each device's commands, answers and link events of the last hour are kept, with its latest {n} status reports, in this phone's memory only; they are cleared when the app closes.",
    '还没有记录。打开一台设备后，这里会列出它与手机之间的通信。':
      'Nothing logged yet. Once you open a device, its traffic with this phone is listed here.',
    记录类型: 'Entry kinds',
    命令: 'Commands',
    应答: 'Answers',
    状态: 'Status',
    按代码名称搜索: 'Search by code name',
    '例如 liveStatus': 'e.g. liveStatus',
    '显示 {shown} 条，共 {total} 条；导出的是显示的记录。':
      'Showing {shown} of {total} entries; the export holds the entries shown.',
    '没有符合筛选条件的记录。': 'No entry matches the filter.',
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
