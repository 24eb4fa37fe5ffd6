import { computed, ref, shallowRef, type ShallowRef } from '@vue/reactivity';
import { registry } from '../../../framework/registry';
import { NOT_SENT, type CommandOutcome } from '../../../link/command-outcome';
import type { BleEvent } from '../../../link/event-data';
import { READ_TIMED_OUT_TEXT, tipUnlessDone, tipUnlessSettledDone } from '../../../link/outcome-tip';
import { settleByReadBack, type Held, type Settled } from '../../../link/read-back';
import { PendingValues } from '../../../link/pending-values';
import { Code } from '../../../records/codes';
import { PreferKeys } from '../../../records/prefer-keys';
import { BaseSwitchBleLogic } from '../../../link/base-switch-ble-logic';
import { EXTEND_OUTPUT_COUNT, EXTEND_PWM_COUNT, ExtendBoardState } from '../../../records/channel/extend-board-state';
import { EXTENSION_PWM_CHANNEL, PWM_DUTY_MAX, PwmSetInfo } from '../../../records/channel/pwm-set-info';
import { RelayPageLogic } from '../page/relay-page-logic';

/** The board answers a command only after it has carried it out; it is read again this much later. */
export const BOARD_REREAD_MS = 600;
/** The counters offered for the binding while neither a live status nor the configuration told how many. */
export const DEFAULT_COUNTER_COUNT = 8;
/** The binding command's value for "no counter". */
export const NO_COUNTER_BINDING = 255;
/** A read of the board that the device refused. */
export const BOARD_READ_REFUSED_TEXT = '扩展板读取失败 code:';

export interface ExtendOutputView {
  index: number;
  on: boolean;
}

export interface ExtendPwmView {
  /** 0-based position on the board; its wire channel is index + 8. */
  index: number;
  isOn: boolean;
  value: number;
}

/**
 * The extension board's page: its eight outputs, four PWM channels and the counter the device
 * mirrors the board into. The board's state is the device page's (`extendBoardState`), so that a
 * reply reaching the device page shows here. Each control shows what the user asked of it while
 * its command is out and the board's state otherwise: a refusal, a time-out or a lost link puts
 * it back, and the user is told. The board is read again after every change.
 */
export class ExtensionBoardLogic extends BaseSwitchBleLogic {
  switchLogic: RelayPageLogic | undefined;
  /** The device page's board state; a page of its own only when no device page is open. */
  board: ShallowRef<ExtendBoardState> = shallowRef(new ExtendBoardState());
  /** Counters in the last live status. */
  readonly counterCount = ref(DEFAULT_COUNTER_COUNT);
  private shownBefore = false;
  private readonly outputPending = new PendingValues<boolean>();
  private readonly pwmPending = new PendingValues<{ isOn: boolean; value: number }>();
  /** The drop-down item asked for (one key: the board has one binding). */
  private readonly bindPending = new PendingValues<number>();
  /** Duties of the sliders the user holds, by channel: board replies do not move them. */
  private readonly pwmHeld = new Map<number, number>();
  /** Counts changes of the values above, which are not observable themselves. */
  private readonly askedTick = ref(0);
  private rereadTimer: ReturnType<typeof setTimeout> | undefined;
  private rereadTells = false;
  /** The page's first read has ended: until then the board's state is not known to be current. */
  private readonly firstReadEnded = ref(false);

  readonly isOk = computed(() => this.board.value.isOk);
  readonly linkText = computed(() =>
    !this.firstReadEnded.value ? '读取中…' : this.board.value.isOk ? '已连接' : '未连接',
  );

  readonly outputs = computed<ExtendOutputView[]>(() => {
    void this.askedTick.value;
    const s = this.board.value;
    return Array.from({ length: EXTEND_OUTPUT_COUNT }, (_, i) => ({
      index: i,
      on: this.outputPending.get(i) ?? s.isOutputOn(i),
    }));
  });

  readonly pwmRows = computed<ExtendPwmView[]>(() => {
    void this.askedTick.value;
    return Array.from({ length: EXTEND_PWM_COUNT }, (_, j) => ({ index: j, ...this.shownPwm(j) }));
  });

