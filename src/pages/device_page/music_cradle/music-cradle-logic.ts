import { ref } from '@vue/reactivity';
import { NOT_SENT, type CommandOutcome } from '../../../link/command-outcome';
import type { BleEvent } from '../../../link/event-data';
import { cradleInfoOf, MusicBleCmd } from '../../../link/music-ble-cmd';
import { tipUnlessDone } from '../../../link/outcome-tip';
import { PageBleConnectBase } from '../../../link/page-ble-connect-base';
import { PendingValues } from '../../../link/pending-values';
import { CradleCode } from '../../../records/codes';
import { CradleInfo } from '../../../records/cradle/cradle-info';
import type { QiwoBleDevInfo } from '../../../records/qiwo-ble-dev-info';

export const VOLUME_RANGE = { min: 0, max: 30 } as const;
export const FREQUENCY_RANGE = { min: 1, max: 16 } as const;
/** The countdown buttons, in the cradle's unit; 0 ("∞") runs without end. */
export const COUNTDOWN_BUTTONS = [1, 30, 60, 90, 120, 150, 180] as const;
/** After a command's answer was lost the status is asked for this many times, waiting this long each. */
const STATUS_RECHECKS = 3;
const STATUS_RECHECK_MS = 500;

/** The page's controls, as keys of what waits for the cradle. */
export enum CradleControl {
  Volume,
  Frequency,
  Power,
  Mute,
  Countdown,
}

type Slider = CradleControl.Volume | CradleControl.Frequency;

const RANGES = { [CradleControl.Volume]: VOLUME_RANGE, [CradleControl.Frequency]: FREQUENCY_RANGE } as const;

const clamp = (v: number, r: { min: number; max: number }) => Math.min(r.max, Math.max(r.min, Math.trunc(v)));

/** A value the cradle reports outside the page's range is unknown here: the page could not set it. */
const known = (v: number, r: { min: number; max: number }) => (v >= r.min && v <= r.max ? v : undefined);

/**
 * The music cradle's page controller: a remote control without authentication. Volume and
 * frequency show what the user asked for while the cradle has not shown it, and the cradle's own
 * value otherwise; every command ends in its outcome, and one that did not take effect is told.
 */
export class MusicCradleLogic extends PageBleConnectBase {
  cradleInfo = new CradleInfo();
  /** Undefined while unknown: the cradle reported a value outside the page's range. */
  readonly volume = ref<number | undefined>(5);
  readonly frequency = ref<number | undefined>(5);
  readonly countdownSecs = ref(50);
  readonly hours = ref(0);
  readonly minutes = ref(0);
  /** The controls whose command waits for the cradle's answer. */
  readonly waiting = ref(new Set<CradleControl>());
  readonly musicBleCmd = new MusicBleCmd();
  /** The cradle's values as it last reported them; shown until then: 5 and 5. */
  private readonly reported: Record<Slider, number | undefined> = {
    [CradleControl.Volume]: 5,
    [CradleControl.Frequency]: 5,
  };
  private readonly pending = new PendingValues<number>();
  /** The values of the sliders the user holds: the cradle's status does not move them. */
  private readonly held = new Map<Slider, number>();
  /** The newest request of each control: only its outcome is told, an older one was overtaken. */
  private readonly latest = new Map<CradleControl, number>();
  private requests = 0;
  private statusAsked = false;

  override init(devInfo: QiwoBleDevInfo): void {
    super.init(devInfo);
    this.musicBleCmd.bleProtocol = this.bleProtocol;
    this.setInterval(() => this.tick(), 1000);
  }

  override onBleConnectOk(): void {
    super.onBleConnectOk();
    this.askStatus();
  }

  /**
   * Asks for the cradle's status, one request at a time: the link may report ready twice
   * (services, then MTU), and the cradle's second, identical answer would be dropped as a repeat,
   * leaving a request waiting that would take the answer of the user's next command.
   */
  private askStatus(): void {
    if (this.statusAsked) return;
    this.statusAsked = true;
    void this.musicBleCmd.getCradleInfo().then(() => (this.statusAsked = false));
  }

  /** Asks for the status after a lost answer, a few times, briefly each: the cradle answers at once. */
  private async recheckStatus(): Promise<void> {
    for (let i = 0; i < STATUS_RECHECKS && !this.closed; i++) {
      if ((await this.musicBleCmd.getCradleInfo(STATUS_RECHECK_MS)).kind !== 'timedOut') return;
    }
  }

