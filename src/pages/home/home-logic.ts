import { ref } from '@vue/reactivity';
import { appEnded } from '../../framework/app-state';
import { Logic } from '../../framework/logic';
import { log } from '../../framework/log';
import { nav } from '../../framework/nav';
import { ui, type DialogHandle } from '../../framework/ui';
import { startEarlyLink } from '../../link/early-link';
import type { AdapterState, ChooseOutcome, ChooserProblem, ScanResult } from '../../platform/ble-central';
import { platform } from '../../platform/platform';
import { readAdRecords } from '../../records/ad-records';
import { bytes2MacStr } from '../../records/ble-ad-base-data';
import { DevType } from '../../records/dev-type';
import { GlobalParam } from '../../records/global-param';
import { PreferKeys } from '../../records/prefer-keys';
import { QiwoBleDevInfo, UNSORTED } from '../../records/qiwo-ble-dev-info';
import { Pages } from '../routes';
import { HomeState } from './home-state';

const TAG = 'HomeLogic';

/** The web chooser's texts, fetched only where devices are added through the browser. */
const webHomeTexts = () => import('./web-home-texts');
/** The first-start agreement's text, fetched only on a start that asks for it. */
const agreementDialog = () => import('./agreement-dialog');

export const AGREE_TEXT = '   同意   ';
export const REFUSE_TEXT = '不同意并退出';

export const SCAN_MS = 4000;
export const SCAN_THROTTLE_MS = 300;
export const BLE_STATE_DEBOUNCE_MS = 500;
export const START_DELAY_MS = 300;
export const RESCAN_AFTER_ADAPTER_MS = 1000;
export const PERMISSION_ERROR_DELAY_MS = 2000;
export const PERMISSION_WATCHDOG_MS = 15_000;
export const REFRESH_POLL_MS = 500;
export const EXIT_PRESS_WINDOW_MS = 1500;

export const ADD_DEVICE_TEXT = '添加设备';

/**
 * The home screen's controller: the first-start agreement, the scan permission, the phone's
 * Bluetooth adapter, 4 s scans, and the devices found, in a stable order.
 *
 * Over 400 lines with its constants: every step from the app's start to a device on the grid
 * waits on the one before (agreement, permission, adapter, scan), and reads best in one place.
 */
export class HomeLogic extends Logic {
  readonly state = new HomeState();
  /** The user has accepted the agreement (this run or earlier). */
  readonly agreed = ref(false);
  _scanresults: ScanResult[] = [];
  readonly curDevMap = new Map<string, QiwoBleDevInfo>();
  readonly knownDevMap = new Map<string, QiwoBleDevInfo>();
  scanThrottle = 0;
  /** The report that ends a throttle window in which results came: none waits for the next scan. */
  private trailingReport: ReturnType<typeof setTimeout> | undefined;
  /** The platform handles of the results taken in the current scan. */
  private readonly takenThisScan = new Set<string>();
  bleStateDebounce = 0;
  permissionAnswered = false;
  refreshing = false;
  /** Until when a second press of the back key ends the app. */
  exitDeadline = 0;
  private agreementDialog: DialogHandle | undefined;
  private agreementComing = false;
  private started = false;
  private choosing = false;

  get bleCentral() {
    return platform().ble;
  }

  /** The browser's device chooser, where devices are granted through it. */
  get chooser() {
    return this.bleCentral.chooser;
  }

  /** Opens the preferences store, then takes the stored agreement or asks for it. */
  async initPrefer(): Promise<void> {
    await PreferKeys.init(platform().preferences);
    if (this.closed || this.agreed.value) return;
    if (PreferKeys.isAgreeApp()) this.agreed.value = true;
    else await this.showAgreementDialog();
  }

  /** Runs once the agreement is accepted, when the home screen builds its main body. */
  startInit(): void {
    if (this.started) return;
    this.started = true;
    this.state.canAdd.value = !!this.chooser;
    platform().analytics.start();
    this.setTimeout(() => {
      void GlobalParam.init(platform().device);
      this._initBle();
      void this.checkPermission(true);
    }, START_DELAY_MS);
  }