  /** Item 0 is no binding, item i counter i. */
  readonly counterItems = computed(() => [
    '不绑定',
    ...Array.from({ length: this.counterCount.value }, (_, i) => '计数器' + (i + 1)),
  ]);

  readonly selectedCounterItem = computed(() => {
    void this.askedTick.value;
    const asked = this.bindPending.get(0);
    if (asked !== undefined) return asked;
    const idx = this.board.value.counterIdx;
    return idx < this.counterCount.value ? idx + 1 : 0;
  });

  override onInit(): void {
    super.onInit();
    this.switchLogic = registry.find(RelayPageLogic);
    if (this.switchLogic) {
      this.board = this.switchLogic.extendBoardState;
      // The counters the device has: its last live status, else its configuration. A counter it
      // does not have is never offered.
      const counters = this.switchLogic.autoData?.counters;
      const configured = PreferKeys.getSwitchConfigData(this.switchLogic.bleDevInfo.macStr).counterSize;
      if (counters && counters.length > 0) this.counterCount.value = counters.length;
      else if (configured > 0) this.counterCount.value = configured;
    }
    this.redraw();
    void this.readBoard(true).then(() => (this.firstReadEnded.value = true));
  }

  override onBleEvent(event: BleEvent): void {
    super.onBleEvent(event);
    if (event.what === Code.liveStatus) this.counterCount.value = event.data.counters.length;
    // Authenticated again after a lost link: what the board did meanwhile is read.
    else if (event.what === Code.authResult && event.data === 0) this.readBoardLater();
    else if (event.what === Code.extendBoard && event.data.length >= ExtendBoardState.BYTE_LENGTH) {
      // The board's report: what it confirmed gives way to what it shows.
      this.outputPending.settle();
      this.pwmPending.settle();
      this.bindPending.settle();
      this.redraw();
    }
  }

  /** Reads the board; its reply reaches the device page and redraws this one. `tell`: a failed read is told. */
  async readBoard(tell = false): Promise<CommandOutcome<Uint8Array>> {
    const outcome = await (this.switchBleCmd?.getExtendBoardData() ?? Promise.resolve(NOT_SENT));
    if (tell && !this.closed) tipUnlessDone(outcome, BOARD_READ_REFUSED_TEXT, READ_TIMED_OUT_TEXT);
    return outcome;
  }

  /**
   * The page is shown. `onInit` has read the board for its first showing; when it comes back
   * (from a channel's configuration) the board is read again, as it may have changed meanwhile.
   */
  onShown(): void {
    if (this.shownBefore) void this.readBoard(true);
    this.shownBefore = true;
  }

  /**
   * The app bar's refresh (`tell`), and every change: the board is asked again once it has acted.
   * Changes in quick succession share one read, 600 ms after the last of them.
   */
  readBoardLater(tell = false): void {
    if (this.rereadTimer !== undefined) clearTimeout(this.rereadTimer);
    this.rereadTells ||= tell;
    this.rereadTimer = this.setTimeout(() => {
      const tells = this.rereadTells;
      this.rereadTimer = undefined;
      this.rereadTells = false;
      void this.readBoard(tells);
    }, BOARD_REREAD_MS);
  }

  /**
   * Switches output `i` (0..7) to the other side of what it shows. The command toggles; the side
   * asked for is what the board's answer or its next reply must show.
   */
  async tapOutput(i: number): Promise<CommandOutcome<unknown>> {
    const target = !this.outputs.value[i].on;
    if (!this.bleProtocol?.checkBleOkAndTip()) return NOT_SENT;
    const token = this.outputPending.set(i, target);
    this.redraw();
    this.readBoardLater();
    const outcome = await (this.switchLogic?.manualExtendOnOff(i, target) ??
      this.bleProtocol.sendExtendToggle(i, target));
    const settled = await this.settled(outcome, (board) => board.isOutputOn(i) === target);
    this.outputPending.end(i, token, settled.kind === 'done');
    this.afterCommand(settled);
    return outcome;
  }

  /** The channel's switch (see `PwmSetInfo.switchOn`). */
  setPwmOn(j: number, on: boolean): Promise<CommandOutcome<unknown>> {
    return this.sendPwm(j, this.pwmInfo(j).switchOn(on));
  }

