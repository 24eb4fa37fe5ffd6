/*
 * Defines fault-matrix rows that rename a virtual switch and bind one to an extended output. Each
 * row opens the relay page first and the editor controller over it, for a switch drawn from the
 * trial's seeded generator. The tap starts the save and returns closures, which compare the
 * simulated device's state with what the phone holds when they are called.
 */
import { MemoryNav } from '@/framework/memory-nav';
import { setNav } from '@/framework/nav';
import { VSwitchBindItemLogic } from '@/pages/relay/vswitch/vswitch-bind-item-logic';
import { VSwitchEditOption, type VSwitchBindItemArgs } from '@/pages/relay/vswitch/vswitch-edit-option';
import { VSwitchBindData } from '@/records/channel/vswitch-bind-data';
import { NameType } from '@/records/name-type';
import { PreferKeys } from '@/records/prefer-keys';
import { NameKind, type SimPeripheral } from '@/sim';
import { matrixCommand, openRelay, openSub, relayDevice, toastsSince, type MatrixCommand, type Trial } from './trial';

/** Opens the editor of virtual switch `index` over the relay page, as its list would. */
async function openVSwitchEditor(t: Trial, device: SimPeripheral, option: VSwitchEditOption, index: number) {
  // Set before any controller starts, so a trial does not inherit the navigation stack of an
  // earlier one.
  setNav(new MemoryNav());
  const page = await openRelay(t, device);
  // The index counts from 0 but the name from 1: index 0 is 虚开关1.
  const args: VSwitchBindItemArgs = { option, index, name: '虚开关' + (index + 1) };
  const item = openSub(t, VSwitchBindItemLogic, new VSwitchBindItemLogic(args));
  return { page, item };
}

export const vSwitchCommands: MatrixCommand[] = [
  matrixCommand({
    name: 'virtual switch rename',
    device: relayDevice,
    open: (t, device) => openVSwitchEditor(t, device, VSwitchEditOption.Rename, t.rng.int(0, 15)),
    act: (t, { page, item }, d) => {
      const name = '泵' + t.rng.int(10, 99);
      item.newName.value = name;
      // Not awaited, so the checks are returned while the save may still be running.
      void item.saveName();
      return {
        didIt: () => d.state.names.get(NameKind.vSwitch, item.index) === name,
        // Reads the stored name, since the editor's field already holds the new one before saving.
        shows: () => PreferKeys.getNameByType(page.bleDevInfo.macStr, NameType.VSwitch, item.index) === name,
      };
    },
  }),
  matrixCommand({
    name: 'virtual switch binding',
    device: relayDevice,
    open: (t, device) => openVSwitchEditor(t, device, VSwitchEditOption.ExtendOut, t.rng.int(0, 15)),
    act: (t, { page, item }, d) => {
      const n = t.rng.int(1, 8);
      const { type, valueOn } = VSwitchBindData.extendOut(n);
      // Counted before the tap, so an earlier success toast cannot pass for this one.
      const before = t.s.ui.toasts.length;
      void item.bindExtendOut(n);
      const toldSaved = () => toastsSince(t, before).includes(`虚开关${item.index + 1} 设置成功！`);
      const listed = () => page.vSwitchBindList.value[item.index];
      const listedNew = () => listed()?.type === type && listed()?.valueOn === valueOn;
      return {
        didIt: () =>
          d.state.vSwitchBinds[item.index]?.type === type && d.state.vSwitchBinds[item.index]?.valueOn === valueOn,
        shows: () => listedNew() && toldSaved(),
        // Either sign alone is a claim, while `shows` needs both.
        claims: () => listedNew() || toldSaved(),
      };
    },
  }),
];