  _initBle(): void {
    this.track(this.bleCentral.adapterState.listen((s) => this._onBluetoothOnOffStateChange(s)));
    this.track(this.bleCentral.scanResults.listen((list) => this._onBleScanResult(list, false)));
  }

  async checkPermission(showError: boolean): Promise<void> {
    this.state.noPermission.value = false;
    const status = await platform()
      .permissions.checkScan()
      .catch(() => 'denied' as const);
    if (this.closed) return;
    if (status === 'granted') return this.checkBleOnAndScan();
    // A pull on a grid whose permission has been withdrawn shows why nothing is scanned.
    if (this.refreshing) this.showNoPermissionErr();
    else if (showError) this.setTimeout(() => this.showNoPermissionErr(), PERMISSION_ERROR_DELAY_MS);
  }

  async requestPermission(): Promise<void> {
    this.permissionAnswered = false;
    this.setTimeout(() => {
      if (!this.permissionAnswered) this.showNoPermissionErr();
    }, PERMISSION_WATCHDOG_MS);
    const status = await platform()
      .permissions.requestScan()
      .catch(() => 'denied' as const);
    if (this.closed) return;
    this.permissionAnswered = true;
    PreferKeys.setPermissionAgreeDialog();
    if (status === 'granted') await this.checkBleOnAndScan();
    else this.showNoPermissionErr();
  }

  async checkBleOnAndScan(): Promise<void> {
    const chooser = this.chooser;
    if (chooser) {
      const problem = await chooser.problem().catch((): ChooserProblem => 'noApi');
      if (this.closed) return;
      if (problem) return this.showWebProblem(problem);
      this.state.webProblem.value = null;
      await this.scan();
      return;
    }
    const on = await this.bleCentral.isOn().catch(() => false);
    if (this.closed) return;
    if (!on) return this._onBluetoothOnOffStateChange('off');
    await this.scan();
  }

  /** Resolves with whether it scanned (a scan asked for while one runs is refused). */
  private async scan(): Promise<boolean> {
    this.curDevMap.clear();
    this.takenThisScan.clear();
    // Only the devices shown keep their records and places: one that dropped out of the list
    // comes back as a new device, placed at the end.
    this.knownDevMap.clear();
    for (const [mac, info] of this.state.devMap.value) this.knownDevMap.set(mac, info);
    let final: ScanResult[] | null;
    try {
      final = await this.bleCentral.scan(SCAN_MS);
    } catch (error) {
      log(TAG, 'scan failed', error);
      final = [];
    }
    // A scan asked for while another runs is refused; the running scan's results stand.
    if (final === null || this.closed) return false;
    this._onBleScanResult(final, true);
    this.state.loadingHidden.value = true;
    this.refreshing = false;
    if (this.curDevMap.size === 0) {
      this.state.devMap.value.clear();
      this.state.refresh();
      this.showErrorDesc();
    }
    return true;
  }

  /** A report of the central's accumulated results: live during the scan, or the final one. */
  _onBleScanResult(list: ScanResult[], final: boolean): void {
    this._scanresults = list;
    const now = Date.now();
    if (!final && now < this.scanThrottle) {
      // A device heard for the first time in this scan is listed at once; what the devices
      // already listed advertise anew is taken when the window ends, not after the scan.
      this.takeNewcomers(list);
      this.trailingReport ??= this.setTimeout(() => {
        this.trailingReport = undefined;
        this._onBleScanResult(this._scanresults, false);
      }, this.scanThrottle - now);
      return;
    }
    if (this.trailingReport !== undefined) {
      clearTimeout(this.trailingReport);
      this.trailingReport = undefined;
    }
    if (list.length === 0) return;
    this.scanThrottle = now + SCAN_THROTTLE_MS;
    for (const result of list) this.tryResult(result);
    if (this.curDevMap.size === 0) return;
    const devMap = this.state.devMap.value;
    devMap.clear();
    if (final) {
      let m = -1;
      for (const info of this.curDevMap.values()) if (info.sortIndex < UNSORTED) m = Math.max(m, info.sortIndex);
      for (const info of this.curDevMap.values()) if (info.sortIndex === UNSORTED) info.sortIndex = ++m;
    }
    for (const [mac, info] of this.curDevMap) devMap.set(mac, info);
    this.state.retryHidden.value = true;
    this.state.gridHidden.value = false;
    this.state.refresh();
  }

