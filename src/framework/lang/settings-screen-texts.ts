import type { TextTable } from './text-table';

/** The device settings tab and its screens: binding, passwords, remotes, upload and APN. */
export const settingsScreenTexts: TextTable = {
  en: {
    重命名: 'Rename',
    设置硬件配置: 'Hardware configuration',
    设备绑定管理: 'Bound phones',
    扫码: 'Scan',
    设置设备登录密码: 'Login passwords',
    遥控器管理: 'Remotes',
    数据同步云端配置: 'Cloud upload',
    配置SIM卡网络APN: 'SIM card APN',
  },
};
