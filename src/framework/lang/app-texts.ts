import type { TextTable } from './text-table';

/** Texts of the home screen, the agreement dialog and the app's settings and about pages. */
export const appTexts: TextTable = {
  en: {
    '点击这里申请权限!': 'Tap here to grant the permissions!',
    双击返回键退出APP: 'Press back again to exit',

    用户协议和隐私政策: 'User Agreement and Privacy Policy',
    '感谢您信任并使用{app}APP，使用前，请您务必审慎阅读并充分理解':
      'Thank you for trusting and using the {app} app. Before you use it, please read carefully and make sure you understand the terms of the ',
    '《用户协议》': 'User Agreement',
    '《隐私政策》': 'Privacy Policy',
    和: ' and the ',
    '各条款，包括但不限于：为了更好的向您提供相关信息服务和事项办理功能，我们需要收集你您的设备标识、操作日志、位置信息等个人信息。您可以在相关页面查看、变更和删除个人信息或管理您的授权。您可以通过阅读完成的':
      ', including that, to provide you with information and with the app’s functions, we need to collect personal information such as your device identifier, operation logs and location. You can view, change and delete your personal information or manage your permissions on the related pages. You can read the full ',
    '了解详细信息。如果您同意，请点击“同意”开始使用我们的服务。':
      ' for details. If you agree, tap “Agree” to start using our service.',
    同意: 'Agree',
    不同意并退出: 'Disagree and exit',

    更多: 'More',
    关于: 'About',
    用户协议: 'User Agreement',
    隐私政策: 'Privacy Policy',
  },
};
