import { ref } from '@vue/reactivity';
import { NOT_SENT, type CommandOutcome } from '../../link/command-outcome';
import type { BleEvent } from '../../link/event-data';
import { cradleInfoOf, MusicBleCmd } from '../../link/music-ble-cmd';
import { tipUnlessSettledDone } from '../../link/outcome-tip';
import { settleByReadBack, type Held, type Settled } from '../../link/read-back';
import { PageBleConnectBase } from '../../link/page-ble-connect-base';
import { PendingValues } from '../../link/pending-values';
import { CradleCode } from '../../records/codes';
import { CradleInfo } from '../../records/cradle/cradle-info';
import type { QiwoBleDevInfo } from '../../records/qiwo-ble-dev-info';

export const VOLUME_RANGE = { min: 0, max: 30 } as const;
export const FREQUENCY_RANGE = { min: 1, max: 16 } as const;
/** The countdown buttons, in the cradle's unit; 0 ("∞") runs without end. */
export const COUNTDOWN_BUTTONS = [1, 30, 60, 90, 120, 150, 180] as const;
/** After a command's answer was lost the status is read back, waiting this long each time: the cradle answers at once. */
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

  /** The cradle's status, read back: whether it shows what a command asked for (`held`), undefined when none came. */
  private async readBack(held: (info: CradleInfo) => Held): Promise<Held> {
    const read = await this.musicBleCmd.getCradleInfo(STATUS_RECHECK_MS);
    const info = read.kind === 'done' ? cradleInfoOf(read.answer) : undefined;
    return info && held(info);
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
  setCountdown(value: number): Promise<Settled<unknown>> {
    // The status counts down: it shows a countdown running, or none for "∞" (0).
    return this.command(
      CradleControl.Countdown,
      () => this.musicBleCmd.setCountdown(value),
      (i) => i.countdown > 0 === value > 0,
    );
  }

  trunOn(): Promise<Settled<unknown>> {
    return this.command(
      CradleControl.Power,
      () => this.musicBleCmd.trunOn(),
      (i) => i.isRunning,
    );
  }

  trunOff(): Promise<Settled<unknown>> {
    return this.command(
      CradleControl.Power,
      () => this.musicBleCmd.trunOff(),
      (i) => !i.isRunning,
    );
  }

  /** The status does not tell mute: a lost answer stays unconfirmed. */
  setMute(): Promise<Settled<unknown>> {
    return this.command(
      CradleControl.Mute,
      () => this.musicBleCmd.setMute(),
      () => undefined,
    );
  }

  /**
   * A step button: one up or down from the value shown, kept in range, sent at once. From an
   * unknown value there is no step to take (the page offers none): the slider sets one.
   */
  stepVolume(delta: 1 | -1): Promise<Settled<unknown>> {
    return this.step(CradleControl.Volume, delta);
  }

  stepFrequency(delta: 1 | -1): Promise<Settled<unknown>> {
    return this.step(CradleControl.Frequency, delta);
  }

  private step(control: Slider, delta: 1 | -1): Promise<Settled<unknown>> {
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
  sendVolume(value: number): Promise<Settled<unknown>> {
    this.held.delete(CradleControl.Volume);
    return this.sendValue(CradleControl.Volume, Math.floor(value));
  }

  sendFrequency(value: number): Promise<Settled<unknown>> {
    this.held.delete(CradleControl.Frequency);
    return this.sendValue(CradleControl.Frequency, Math.floor(value));
  }

  private hold(control: Slider, value: number): void {
    this.held.set(control, clamp(Math.floor(value), RANGES[control]));
    this.draw();
  }

  /** Shows `value` until the cradle shows it, or the cradle's own value again when the command fails. */
  private async sendValue(control: Slider, value: number): Promise<Settled<unknown>> {
    const asked = clamp(value, RANGES[control]);
    if (!this.bleProtocol.checkBleOkAndTip()) {
      this.draw();
      return NOT_SENT;
    }
    const token = this.pending.set(control, asked);
    this.draw();
    const outcome = await this.command(
      control,
      () =>
        control === CradleControl.Volume ? this.musicBleCmd.setVolume(asked) : this.musicBleCmd.setFrequecy(asked),
      (i) => (control === CradleControl.Volume ? i.volume : i.frequency) === asked,
    );
    this.pending.end(control, token, outcome.kind === 'done');
    if (!this.closed) this.draw();
    return outcome;
  }

  /**
   * Runs one command of a control and tells the user when the newest one of that control did not
   * take effect. The cradle may have done it and its answer been lost: its status, read back,
   * tells (`held`); where none comes either, the command is told as unconfirmed and the status
   * asked for once more.
   */
  private async command(
    control: CradleControl,
    send: () => Promise<CommandOutcome<unknown>>,
    held: (info: CradleInfo) => Held,
  ): Promise<Settled<unknown>> {
    const request = ++this.requests;
    this.latest.set(control, request);
    this.waiting.value.add(control);
    const stale = () => this.closed || this.latest.get(control) !== request;
    const outcome = await settleByReadBack<unknown>(
      await send(),
      () => this.readBack(held),
      { kind: 'done', answer: undefined },
      stale,
    );
    if (stale()) return outcome;
    this.waiting.value.delete(control);
    tipUnlessSettledDone(outcome);
    // The page goes on asking, so that it shows what the cradle does once a status gets through.
    if (outcome.kind === 'unconfirmed') this.askStatus();
    return outcome;
  }
}
