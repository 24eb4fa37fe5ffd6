import { ref, shallowRef, triggerRef, watch } from '@vue/reactivity';
import { Logic } from '../../../framework/logic';
import { log } from '../../../framework/log';
import { ui } from '../../../framework/ui';
import { platform } from '../../../platform/platform';
import { DevConnectState } from '../../../records/dev-connect-state';
import { DevType } from '../../../records/dev-type';
import { deviceLabel } from '../../../records/device-label';
import type { QiwoBleDevInfo } from '../../../records/qiwo-ble-dev-info';
import { CopyLink } from './copy-link';
import { MAX_BIN_BYTES } from './firmware-files';
import { FirmwareImport, mtuCarriesImport, type BinSender } from './firmware-import';
import { MIN_FIRMWARE_VERSION } from './firmware-version';

const TAG = 'ImportToManyLogic';

export { MIN_FIRMWARE_VERSION };
/** From the start of a connection until the device has answered the authentication. */
export const CONNECT_WAIT_MS = 20_000;
/** How long the device's answer to a login password may take. */
export const LOGIN_WAIT_MS = 5000;
/** After the end request: the device applies the image; this long for it to let the phone in again. */
export const RETURN_WAIT_MS = 30_000;
/** A moment between leaving a device and connecting to it again, so that the device sees the link go. */
export const RETURN_PAUSE_MS = 1000;

export const CopyText = {
  waiting: '等待中',
  connecting: '正在连接…',
  authenticating: '正在验证管理员权限…',
  importing: '正在导入 {percent}%',
  returning: '等待设备重新连接…',
  taken: '已导入',
  refused: '被拒绝：{reason}',
  notReached: '未完成：{reason}',
  report: '导入结束：已导入 {taken} 台，被拒绝 {refused} 台，未完成 {missed} 台',
  passwordTitle: '管理员密码',
  passwordPrompt: '{name} 需要登录，请输入管理员密码：',
  passwordLabel: '登录密码：',
  skip: '跳过此设备',
  login: '登录',
  passwordFormat: '密码输入错误！(不能为空，必须是数字)',
  passwordWrong: '密码不正确，请重新输入！',
  fileEmpty: '固件大小为0，导入失败!!!',
  fileTooLarge: '固件文件超过64KB，不是有效的固件，无法导入!!',
  fileUnreadable: '固件导入出错，请重新连接设备后再试!!!',
} as const;

export const Reason = {
  noAnswer: '设备未响应',
  noPermission: '设备不允许此手机操作',
  notAdmin: '此手机不是设备的管理员',
  noPassword: '未输入管理员密码',
  linkLost: '导入时蓝牙连接中断',
  mtuTooLow: '蓝牙数据包太小，固件无法完整传输',
  notBack: '导入后设备未重新连上',
  stopped: '已离开此页面',
} as const;

export type CopyStep = 'waiting' | 'connecting' | 'authenticating' | 'importing' | 'returning' | CopyEnd;
export type CopyEnd = 'taken' | 'refused' | 'notReached';

/** One device of a copy to many and how far it has come. */
export interface CopyTarget {
  info: QiwoBleDevInfo;
  name: string;
  step: CopyStep;
  /** Bytes of the image written so far. */
  sent: number;
  /** For a refusal or a device not reached: why, as shown. */
  reason: string;
}

/**
 * The relay controllers of a scan that can take the image of `source`'s kind: the same vendor,
 * kind and model, firmware that imports, and not `source` itself (its own page imports into it).
 */
export function copyCandidates(source: QiwoBleDevInfo, scanned: readonly QiwoBleDevInfo[]): QiwoBleDevInfo[] {
  const s = source.adBaseData;
  return scanned.filter((d) => {
    const b = d.adBaseData;
    return (
      d.macStr !== source.macStr &&
      b.devType === DevType.BleAutoSwitch &&
      b.version >= MIN_FIRMWARE_VERSION &&
      b.vender === s.vender &&
      b.devType === s.devType &&
      b.devModel === s.devModel
    );
  });
}

/**
 * A device as a question about it names it: the name it told this phone, else its model and the
 * MAC's last bytes, which tell apart stations of one model that were never linked.
 */
export function promptName(info: QiwoBleDevInfo): string {
  const label = deviceLabel(info);
  return label.name ?? `${label.model ?? ''} …${label.macTail}`.trim();
}

