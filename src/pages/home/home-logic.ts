import { ref } from '@vue/reactivity';
import { appEnded } from '../../framework/app-state';
import { Logic } from '../../framework/logic';
import { nav } from '../../framework/nav';
import { tr } from '../../framework/i18n';
import { ui, type DialogHandle, type TextSpan } from '../../framework/ui';
import { platform } from '../../platform/platform';
import { GlobalParam } from '../../records/global-param';
import { PreferKeys } from '../../records/prefer-keys';
import { HomeState } from './home-state';
import { Pages } from '../routes';

export const AGREE_TEXT = '   同意   ';
export const REFUSE_TEXT = '不同意并退出';

/** The home screen's controller: the first-start agreement and, once agreed, the app's start. */
export class HomeLogic extends Logic {
  readonly state = new HomeState();
  /** The user has accepted the agreement (this run or earlier). */
  readonly agreed = ref(false);
  private agreementDialog: DialogHandle | undefined;
  private started = false;

  /** Opens the preferences store, then takes the stored agreement or asks for it. */
  async initPrefer(): Promise<void> {
    await PreferKeys.init(platform().preferences);
    if (this.closed) return;
    if (PreferKeys.isAgreeApp()) this.agreed.value = true;
    else this.showAgreementDialog();
  }

  /** Runs once the agreement is accepted, when the home screen builds its main body. */
  startInit(): void {
    if (this.started) return;
    this.started = true;
    platform().analytics.start();
    this.setTimeout(() => {
      void GlobalParam.init(platform().device);
      this.startDiscovery();
    }, 300);
  }

  /** Bluetooth and scanning start here. */
  protected startDiscovery(): void {}

  private showAgreementDialog(): void {
    // Shown once per run however often the screen is rebuilt.
    if (this.agreementDialog) return;
    const agreement = (): TextSpan => ({ text: '《用户协议》', tone: 'link', link: () => void nav().push(Pages.UserAgreement) });
    const privacy = (): TextSpan => ({ text: '《隐私政策》', tone: 'link', link: () => void nav().push(Pages.PrivacyPolicy) });
    this.agreementDialog = ui().dialog({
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
      buttons: [
        { text: REFUSE_TEXT, role: 'cancel', handler: () => void this.refuse() },
        { text: AGREE_TEXT, role: 'primary', handler: () => this.agree() },
      ],
    });
  }

  private agree(): void {
    this.agreed.value = true;
    PreferKeys.setAgreeApp(true);
    this.agreementDialog = undefined;
  }

  private async refuse(): Promise<void> {
    const ended = await platform().exit.exit(0);
    if (!ended) appEnded.value = true;
  }

  override onClose(): void {
    this.agreementDialog?.close();
    this.agreementDialog = undefined;
    super.onClose();
  }
}
