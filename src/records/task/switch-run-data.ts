import { ITask } from './i-task';

/** Tasks address at most 16 outputs: their output masks are 16 bits wide. */
export const TASK_OUTPUT_MAX = 16;

/** Per-output action in `getSwitchState` lists. */
export const SWITCH_ACTION_NONE = 0;
export const SWITCH_ACTION_ON = 1;
export const SWITCH_ACTION_OFF = 2;

/**
 * Part of every task body that drives outputs: which outputs it acts on and the state it gives
 * each. Bit n of both masks stands for output n + 1.
 */
export abstract class SwitchRunData extends ITask {
  /** Bit n set: output n + 1 is acted on. */
  switchsEnable = 0;
  /** Bit n: target of output n + 1, 1 on, 0 off (only read where the enable bit is set). */
  switchsState = 0;

  /** 16 entries: 0 not acted on, 1 switched on, 2 switched off. */
  override getSwitchState(): number[] {
    const list: number[] = [];
    for (let n = 0; n < TASK_OUTPUT_MAX; n++) {
      if (!((this.switchsEnable >> n) & 1)) list.push(SWITCH_ACTION_NONE);
      else list.push((this.switchsState >> n) & 1 ? SWITCH_ACTION_ON : SWITCH_ACTION_OFF);
    }
    return list;
  }

  /** Inverse of `getSwitchState`; entries past the 16th cannot be carried and are ignored. */
  initBySwitchStates(list: readonly number[]): void {
    let enable = 0;
    let state = 0;
    const n = Math.min(list.length, TASK_OUTPUT_MAX);
    for (let i = 0; i < n; i++) {
      if (list[i] === SWITCH_ACTION_NONE) continue;
      enable |= 1 << i;
      if (list[i] === SWITCH_ACTION_ON) state |= 1 << i;
    }
    this.switchsEnable = enable;
    this.switchsState = state;
  }

  /** Acts on exactly the outputs of these 0-based indexes; indexes outside 0..15 are ignored. */
  initSwitchEnableByIndex(indexes: readonly number[]): void {
    let enable = 0;
    for (const i of indexes) if (Number.isInteger(i) && i >= 0 && i < TASK_OUTPUT_MAX) enable |= 1 << i;
    this.switchsEnable = enable;
  }

  /** 0-based indexes of the outputs acted on, ascending, among the device's first `outputCount`. */
  getSwitchEnableIndexs(outputCount: number): number[] {
    const list: number[] = [];
    const n = Math.min(outputCount, TASK_OUTPUT_MAX);
    for (let i = 0; i < n; i++) if ((this.switchsEnable >> i) & 1) list.push(i);
    return list;
  }

  protected copySwitchRunData(to: SwitchRunData): void {
    to.isFullParse = this.isFullParse;
    to.switchsEnable = this.switchsEnable;
    to.switchsState = this.switchsState;
  }
}

/** Bodies that repeat on week days, after the output masks. */
export abstract class WeekEnables extends SwitchRunData {
  /** Bit 0 = Sunday … bit 6 = Saturday; none of bits 0..6 = once; bit 7 carries no day. */
  weekEnables = 255;

  protected copyWeekEnables(to: WeekEnables): void {
    this.copySwitchRunData(to);
    to.weekEnables = this.weekEnables;
  }
}
