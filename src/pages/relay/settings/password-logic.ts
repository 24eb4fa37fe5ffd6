import { ref, type Ref } from '@vue/reactivity';
import { Logic } from '../../../framework/logic';
import type { DialogHandle } from '../../../framework/ui';
import type { DevConnectState } from '../../../records/dev-connect-state';
import { linkLevel, loginAsAdmin, showMyQrDialog } from './admin-access';
import { passwordBodyFor } from './bind-phone-view';
import type { SettingsTabLogic } from './settings-tab-logic';

/**
 * The login password screen: the administrator's editor of the device's two passwords, read
 * from the device before they can be edited; for anyone else the administrator-only notice,
 * from which an administrator login opens the editor without leaving the screen.
 */
export class PasswordLogic extends Logic {
  readonly body: Ref<ReturnType<typeof passwordBodyFor>>;
  /** The fields wait for the device's passwords, so that its answer cannot replace what is typed. */
  readonly reading = ref(false);
  readonly loggingIn = ref(false);

  constructor(
    readonly settings: SettingsTabLogic,
    private readonly qrView: unknown,
  ) {
    super();
    this.body = ref(passwordBodyFor(linkLevel(settings)));
  }

  override onReady(): void {
    if (this.body.value === 'admin') void this.read();
  }

  private async read(): Promise<void> {
    this.reading.value = true;
    await this.settings.getPSWData().finally(() => (this.reading.value = false));
  }

  async loginAsAdmin(): Promise<DevConnectState> {
    if (this.loggingIn.value) return linkLevel(this.settings);
    this.loggingIn.value = true;
    const level = await loginAsAdmin(this.settings).finally(() => (this.loggingIn.value = false));
    if (this.closed) return level;
    const before = this.body.value;
    this.body.value = passwordBodyFor(level);
    if (this.body.value === 'admin' && before !== 'admin') await this.read();
    return level;
  }

  showMyQr(): DialogHandle {
    return showMyQrDialog(this.qrView);
  }
}