  override onBleEvent(event: BleEvent): void {
    super.onBleEvent(event);
    if (event.what !== CradleCode.status) return;
    // A status too short to read changes nothing on screen.
    const info = cradleInfoOf(event.data);
    if (!info) return;
    this.cradleInfo = info;
    this.reported[CradleControl.Volume] = known(info.volume, VOLUME_RANGE);
    this.reported[CradleControl.Frequency] = known(info.frequency, FREQUENCY_RANGE);
    this.pending.settle();
    this.draw();
    this.updateCountdownUI(info.countdown);
  }

  /** Volume and frequency: the held slider, else the value asked for, else the cradle's. */
  private draw(): void {
    this.volume.value = this.shown(CradleControl.Volume);
    this.frequency.value = this.shown(CradleControl.Frequency);
  }

  private shown(control: Slider): number | undefined {
    return this.held.get(control) ?? this.pending.get(control) ?? this.reported[control];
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

  /** A countdown button; the cradle's status that answers it shows the new countdown. */
  setCountdown(value: number): Promise<CommandOutcome<unknown>> {
    return this.command(CradleControl.Countdown, () => this.musicBleCmd.setCountdown(value));
  }

  trunOn(): Promise<CommandOutcome<unknown>> {
    return this.command(CradleControl.Power, () => this.musicBleCmd.trunOn());
  }

  trunOff(): Promise<CommandOutcome<unknown>> {
    return this.command(CradleControl.Power, () => this.musicBleCmd.trunOff());
  }

  setMute(): Promise<CommandOutcome<unknown>> {
    return this.command(CradleControl.Mute, () => this.musicBleCmd.setMute());
  }

  /**
   * A step button: one up or down from the value shown, kept in range, sent at once. From an
   * unknown value there is no step to take (the page offers none): the slider sets one.
   */
  stepVolume(delta: 1 | -1): Promise<CommandOutcome<unknown>> {
    return this.step(CradleControl.Volume, delta);
  }

  stepFrequency(delta: 1 | -1): Promise<CommandOutcome<unknown>> {
    return this.step(CradleControl.Frequency, delta);
  }

  private step(control: Slider, delta: 1 | -1): Promise<CommandOutcome<unknown>> {
    const from = this.shown(control);
    return from === undefined ? Promise.resolve(NOT_SENT) : this.sendValue(control, from + delta);
  }

  /** A slider moves under the user's finger: shown, not sent, and not moved by the cradle's status. */
  dragVolume(value: number): void {
    this.hold(CradleControl.Volume, value);
  }

  dragFrequency(value: number): void {
    this.hold(CradleControl.Frequency, value);
  }

  /** The end of a slider drag sends the value, rounded down. */
  sendVolume(value: number): Promise<CommandOutcome<unknown>> {
    this.held.delete(CradleControl.Volume);
    return this.sendValue(CradleControl.Volume, Math.floor(value));
  }

  sendFrequency(value: number): Promise<CommandOutcome<unknown>> {
    this.held.delete(CradleControl.Frequency);
    return this.sendValue(CradleControl.Frequency, Math.floor(value));
  }

  private hold(control: Slider, value: number): void {
    this.held.set(control, clamp(Math.floor(value), RANGES[control]));
    this.draw();
  }

  /** Shows `value` until the cradle shows it, or the cradle's own value again when the command fails. */
  private async sendValue(control: Slider, value: number): Promise<CommandOutcome<unknown>> {
    const asked = clamp(value, RANGES[control]);
    if (!this.bleProtocol.checkBleOkAndTip()) {
      this.draw();
      return NOT_SENT;
    }
    const token = this.pending.set(control, asked);
    this.draw();
    const outcome = await this.command(control, () =>
      control === CradleControl.Volume ? this.musicBleCmd.setVolume(asked) : this.musicBleCmd.setFrequecy(asked),
    );
    this.pending.end(control, token, outcome.kind === 'done');
    if (!this.closed) this.draw();
    return outcome;
  }

  /** Runs one command of a control and tells the user when the newest one of that control did not take effect. */
  private async command(
    control: CradleControl,
    send: () => Promise<CommandOutcome<unknown>>,
  ): Promise<CommandOutcome<unknown>> {
    const request = ++this.requests;
    this.latest.set(control, request);
    this.waiting.value.add(control);
    const outcome = await send();
    if (this.closed || this.latest.get(control) !== request) return outcome;
    this.waiting.value.delete(control);
    // The cradle may have done it and its answer been lost: its status tells what it does now.
    if (outcome.kind === 'timedOut') void this.recheckStatus();
    tipUnlessDone(outcome);
    return outcome;
  }
}
