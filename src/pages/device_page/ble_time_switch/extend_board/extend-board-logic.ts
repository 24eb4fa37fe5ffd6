import { computed, ref, shallowRef, triggerRef, type ShallowRef } from '@vue/reactivity';
import { registry } from '../../../../framework/registry';
import type { BleEvent } from '../../../../link/event-data';
import { Code } from '../../../../records/codes';
import { BaseSwitchBleLogic } from '../../../../link/base-switch-ble-logic';
import { EXTEND_OUTPUT_COUNT, EXTEND_PWM_COUNT, ExtendBoardState } from '../../../../records/channel/extend-board-state';
import { EXTENSION_PWM_CHANNEL, PWM_DUTY_MAX, PwmSetInfo } from '../../../../records/channel/pwm-set-info';
import { BleTimeSwitchLogic } from '../ble-time-switch-logic';

/** The board answers a command only after it has carried it out; it is read again this much later. */
export const BOARD_REREAD_MS = 600;
/** The counters offered for the binding until the device's first live status tells how many it has. */
export const DEFAULT_COUNTER_COUNT = 8;
/** The binding command's value for "no counter". */
export const NO_COUNTER_BINDING = 255;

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
 * mirrors the board into. The state itself is the device page's (`extendBoardState`), so that a
 * reply reaching the device page shows here.
 */
export class ExtendBoardLogic extends BaseSwitchBleLogic {
  switchLogic: BleTimeSwitchLogic | undefined;
  /** The device page's board state; a page of its own only when no device page is open. */
  board: ShallowRef<ExtendBoardState> = shallowRef(new ExtendBoardState());
  /** Counters in the last live status. */
  readonly counterCount = ref(DEFAULT_COUNTER_COUNT);
  private shownBefore = false;

  readonly isOk = computed(() => this.board.value.isOk);
  readonly linkText = computed(() => (this.board.value.isOk ? '已连接' : '未连接'));

  readonly outputs = computed<ExtendOutputView[]>(() => {
    const s = this.board.value;
    return Array.from({ length: EXTEND_OUTPUT_COUNT }, (_, i) => ({ index: i, on: s.isOutputOn(i) }));
  });

  readonly pwmRows = computed<ExtendPwmView[]>(() => {
    const s = this.board.value;
    return Array.from({ length: EXTEND_PWM_COUNT }, (_, j) => ({ index: j, isOn: s.isPwmOn(j), value: s.pwmValues[j] ?? 0 }));
  });

  /** Item 0 is no binding, item i counter i. */
  readonly counterItems = computed(() => ['不绑定', ...Array.from({ length: this.counterCount.value }, (_, i) => '计数器' + (i + 1))]);

  readonly selectedCounterItem = computed(() => {
    const idx = this.board.value.counterIdx;
    return idx < this.counterCount.value ? idx + 1 : 0;
  });

  override onInit(): void {
    super.onInit();
    this.switchLogic = registry.find(BleTimeSwitchLogic);
    if (this.switchLogic) {
      this.board = this.switchLogic.extendBoardState;
      const counters = this.switchLogic.autoData?.counters;
      if (counters) this.counterCount.value = counters.length;
    }
    this.readBoard();
  }

  override onBleEvent(event: BleEvent): void {
    super.onBleEvent(event);
    if (event.what === Code.liveStatus) this.counterCount.value = event.data.counters.length;
  }

  readBoard(): void {
    this.switchBleCmd?.getExtendBoardData();
  }

  /**
   * The page is shown. `onInit` has read the board for its first showing; when it comes back
   * (from a channel's configuration) the board is read again, as it may have changed meanwhile.
   */
  onShown(): void {
    if (this.shownBefore) this.readBoard();
    this.shownBefore = true;
  }

  /** The app bar's refresh, and every change: the board is asked again once it has acted. */
  readBoardLater(): void {
    this.setTimeout(() => this.readBoard(), BOARD_REREAD_MS);
  }

  /** Inverts output `i` (0..7) on screen at once; the device toggles it and the re-read confirms. */
  tapOutput(i: number): void {
    this.board.value.onOff ^= 1 << i;
    triggerRef(this.board);
    void this.switchLogic?.manualExtendOnOff(i, this.board.value.isOutputOn(i));
    this.readBoardLater();
  }

  /** The channel's switch (see `PwmSetInfo.switchOn`). */
  setPwmOn(j: number, on: boolean): void {
    const s = this.board.value;
    const info = this.pwmInfo(j).switchOn(on);
    s.pwmState = info.isOn ? s.pwmState | (1 << j) : s.pwmState & ~(1 << j);
    s.pwmValues[j] = info.value;
    triggerRef(this.board);
    this.switchLogic?.setPwmValue(info);
    this.readBoardLater();
  }

  /** The slider while it moves: shown, sent on release. */
  dragPwm(j: number, value: number): void {
    this.board.value.pwmValues[j] = clampDuty(Math.round(value));
    triggerRef(this.board);
  }

  releasePwm(j: number): void {
    this.sendPwm(j);
  }

  /** The minus and plus buttons. */
  stepPwm(j: number, delta: 1 | -1): void {
    const values = this.board.value.pwmValues;
    values[j] = clampDuty((values[j] ?? 0) + delta);
    triggerRef(this.board);
    this.sendPwm(j);
  }

  /** Item 0 unbinds (255), item i mirrors the board into counter i (sent 0-based). */
  selectCounterItem(item: number): void {
    this.switchBleCmd?.setExtendBoardBindIdx(item === 0 ? NO_COUNTER_BINDING : item - 1);
    this.readBoardLater();
  }

  /** Extension PWM j as the board state shows it. */
  private pwmInfo(j: number): PwmSetInfo {
    const s = this.board.value;
    return new PwmSetInfo({ index: EXTENSION_PWM_CHANNEL + j, isOn: s.isPwmOn(j), value: s.pwmValues[j] ?? 0 });
  }

  private sendPwm(j: number): void {
    this.switchLogic?.setPwmValue(this.pwmInfo(j));
  }
}

function clampDuty(v: number): number {
  return Math.min(PWM_DUTY_MAX, Math.max(0, v));
}