/** The line a device's row shows for its step. */
export function stepText(target: CopyTarget, size: number): { key: string; values?: Record<string, string | number> } {
  switch (target.step) {
    case 'importing':
      return { key: CopyText.importing, values: { percent: size > 0 ? Math.floor((100 * target.sent) / size) : 0 } };
    case 'refused':
      return { key: CopyText.refused, values: { reason: target.reason } };
    case 'notReached':
      return { key: CopyText.notReached, values: { reason: target.reason } };
    default:
      return { key: CopyText[target.step] };
  }
}

/** A text with its `{name}` placeholders filled in; shown through the translation, which matches it to its key. */
export function fill(key: string, values: Record<string, string | number>): string {
  return key.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/**
 * "导入到多台设备": writes one stored image into each chosen relay controller in turn — connect,
 * be let in as administrator (asking for the password where the device wants one), send the
 * image on the device's clock, then wait for the device to let the phone in again. A device that
 * fails never stops the next one; a device counts as taken only once the whole image and the end
 * request were written on one unbroken link and the device answered again afterwards.
 */
export class ImportToManyLogic extends Logic {
  /** The stored image's file name, with ".bin". */
  fileName = '';
  private path = '';
  readonly candidates = shallowRef<QiwoBleDevInfo[]>([]);
  /** MAC texts of the devices picked, in list order once the copy starts. */
  readonly chosen = shallowRef(new Set<string>());
  readonly permanent = ref(false);
  readonly targets = shallowRef<CopyTarget[]>([]);
  readonly running = ref(false);
  /** The image's size once read. */
  readonly size = ref(0);
  /** Set when every chosen device has its end. */
  readonly report = ref<Record<CopyEnd, number> | undefined>(undefined);
  private link: CopyLink | undefined;

  /** The file `path` (in the app's storage) to copy, the device whose page opened it, and the last scan. */
  open(path: string, source: QiwoBleDevInfo | undefined, scanned: readonly QiwoBleDevInfo[]): void {
    this.path = path;
    this.fileName = path.slice(path.lastIndexOf('/') + 1);
    this.candidates.value = source ? copyCandidates(source, scanned) : [];
  }

  toggle(mac: string): void {
    if (this.running.value || this.report.value) return;
    const chosen = this.chosen.value;
    if (!chosen.delete(mac)) chosen.add(mac);
    triggerRef(this.chosen);
  }

  /** Reads the image and copies it into every chosen device in list order. */
  async start(): Promise<void> {
    if (this.running.value || this.chosen.value.size === 0) return;
    this.running.value = true;
    this.report.value = undefined;
    try {
      const image = await this.readImage();
      if (!image || this.closed) return;
      this.size.value = image.length;
      const targets = this.candidates.value
        .filter((d) => this.chosen.value.has(d.macStr))
        .map((info): CopyTarget => ({
          info,
          name: promptName(info),
          step: 'waiting',
          sent: 0,
          reason: '',
        }));
      this.targets.value = targets;
      for (const target of targets) {
        if (this.closed) break;
        await this.copyTo(target, image);
      }
      if (this.closed) return;
      const count = (end: CopyEnd) => targets.filter((t) => t.step === end).length;
      const report = { taken: count('taken'), refused: count('refused'), notReached: count('notReached') };
      this.report.value = report;
      ui().toast(fill(CopyText.report, { taken: report.taken, refused: report.refused, missed: report.notReached }));
    } finally {
      this.running.value = false;
    }
  }

  private async readImage(): Promise<Uint8Array | undefined> {
    let image: Uint8Array;
    try {
      image = await platform().files.read(this.path);
    } catch (error) {
      log(TAG, 'unreadable', error);
      ui().toast(CopyText.fileUnreadable);
      return undefined;
    }
    if (image.length === 0) ui().toast(CopyText.fileEmpty);
    else if (image.length > MAX_BIN_BYTES) ui().toast(CopyText.fileTooLarge);
    else return image;
    return undefined;
  }

  private set(target: CopyTarget, step: CopyStep, reason = ''): void {
    target.step = step;
    target.reason = reason;
    triggerRef(this.targets);
  }

  private async copyTo(target: CopyTarget, image: Uint8Array): Promise<void> {
    this.set(target, 'connecting');
    const end = await this.withLink(target.info, async (link) => {
      const level = await this.admit(target, link);
      if (level !== DevConnectState.Admin) return level;
      // Chunks cut by a small MTU would leave the device with a broken image: none is sent.
      if (!mtuCarriesImport(link.negotiatedMtu)) return 'mtuTooLow';
      this.set(target, 'importing');
      return (await this.sendImage(link, image, target)) ? 'sent' : 'broken';
    });
    if (end !== 'sent') {
      if (end === DevConnectState.NoPermission) this.set(target, 'refused', Reason.noPermission);
      else if (end === 'noPassword') this.set(target, 'refused', Reason.noPassword);
      else if (typeof end === 'number') this.set(target, 'refused', Reason.notAdmin);
      else if (end === 'mtuTooLow') this.set(target, 'notReached', Reason.mtuTooLow);
      else
        this.set(
          target,
          'notReached',
          this.closed ? Reason.stopped : end === 'broken' ? Reason.linkLost : Reason.noAnswer,
        );
      return;
    }
    this.set(target, 'returning');
    if (!(await this.wait(RETURN_PAUSE_MS))) return this.set(target, 'notReached', Reason.stopped);
    const back = await this.withLink(target.info, (link) => link.granted(RETURN_WAIT_MS));
    if (back === undefined) this.set(target, 'notReached', this.closed ? Reason.stopped : Reason.notBack);
    else this.set(target, 'taken');
  }

  /** Runs `work` on a new link to the device, which ends with it (or with this controller). */
  private async withLink<T>(info: QiwoBleDevInfo, work: (link: CopyLink) => Promise<T>): Promise<T | undefined> {
    if (this.closed) return undefined;
    const link = new CopyLink();
    this.link = link;
    link.init(info);
    link.onInit();
    link.onReady();
    try {
      return await work(link);
    } finally {
      link.onClose();
      if (this.link === link) this.link = undefined;
    }
  }

  /**
   * Waits for the level the device grants, logging in with the administrator password where the
   * device asks for one. Resolves with the level, 'noPassword' when the user skipped the device,
   * or undefined when the device did not answer.
   */
  private async admit(target: CopyTarget, link: CopyLink): Promise<DevConnectState | 'noPassword' | undefined> {
    let level = await link.granted(CONNECT_WAIT_MS);
    this.set(target, 'authenticating');
    while (level === DevConnectState.PSWLogin) {
      const password = await this.askPassword(target.name);
      if (password === undefined) return this.closed ? undefined : 'noPassword';
      const answer = await link.login(password, LOGIN_WAIT_MS);
      if (answer === undefined) return undefined;
      if (answer === DevConnectState.PSWLogin) ui().toast(CopyText.passwordWrong);
      level = link.bleProtocol.bleConnectState;
    }
    return level;
  }

  private askPassword(name: string): Promise<number | undefined> {
    let typed = '';
    let password: number | undefined;
    const dialog = ui().dialog({
      title: CopyText.passwordTitle,
      dismissible: false,
      body: {
        prompt: fill(CopyText.passwordPrompt, { name }),
        field: {
          label: CopyText.passwordLabel,
          value: '',
          secret: true,
          inputMode: 'numeric',
          maxLength: 8,
          onInput: (text) => (typed = text),
        },
      },
      buttons: [
        { text: CopyText.skip, role: 'cancel' },
        {
          text: CopyText.login,
          role: 'primary',
          handler: () => {
            if (!/^\d{1,8}$/.test(typed)) {
              ui().toast(CopyText.passwordFormat);
              return false;
            }
            password = Number(typed);
          },
        },
      ],
    });
    this.track(() => dialog.close());
    return dialog.closed.then(() => (this.closed ? undefined : password));
  }

  /**
   * The image on the device's clock (see `FirmwareImport`). True only when every write went out while
   * the link stayed up; a link that drops, or this page closing, stops it at once.
   */
  private async sendImage(link: CopyLink, image: Uint8Array, target: CopyTarget): Promise<boolean> {
    const cmd = link.switchBleCmd;
    const sender: BinSender = {
      setDownloadBinState: (state) => cmd.setDownloadBinState(state),
      downloadBin2Dev: async (chunk) => {
        const outcome = await cmd.downloadBin2Dev(chunk);
        if (outcome.kind === 'done') {
          target.sent += chunk.length;
          triggerRef(this.targets);
        }
        return outcome;
      },
    };
    const run = new FirmwareImport(sender, image, this.permanent.value);
    const stopWatch = watch(link.isConnected, (up) => {
      if (!up) run.stop();
    });
    this.track(() => run.stop());
    try {
      return (await run.start()) === 'done' && link.isConnected.value && !this.closed;
    } finally {
      stopWatch.stop();
    }
  }

  /** Resolves true after `ms`, or false at once when this controller closes first. */
  private wait(ms: number): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(true), ms);
      this.track(() => {
        clearTimeout(timer);
        resolve(false);
      });
    });
  }

  override onClose(): void {
    super.onClose();
    this.link?.onClose();
  }
}
