import { AutoDataType, AutoRunType } from '../../../records/auto/auto-enums';
import type { AutoJudgeOrRunData } from '../../../records/auto/auto-judge-or-run-data';

/** A scene action's output index that names one output; 14 and 15 are packed forms of several. */
const MAX_SINGLE_OUTPUT = 13;

/** What the live status shows of a scene that ran: its outputs (mask) in their states. */
export interface SceneOutputs {
  readonly mask: number;
  readonly states: number;
  /**
   * The scene does nothing but set these outputs, so a status that does not show them says it
   * did not run. Any other action (a pause, a counter a rule watches, another task) may switch
   * outputs after them.
   */
  readonly decisive: boolean;
}

/**
 * The outputs a scene sets on or off before any pause, as its actions leave them; 'none' when it
 * sets none (nothing on the device would show that it ran).
 */
export function sceneOutputs(actions: readonly AutoJudgeOrRunData[]): SceneOutputs | 'none' {
  let mask = 0;
  let states = 0;
  let decisive = true;
  for (const run of actions) {
    if (run.dataType === AutoDataType.ATypeDelay) return mask === 0 ? 'none' : { mask, states, decisive: false };
    const fixed =
      run.dataType === AutoDataType.ATypeOut &&
      run.index <= MAX_SINGLE_OUTPUT &&
      run.type === AutoRunType.ARTSet &&
      (run.value === 0 || run.value === 1);
    if (!fixed) {
      decisive = false;
      continue;
    }
    const bit = 1 << run.index;
    mask |= bit;
    states = run.value === 1 ? states | bit : states & ~bit;
  }
  return mask === 0 ? 'none' : { mask, states, decisive };
}