  /**
   * The results of devices not yet taken in this scan, each added to the end of the list: the
   * work of a report inside the throttle window grows with the devices it brings, not with all.
   */
  private takeNewcomers(list: readonly ScanResult[]): void {
    const devMap = this.state.devMap.value;
    let added = false;
    for (const result of list) {
      if (this.takenThisScan.has(result.deviceId)) continue;
      const before = this.curDevMap.size;
      const key = this.tryResult(result);
      if (key === undefined || this.curDevMap.size === before) continue;
      devMap.set(key, this.curDevMap.get(key)!);
      added = true;
    }
    if (!added) return;
    this.state.retryHidden.value = true;
    this.state.gridHidden.value = false;
    this.state.refresh();
  }

  /** The key under which the result went into `curDevMap`, if it did. */
  private tryResult(result: ScanResult): string | undefined {
    this.takenThisScan.add(result.deviceId);
    try {
      return this.takeResult(result);
    } catch (error) {
      // One odd advertisement never stops the others.
      log(TAG, 'result dropped', result.deviceId, error);
      return undefined;
    }
  }

  private takeResult(result: ScanResult): string | undefined {
    const { identity, status } = readAdRecords(result, platform().kind);
    if (!identity || identity.length < 6) return undefined;
    const key = bytes2MacStr(identity);
    const known = this.knownDevMap.get(key);
    if (known) {
      known.parse(result, identity, status);
      this.curDevMap.set(key, known);
      return key;
    }
    const info = new QiwoBleDevInfo();
    if (!info.parse(result, identity, status)) return undefined;
    this.curDevMap.set(info.macStr, this.curDevMap.get(info.macStr) ?? info);
    return info.macStr;
  }

  _onBluetoothOnOffStateChange(state: AdapterState): void {
    const now = Date.now();
    if (now < this.bleStateDebounce) return;
    this.bleStateDebounce = now + BLE_STATE_DEBOUNCE_MS;
    if (this.chooser) {
      // The browser tells what it lacks when asked (`checkBleOnAndScan`), in its own words.
      if (state === 'off') this.showWebProblem('noAdapter');
      else if (state === 'on') this.setTimeout(() => void this.checkPermission(true), RESCAN_AFTER_ADAPTER_MS);
      return;
    }
    if (state === 'off') {
      this.state.noPermission.value = true;
      if (this.state.gridHidden.value) this.showErrorDesc();
      ui().snackbar('bleOnTipT', 'bleOnTipMsg');
      return;
    }
    this.setTimeout(() => void this.checkPermission(true), RESCAN_AFTER_ADAPTER_MS);
  }

  /** The error view was tapped. */
  retryClick(): void {
    // With nothing in the way, the web's empty view adds a device: the chooser opens from this tap.
    if (this.chooser && !this.state.webProblem.value) {
      void this.addDevice();
      return;
    }
    this.state.retryHidden.value = true;
    this.state.loadingHidden.value = false;
    if (this.state.noPermission.value) void this.requestPermission();
    void this.checkPermission(false);
  }

  /**
   * Pull-to-refresh: completes when the scan it starts has ended, or, when it starts none (no
   * permission, Bluetooth off) and no other scan runs that would end it, at the next check.
   */
  refreshBleDev(): Promise<void> {
    this.refreshing = true;
    let checked = false;
    const done = () => void (checked = true);
    this.checkPermission(false).then(done, done);
    return new Promise((resolve) => {
      const poll = () => {
        if (checked && !this.bleCentral.isScanning) this.refreshing = false;
        if (!this.refreshing || this.closed) resolve();
        else this.setTimeout(poll, REFRESH_POLL_MS);
      };
      this.setTimeout(poll, REFRESH_POLL_MS);
    });
  }

