import type { Ref } from '@vue/reactivity';
import { tr } from '../../../framework/i18n';
import { CANCEL_TEXT, ui } from '../../../framework/ui';
import type { CommandOutcome } from '../../../link/command-outcome';
import type { Settled } from '../../../link/read-back';
import type { DevResultMsg } from '../../../records/dev-result-msg';
import type { Rf433Row } from '../../../records/remote/rf433-code';
import { rangeCheck } from '../../widgets/range-check';
import { RF433_BUTTON_MAX, RF433_REMOTE_MAX } from './settings-limits';
import type { SettingsTabLogic } from './settings-tab-logic';

export const DELETE_TEXT = '删除';
export const DELETE_REMOTE_QUESTION = '你确定要删除’{name}‘遥控器吗？';

/** "发送遥控命令": both numbers made whole and brought into their ranges first (the rows show it), then sent. */
export function sendRemoteButton(
  logic: SettingsTabLogic,
  remote: Ref<number>,
  button: Ref<number>,
): Promise<CommandOutcome<undefined>> {
  for (const [value, max] of [
    [remote, RF433_REMOTE_MAX],
    [button, RF433_BUTTON_MAX],
  ] as const) {
    if (!Number.isInteger(value.value)) value.value = Math.round(value.value);
    rangeCheck(value, max);
  }
  return logic.sendRF433(remote.value, button.value);
}

/** "删除" on a row: asks first, then deletes the remote by its code. Undefined when not asked of the device. */
export async function confirmDeleteRemote(
  logic: SettingsTabLogic,
  row: Rf433Row,
): Promise<Settled<DevResultMsg> | undefined> {
  const yes = await ui().confirm({
    title: DELETE_TEXT,
    message: tr(DELETE_REMOTE_QUESTION, { name: row.title }),
    ok: DELETE_TEXT,
    cancel: CANCEL_TEXT,
  });
  if (!yes || logic.closed) return undefined;
  return logic.delRF433Match(row.code);
}
