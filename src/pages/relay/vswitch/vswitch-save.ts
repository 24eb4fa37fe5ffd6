import { triggerRef } from '@vue/reactivity';
import type { Logic } from '../../../framework/logic';
import { ui } from '../../../framework/ui';
import { tipUnlessSettledDone } from '../../../link/outcome-tip';
import { settleByReadBack, type Held, type Settled } from '../../../link/read-back';
import type { VSwitchBindData } from '../../../records/channel/vswitch-bind-data';
import type { RelayPageLogic } from '../page/relay-page-logic';

export const savedText = (index: number): string => '虚开关' + (index + 1) + ' 设置成功！';
/** The failure text of a binding save; the device's code follows it. */
export const saveRefusedText = (index: number): string => '虚开关' + (index + 1) + ' 设置失败 code:';

/**
 * Saves the binding of virtual switch `index` (code 38) and tells the user how it ended: saved
 * only when the device's own answer says so. A lost answer is settled by reading the bindings
 * back: the list then shows what the device holds, and a save that no read could confirm
 * either way is told as such. The off value is not in the device's answer, so it is taken from
 * the save once done. Nothing more happens once the screen that saved (`owner`) or the device
 * page closed.
 */
export async function saveVSwitchBinding(
  owner: Logic,
  page: RelayPageLogic,
  index: number,
  bind: VSwitchBindData,
): Promise<Settled<unknown>> {
  const stopped = () => owner.closed || page.closed;
  const sent = await page.switchBleCmd.saveVSwitch(index, bind.type, bind.valueOn, bind.valueOff);
  if (stopped()) return sent;
  const outcome = await settleByReadBack<unknown>(
    sent,
    () => holds(page, index, bind),
    { kind: 'done', answer: undefined },
    stopped,
  );
  if (stopped()) return outcome;
  if (!tipUnlessSettledDone(outcome, saveRefusedText(index))) return outcome;
  const entry = page.vSwitchBindList.value[index];
  if (entry) {
    entry.type = bind.type & 0xff;
    entry.valueOn = bind.valueOn & 0xff;
    entry.valueOff = bind.valueOff & 0xff;
    triggerRef(page.vSwitchBindList);
  }
  ui().toast(savedText(index));
  return outcome;
}

/** Whether the device's bindings, read again, hold the binding as saved; undefined when no read came. */
async function holds(page: RelayPageLogic, index: number, bind: VSwitchBindData): Promise<Held> {
  const read = await page.readVSwitchBinds();
  if (read.kind !== 'done') return undefined;
  const held = read.answer[index];
  // The shorter list form carries no off value: type and on value tell.
  return held !== undefined && held.type === (bind.type & 0xff) && held.valueOn === (bind.valueOn & 0xff);
}