  showErrorDesc(): void {
    this.state.loadingHidden.value = true;
    this.state.gridHidden.value = true;
    this.state.retryHidden.value = false;
    this.refreshing = false;
  }

  /** The error view with what keeps the browser's Bluetooth from the app. */
  showWebProblem(problem: ChooserProblem): void {
    this.state.webProblem.value = problem;
    this.state.devMap.value.clear();
    this.state.refresh();
    this.showErrorDesc();
  }

  /**
   * "添加设备": the browser's chooser, opened from the user's tap. A device chosen is then looked
   * for among the advertisements, as a scan on a phone would find it; one that sends none of the
   * app's records is not listed, and the user is told.
   */
  async addDevice(): Promise<void> {
    const chooser = this.chooser;
    if (!chooser || this.choosing) return;
    this.choosing = true;
    let outcome: ChooseOutcome;
    try {
      outcome = await chooser.choose();
    } catch (error) {
      outcome = { kind: 'failed', error: String(error) };
    } finally {
      this.choosing = false;
    }
    if (this.closed) return;
    switch (outcome.kind) {
      case 'cancelled':
        return;
      case 'unavailable':
        return this.showWebProblem(outcome.problem);
      case 'failed':
        log(TAG, 'chooser failed', outcome.error);
        ui().toast((await webHomeTexts()).CHOOSER_FAILED_TEXT);
        return;
    }
    this.state.webProblem.value = null;
    await this.bleCentral.stopScan().catch(() => undefined);
    if (this.closed) return;
    if (this.state.gridHidden.value) {
      this.state.retryHidden.value = true;
      this.state.loadingHidden.value = false;
    }
    const scanned = await this.scan();
    if (!scanned || this.closed) return;
    const listed = [...this.state.devMap.value.values()].some((info) => info.deviceId === outcome.deviceId);
    if (!listed) ui().toast((await webHomeTexts()).NO_RECORDS_TEXT);
  }

  showNoPermissionErr(): void {
    this.state.noPermission.value = true;
    this.showErrorDesc();
  }

  /** A card was tapped: the device's page opens, the scan stops first. */
  async openDevice(info: QiwoBleDevInfo): Promise<void> {
    await this.bleCentral.stopScan().catch(() => undefined);
    const type = info.adBaseData.devType;
    if (type !== DevType.BleAutoSwitch && type !== DevType.MusicCradle) return;
    // The device connects while the page's code loads and its screen slides in; the page takes
    // the link over, and a page left before it did leaves no link behind.
    const early = startEarlyLink(info.deviceId);
    try {
      if (type === DevType.BleAutoSwitch) {
        await nav().push(Pages.BleTimeSwitch, info);
        // Names may have changed on the device's page.
        this.state.refresh();
      } else {
        await nav().push(Pages.MusicCradle, info);
      }
    } finally {
      early.release();
    }
  }

  /** The back key on the home screen: a second press within 1.5 s ends the app. */
  onBackPressed(): void {
    const now = Date.now();
    if (now < this.exitDeadline) {
      void this.endApp();
      return;
    }
    this.exitDeadline = now + EXIT_PRESS_WINDOW_MS;
    ui().toast('双击返回键退出APP');
  }

  private async showAgreementDialog(): Promise<void> {
    // Shown once per run however often the screen is rebuilt.
    if (this.agreementDialog || this.agreementComing) return;
    this.agreementComing = true;
    const { openAgreementDialog } = await agreementDialog().finally(() => (this.agreementComing = false));
    if (this.closed || this.agreed.value) return;
    this.agreementDialog = openAgreementDialog([
      { text: REFUSE_TEXT, role: 'cancel', handler: () => void this.endApp() },
      { text: AGREE_TEXT, role: 'primary', handler: () => this.agree() },
    ]);
  }

  private agree(): void {
    this.agreed.value = true;
    PreferKeys.setAgreeApp(true);
    this.agreementDialog = undefined;
  }

  private async endApp(): Promise<void> {
    const ended = await platform().exit.exit(0);
    if (!ended) appEnded.value = true;
  }

  override onClose(): void {
    this.agreementDialog?.close();
    this.agreementDialog = undefined;
    super.onClose();
  }
}
