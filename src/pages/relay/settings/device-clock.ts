import { ref } from '@vue/reactivity';
import { ui } from '../../../framework/ui';
import { NOT_SENT, type CommandOutcome } from '../../../link/command-outcome';
import type { Settled } from '../../../link/read-back';
import { Code } from '../../../records/codes';
import type { DevResultMsg } from '../../../records/dev-result-msg';
import { DevTimeConfig } from '../../../records/dev-time-config';
import { PreferKeys } from '../../../records/prefer-keys';
import { clockText, deviceClockText, usableOffset } from './clock-lines';
import { configReadBack, settle, tellFailure, type SettingsHost } from './settings-host';
import { doneResult } from './settled-result';

export const TIME_SET_OK_TEXT = '设备时间设置成功！';
export const TIME_SET_FAILED_TEXT = '设备时间设置失败，请退出设备详情界面后重试！';

/**
 * A clock read back within this of the one sent was set by the command: the command's travel
 * (up to its answer time) and the clock record's whole seconds make up the rest.
 */
export const CLOCK_HELD_MS = 5000;

/**
 * The device's clock as the settings tab shows it: its offset from the phone's clock (stored per
 * device, so a later visit shows it before the device tells it again), the two clock lines, and
 * setting the device's clock.
 */
export class DeviceClock {
  /** Device clock minus phone clock, ms; meaningful once `clockKnown`. */
  timeOffset = 0;
  /** The device told its clock to this phone, now or on an earlier visit (its offset is stored). */
  readonly clockKnown = ref(false);
  /** When the device last sent its clock record, phone ms. */
  private clockToldAt = 0;
  /** The phone's clock line, every second. */
  readonly phoneTimeStr = ref('');
  /** The device's clock line: the phone's clock shifted by `timeOffset`. */
  readonly devTimeStr = ref('');
  /** A clock setting is out. */
  readonly isSettingTime = ref(false);

  constructor(private readonly host: SettingsHost) {}

  /** Takes the offset stored for the device; `clockKnown` says whether one is. */
  loadStored(): void {
    this.clockKnown.value = PreferKeys.hasSwitchTimeOffset(this.host.mac());
    this.timeOffset = usableOffset(PreferKeys.getSwitchTimeOffset(this.host.mac()));
  }

  /**
   * Sets the device clock to `date` (whole seconds). On success the device's clock line follows
   * it. Without an answer, the device's clock tells: its record that follows a setting, or its
   * configuration list.
   */
  async changeTime(date: Date): Promise<Settled<DevResultMsg> | undefined> {
    if (this.isSettingTime.value) return undefined;
    const protocol = this.host.usableProtocol();
    if (!protocol) return NOT_SENT;
    let record: DevTimeConfig;
    try {
      record = DevTimeConfig.fromDate(date);
    } catch {
      return NOT_SENT;
    }
    const sentAt = Date.now();
    const wanted = record.toDate().getTime() - sentAt;
    const holds = () => Math.abs(this.timeOffset - wanted) <= CLOCK_HELD_MS;
    this.isSettingTime.value = true;
    let answered: CommandOutcome<DevResultMsg> = NOT_SENT;
    let outcome: Settled<DevResultMsg>;
    try {
      answered = await protocol.setDevTime(record);
      outcome = await settle(
        this.host,
        answered,
        () => (this.clockToldAt >= sentAt && holds() ? Promise.resolve(true) : configReadBack(this.host, holds)),
        doneResult(Code.setDevTime),
      );
    } finally {
      this.isSettingTime.value = false;
    }
    if (this.host.closed()) return outcome;
    if (outcome.kind === 'done') {
      // The device took the clock it was sent; its next clock record (code 10) corrects this.
      // Read back, the offset is already the one the device told.
      if (answered.kind === 'done') this.setOffset(record.toDate().getTime() - sentAt);
      ui().toast(TIME_SET_OK_TEXT);
    } else tellFailure(outcome, TIME_SET_FAILED_TEXT);
    return outcome;
  }

  /** "同步手机时间": the phone's time plus 1 s, the time the command takes to arrive. */
  syncPhoneTime(): Promise<Settled<DevResultMsg> | undefined> {
    return this.changeTime(new Date(Date.now() + 1000));
  }

  /** The device's clock record (code 10); one that reads no real date-time leaves the offset as it was. */
  onClock(record: DevTimeConfig): void {
    if (!record.isValid()) return;
    this.clockToldAt = Date.now();
    this.setOffset(record.toDate().getTime() - this.clockToldAt);
  }

  /** Redraws both clock lines for now. */
  tick(): void {
    const now = Date.now();
    this.phoneTimeStr.value = clockText(now);
    this.devTimeStr.value = deviceClockText(now, this.clockKnown.value ? this.timeOffset : undefined);
  }

  private setOffset(offsetMs: number): void {
    this.clockKnown.value = true;
    this.timeOffset = usableOffset(offsetMs);
    PreferKeys.saveSwitchTimeOffset(this.host.mac(), this.timeOffset);
    this.tick();
  }
}
