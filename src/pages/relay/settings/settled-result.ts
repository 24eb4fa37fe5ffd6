import type { CommandOutcome } from '../../../link/command-outcome';
import { DevResultMsg } from '../../../records/dev-result-msg';

/** A result as the device sends it on success, for a command settled by reading the device back. */
export const doneResult = (cmd: number, v1 = 0): CommandOutcome<DevResultMsg> => ({
  kind: 'done',
  answer: new DevResultMsg(cmd, 0, v1, 0, 0),
});