  /** The slider while the user holds it: shown, not sent, and not moved by the board's replies. */
  dragPwm(j: number, value: number): void {
    this.pwmHeld.set(j, clampDuty(Math.round(value)));
    this.redraw();
  }

  /** The slider is let go: its value is sent. */
  releasePwm(j: number): Promise<CommandOutcome<unknown>> {
    const info = this.pwmInfo(j);
    this.pwmHeld.delete(j);
    return this.sendPwm(j, info);
  }

  /** The minus and plus buttons: one step within 0..100, sent at once. */
  stepPwm(j: number, delta: 1 | -1): Promise<CommandOutcome<unknown>> {
    const info = this.pwmInfo(j);
    info.value = clampDuty(info.value + delta);
    return this.sendPwm(j, info);
  }

  /** Item 0 unbinds (255), item i mirrors the board into counter i (sent 0-based). */
  async selectCounterItem(item: number): Promise<CommandOutcome<unknown>> {
    if (!this.bleProtocol?.checkBleOkAndTip()) return NOT_SENT;
    const token = this.bindPending.set(0, item);
    this.redraw();
    this.readBoardLater();
    const outcome = await (this.switchBleCmd?.setExtendBoardBindIdx(item === 0 ? NO_COUNTER_BINDING : item - 1) ??
      Promise.resolve(NOT_SENT));
    const settled = await this.settled(outcome, (board) =>
      item === 0 ? board.counterIdx >= this.counterCount.value : board.counterIdx === item - 1,
    );
    this.bindPending.end(0, token, settled.kind === 'done');
    this.afterCommand(settled);
    return outcome;
  }

  override onClose(): void {
    this.pwmHeld.clear();
    super.onClose();
  }

  /** Extension PWM j as shown: the board's state, under what is asked of it and the held slider. */
  private shownPwm(j: number): { isOn: boolean; value: number } {
    const s = this.board.value;
    const asked = this.pwmPending.get(j);
    return { isOn: asked?.isOn ?? s.isPwmOn(j), value: this.pwmHeld.get(j) ?? asked?.value ?? s.pwmValues[j] ?? 0 };
  }

  /** Extension PWM j as shown, as the command's record (wire channel j + 8). */
  private pwmInfo(j: number): PwmSetInfo {
    return new PwmSetInfo({ index: EXTENSION_PWM_CHANNEL + j, ...this.shownPwm(j) });
  }

  private async sendPwm(j: number, info: PwmSetInfo): Promise<CommandOutcome<unknown>> {
    if (!this.bleProtocol?.checkBleOkAndTip()) {
      this.redraw();
      return NOT_SENT;
    }
    const token = this.pwmPending.set(j, { isOn: info.isOn, value: info.value });
    this.redraw();
    this.readBoardLater();
    const outcome = await (this.switchLogic?.setPwmValue(info) ?? this.bleProtocol.setPwmValue(info));
    const settled = await this.settled(
      outcome,
      (board) => board.isPwmOn(j) === info.isOn && board.pwmValues[j] === info.value,
    );
    this.pwmPending.end(j, token, settled.kind === 'done');
    this.afterCommand(settled);
    return outcome;
  }

  /**
   * A command whose answer was lost may still have been carried out: the board is read (up to
   * twice) and `holds` says whether it shows what was asked.
   */
  private settled(
    outcome: CommandOutcome<unknown>,
    holds: (board: ExtendBoardState) => boolean,
  ): Promise<Settled<unknown>> {
    const readBack = async (): Promise<Held> => {
      const read = await this.readBoard();
      if (read.kind !== 'done' || read.answer.length < ExtendBoardState.BYTE_LENGTH) return undefined;
      return holds(ExtendBoardState.parse(read.answer));
    };
    return settleByReadBack(outcome, readBack, { kind: 'done', answer: undefined }, () => this.closed);
  }

  /** Draws the board again after a command ended, and tells the user when it did not take effect. */
  private afterCommand(settled: Settled<unknown>): void {
    if (this.closed) return;
    this.redraw();
    tipUnlessSettledDone(settled);
  }

  private redraw(): void {
    this.askedTick.value++;
  }
}

function clampDuty(v: number): number {
  return Math.min(PWM_DUTY_MAX, Math.max(0, v));
}
