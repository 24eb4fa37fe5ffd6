import { ref, type Ref } from '@vue/reactivity';
import { tr } from '../../../framework/i18n';
import { Logic } from '../../../framework/logic';
import { nav } from '../../../framework/nav';
import { CANCEL_TEXT, OK_TEXT, ui, type DialogHandle } from '../../../framework/ui';
import type { DevConnectState } from '../../../records/dev-connect-state';
import type { Settled } from '../../../link/read-back';
import type { DevBindItem } from '../../../records/bind/dev-bind';
import type { DevResultMsg } from '../../../records/dev-result-msg';
import { GlobalParam } from '../../../records/global-param';
import { Pages } from '../../routes';
import {
  bindBodyFor,
  DELETE_QUESTION,
  DELETE_TEXT,
  GRANT_TITLE,
  myQrText,
  readScannedGrant,
  type AccessBody,
} from './bind-phone-view';
import { linkLevel, loginAsAdmin, showMyQrDialog } from './admin-access';
import type { SettingsTabLogic } from './settings-tab-logic';

/** A drawn code stays good for 2 hours: the one on screen is drawn again well before that. */
const REDRAW_QR_MS = 30 * 60 * 1000;

/** What the name-and-role dialog's body edits. */
export interface GrantDialogState {
  /** The name the phone is bound under. */
  name: Ref<string>;
  /** 1: administrator, 0: ordinary user. */
  bindAsAdmin: Ref<number>;
  /** The keyboard's done key: confirms as "确定" does. */
  done(): void;
}

/** The screens' parts the dialogs show (components of the page). */
export interface BindDialogViews {
  /** Body of the name-and-role dialog; takes `state: GrantDialogState`. */
  grantBody: unknown;
  /** This phone's QR view; takes `text: Ref<string | undefined>`. */
  qrView: unknown;
}

/**
 * The binding screen: by the link's level when it opens, the administrator's list of bound
 * phones (grant by scanning another phone's code, remove by id after a question), or this
 * phone's own code for an administrator to scan. Binding and removal go through the settings
 * controller and end in the device's answer, after which its list is read again.
 */
export class PhoneBindingLogic extends Logic {
  /** The role the next grant gives: kept while the screen stays open. */
  readonly bindAsAdmin = ref(0);
  /** This phone's code as drawn last; undefined while the phone has no id. */
  readonly qrText = ref<string | undefined>(undefined);
  /** By the link's level when the screen opened, and again after an administrator login here. */
  readonly body: Ref<AccessBody>;
  /** The administrator login asked for here is open. */
  readonly loggingIn = ref(false);
  private grantDialog: DialogHandle | undefined;

  constructor(
    readonly settings: SettingsTabLogic,
    private readonly views: BindDialogViews,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.body = ref(bindBodyFor(linkLevel(settings)));
  }

  override onInit(): void {
    this.redrawQr();
    this.setInterval(() => this.redrawQr(), REDRAW_QR_MS);
  }

  override onReady(): void {
    if (this.body.value === 'admin') void this.settings.getBindPhoneList();
  }

  /**
   * The administrator password, asked for from the administrator-only notice: once the device
   * grants the level, the screen becomes the administrator's and reads the bound phones.
   */
  async loginAsAdmin(): Promise<DevConnectState> {
    if (this.loggingIn.value) return linkLevel(this.settings);
    this.loggingIn.value = true;
    const level = await loginAsAdmin(this.settings).finally(() => (this.loggingIn.value = false));
    if (this.closed) return level;
    const before = this.body.value;
    this.body.value = bindBodyFor(level);
    if (this.body.value === 'admin' && before !== 'admin') void this.settings.getBindPhoneList();
    return level;
  }

  override onClose(): void {
    this.grantDialog?.close();
    super.onClose();
  }

  /** Draws this phone's code again with the time now (each time it is shown). */
  redrawQr(): void {
    this.qrText.value = myQrText(GlobalParam.phoneId, GlobalParam.phoneName, this.now());
  }

  /** The QR action of the bar: this phone's code in a dialog, whatever the level. */
  showMyQr(): DialogHandle {
    return showMyQrDialog(this.views.qrView, this.qrText, this.now);
  }

  /** "绑定设备": this phone becomes the device's first phone, its administrator. */
  bindSelf(): Promise<Settled<DevResultMsg> | undefined> {
    return this.settings.bindSelf();
  }

  /**
   * Grants another phone: scans its code, checks it ("错误的二维码!" / "过期的二维码!" otherwise),
   * then asks for the name and role and binds it. Resolves with the bind's outcome, or
   * undefined when nothing was sent.
   */
  async grantByScan(): Promise<Settled<DevResultMsg> | undefined> {
    const scanned = await nav().push<string>(Pages.ScanQRCode);
    if (this.closed || typeof scanned !== 'string') return undefined;
    const grant = readScannedGrant(scanned, this.now());
    if (grant.kind === 'refused') {
      ui().toast(grant.toast);
      return undefined;
    }
    const name = await this.askNameAndRole(grant.name);
    if (this.closed || name === undefined) return undefined;
    return this.settings.bindPhone(grant.phoneId, this.bindAsAdmin.value, name);
  }

  /** The name-and-role dialog; resolves with the name confirmed, or undefined on "取消". */
  private askNameAndRole(offered: string): Promise<string | undefined> {
    return new Promise((resolve) => {
      const name = ref(offered);
      const confirm = () => {
        resolve(name.value);
        handle.close();
      };
      const state: GrantDialogState = { name, bindAsAdmin: this.bindAsAdmin, done: confirm };
      const handle = ui().dialog({
        title: GRANT_TITLE,
        dismissible: false,
        body: { component: this.views.grantBody, props: { state } },
        buttons: [
          { text: CANCEL_TEXT, role: 'cancel' },
          { text: OK_TEXT, role: 'primary', handler: () => void resolve(name.value) },
        ],
      });
      this.grantDialog = handle;
      void handle.closed.then(() => {
        if (this.grantDialog === handle) this.grantDialog = undefined;
        resolve(undefined);
      });
    });
  }

  /**
   * Removes a bound phone after asking. It goes by its id, so a list read again meanwhile does
   * not turn the answer onto another phone; this phone stays while others are bound.
   */
  async askDelete(item: DevBindItem): Promise<Settled<DevResultMsg> | undefined> {
    const yes = await ui().confirm({
      title: DELETE_TEXT,
      message: tr(DELETE_QUESTION, { name: item.name }),
      ok: DELETE_TEXT,
      cancel: CANCEL_TEXT,
    });
    if (!yes || this.closed) return undefined;
    return this.settings.delPhone(item.phoneId);
  }
}
