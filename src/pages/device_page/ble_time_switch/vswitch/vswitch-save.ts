import { triggerRef } from '@vue/reactivity';
import type { Logic } from '../../../../framework/logic';
import { ui } from '../../../../framework/ui';
import type { CommandOutcome } from '../../../../link/command-outcome';
import { tipUnlessDone } from '../../../../link/outcome-tip';
import { parseVSwitchBindList, type VSwitchBindData } from '../../../../records/channel/vswitch-bind-data';
import type { BleTimeSwitchLogic } from '../ble-time-switch-logic';

export const savedText = (index: number): string => '虚开关' + (index + 1) + ' 设置成功！';
/** The failure text of a binding save; the device's code follows it. */
export const saveRefusedText = (index: number): string => '虚开关' + (index + 1) + ' 设置失败 code:';

/**
 * Saves the binding of virtual switch `index` (code 38) and tells the user how it ended: saved
 * only when the device's own answer says so. The device page takes the binding's type and on
 * value from that answer; the off value is not in it, so it is taken from the save once done.
 * Nothing more happens once the screen that saved (`owner`) or the device page closed.
 */
export async function saveVSwitchBinding(
  owner: Logic,
  page: BleTimeSwitchLogic,
  index: number,
  bind: VSwitchBindData,
): Promise<CommandOutcome<unknown>> {
  let outcome = await page.switchBleCmd.saveVSwitch(index, bind.type, bind.valueOn, bind.valueOff);
  if (owner.closed || page.closed) return outcome;
  // A save whose answer was lost may still have been carried out: the bindings are read back.
  if (outcome.kind === 'timedOut' && (await holdsAfterAll(page, index, bind)))
    outcome = { kind: 'done', answer: undefined as never };
  if (owner.closed || page.closed) return outcome;
  if (!tipUnlessDone(outcome, saveRefusedText(index))) return outcome;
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

/** Whether the device's binding list, read again, holds the binding as saved (the reply redraws the list too). */
async function holdsAfterAll(page: BleTimeSwitchLogic, index: number, bind: VSwitchBindData): Promise<boolean> {
  // A link that lost the answer may lose the read too: it is asked twice before giving up.
  let read = await page.switchBleCmd.getVSwitchBindInfo();
  if (read.kind === 'timedOut' && !page.closed) read = await page.switchBleCmd.getVSwitchBindInfo();
  if (read.kind !== 'done') return false;
  const held = parseVSwitchBindList(read.answer)[index];
  // The shorter list form carries no off value: type and on value tell.
  return held !== undefined && held.type === (bind.type & 0xff) && held.valueOn === (bind.valueOn & 0xff);
}
