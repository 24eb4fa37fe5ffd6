import { tr } from '../../framework/i18n';
import { nav } from '../../framework/nav';
import { ui, type DialogButton, type DialogHandle, type TextSpan } from '../../framework/ui';
import { Pages } from '../routes';

/**
 * The first-start agreement, in a file of its own: its text is fetched only on a start that asks
 * for it, not with every first page.
 */
export function openAgreementDialog(buttons: DialogButton[]): DialogHandle {
  const agreement = (): TextSpan => ({
    text: '《用户协议》',
    tone: 'link',
    link: () => void nav().push(Pages.UserAgreement),
  });
  const privacy = (): TextSpan => ({
    text: '《隐私政策》',
    tone: 'link',
    link: () => void nav().push(Pages.PrivacyPolicy),
  });
  return ui().dialog({
    title: '用户协议和隐私政策',
    dismissible: false,
    body: [
      { text: '       感谢您信任并使用' + tr('appName') + 'APP，使用前，请您务必审慎阅读并充分理解' },
      agreement(),
      { text: '和' },
      privacy(),
      {
        text: '各条款，包括但不限于：为了更好的向您提供相关信息服务和事项办理功能，我们需要收集你您的设备标识、操作日志、位置信息等个人信息。您可以在相关页面查看、变更和删除个人信息或管理您的授权。您可以通过阅读完成的',
      },
      agreement(),
      { text: '和' },
      privacy(),
      { text: '了解详细信息。如果您同意，请点击“同意”开始使用我们的服务。' },
    ],
    buttons,
  });
}
