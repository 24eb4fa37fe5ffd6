import { ref } from '@vue/reactivity';
import type { BleEvent } from '../../../link/event-data';
import { MusicBleCmd } from '../../../link/music-ble-cmd';
import { PageBleConnectBase } from '../../../link/page-ble-connect-base';
import { CradleInfo } from '../../../records/cradle/cradle-info';
import type { QiwoBleDevInfo } from '../../../records/qiwo-ble-dev-info';

export const VOLUME_RANGE = { min: 0, max: 30 } as const;
export const FREQUENCY_RANGE = { min: 1, max: 16 } as const;
/** The countdown buttons, in the cradle's unit; 0 ("∞") runs without end. */
export const COUNTDOWN_BUTTONS = [1, 30, 60, 90, 120, 150, 180] as const;

const clamp = (v: number, r: { min: number; max: number }) => Math.min(r.max, Math.max(r.min, Math.trunc(v)));

/** The music cradle's page controller: a remote control without authentication. */
export class MusicCradleLogic extends PageBleConnectBase {
  cradleInfo = new CradleInfo();
  readonly volume = ref(5);
  readonly frequency = ref(5);
  readonly countdownSecs = ref(50);
  readonly hours = ref(0);
  readonly minutes = ref(0);
  readonly musicBleCmd = new MusicBleCmd();

  override init(devInfo: QiwoBleDevInfo): void {
    super.init(devInfo);
    this.musicBleCmd.bleProtocol = this.bleProtocol;
    this.setInterval(() => this.tick(), 1000);
  }

  override onBleConnectOk(): void {
    super.onBleConnectOk();
    this.musicBleCmd.getCradleInfo();
  }

  override onBleEvent(event: BleEvent): void {
    super.onBleEvent(event);
    if (event.what !== 1) return;
    const payload = event.data;
    // A status too short to read changes nothing on screen.
    if (payload.length < CradleInfo.BYTE_LENGTH) return;
    const info = CradleInfo.parse(payload);
    this.cradleInfo = info;
    this.volume.value = info.volume;
    this.frequency.value = info.frequency;
    this.updateCountdownUI(info.countdown);
  }

  /** The shown countdown runs down between status records while the cradle runs. */
  private tick(): void {
    if (this.countdownSecs.value <= 0) return;
    if (this.cradleInfo.runState !== 0) this.updateCountdownUI(this.countdownSecs.value - 1);
  }

  updateCountdownUI(seconds: number): void {
    this.hours.value = Math.floor(seconds / 3600);
    this.minutes.value = Math.floor(seconds / 60) - this.hours.value * 60;
    this.countdownSecs.value = seconds;
  }

  /** "倒计时 h:m:s", numbers without leading zeros. */
  get countdownText(): string {
    return `${this.hours.value}:${this.minutes.value}:${this.countdownSecs.value % 60}`;
  }

  setCountdown(value: number): void {
    if (this.bleProtocol.checkBleOkAndTip()) this.musicBleCmd.setCountdown(value);
  }

  trunOn(): void {
    this.musicBleCmd.trunOn();
  }

  trunOff(): void {
    this.musicBleCmd.trunOff();
  }

  setMute(): void {
    this.musicBleCmd.setMute();
  }

  /** A step button: one up or down, kept in range, sent at once. */
  stepVolume(delta: 1 | -1): void {
    this.volume.value = clamp(this.volume.value + delta, VOLUME_RANGE);
    this.musicBleCmd.setVolume(this.volume.value);
  }

  stepFrequency(delta: 1 | -1): void {
    this.frequency.value = clamp(this.frequency.value + delta, FREQUENCY_RANGE);
    this.musicBleCmd.setFrequecy(this.frequency.value);
  }

  /** The end of a slider drag sends the value, rounded down. */
  sendVolume(value: number): void {
    this.volume.value = clamp(Math.floor(value), VOLUME_RANGE);
    this.musicBleCmd.setVolume(this.volume.value);
  }

  sendFrequency(value: number): void {
    this.frequency.value = clamp(Math.floor(value), FREQUENCY_RANGE);
    this.musicBleCmd.setFrequecy(this.frequency.value);
  }
}
