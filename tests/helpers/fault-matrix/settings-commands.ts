/*
 * Builds the matrix commands for a relay controller's settings tab, from clock, names and
 * configuration to bound phones, passwords and cloud options. A command opens the tab on a
 * simulated device, and its act chooses a target, notes the counts it needs, starts the tap
 * without awaiting it and returns closures. runTrial calls these only after it has advanced the
 * clock through the command's window, so they read the final state: didIt looks at the device,
 * shows and claims at the app. Toast and command counts must be taken before the tap, or messages
 * and requests from opening the screen would be taken for its result.
 */
import { renameItem, renameRows } from '@/pages/relay/settings/rename-rows';
import { tyEnabled } from '@/pages/relay/settings/settings-limits';
import {
  CONFIG_SET_OK_TEXT,
  RESET_LIST_WAIT_MS,
  RESET_OK_TEXT,
  SettingsTabLogic,
} from '@/pages/relay/settings/settings-tab-logic';
import { DEFAULT_ANSWER_TIMEOUT_MS } from '@/link/command-outcome';
import { Code } from '@/records/codes';
import { DevConfigData } from '@/records/dev-config-data';
import { PreferKeys } from '@/records/prefer-keys';
import { decodeSnvText } from '@/records/settings/snv-params';
import { NameKind } from '@/sim';
import { DEVICE_NAME_INDEX } from '@/sim/relay-state';
import { PHONE_ID } from '../switch-scenario';
import {
  bitOf,
  matrixCommand,
  openRelay,
  openSub,
  received,
  toastsSince,
  type MatrixCommand,
  type Trial,
} from './trial';
import { HOUR_MS, OTHER_PHONES, openReading, openSettingsTab, settingsDevice } from './settings-screen';

/**
 * The bound is inclusive: with the default, offsets 5000 ms apart still match and 5001 ms apart do
 * not.
 */
const near = (a: number, b: number, ms = 5000) => Math.abs(a - b) <= ms;

/** Setting the clock to `target(now)`, ms since the epoch, by `tap`. */
function clockCommand(
  name: string,
  target: (t: Trial, now: number) => number,
  tap: (logic: SettingsTabLogic, at: number) => unknown,
): MatrixCommand {
  return matrixCommand({
    name,
    device: settingsDevice,
    open: openSettingsTab,
    act: (t, { logic }, d) => {
      // runTrial sets this clock from the seed, so a seed gives the same target on every run.
      const now = Date.now();
      // Cut to whole seconds. For the sync, now = 10400 gives 11400, cut to 11000, so the wanted
      // offset is 600 ms; it stays between 1 and 1000 ms.
      const at = Math.floor(target(t, now) / 1000) * 1000;
      void tap(logic, at);
      // The device runs from what it was sent; the link's delay makes it a little late.
      return {
        // Offsets are compared, not times of day: the checks run seconds after the tap, when both
        // clocks have moved on but their difference has not.
        didIt: () => near(d.state.clockOffsetMs, at - now),
        // The sync's wanted offset is at most 1000 ms, so a timeOffset of zero would match it
        // already; the tab must display a time as well.
        shows: () => logic.devTimeStr.value !== '' && near(logic.timeOffset, at - now),
      };
    },
  });
}

/** Renaming row `row` of the rename screen (0 the device, 1 output 1). */
function renameCommand(name: string, row: number, kind: number, index: number): MatrixCommand {
  // The row and the name's index count differently: output 1 is row 1 of the screen but index 0 in
  // the device's names.
  return matrixCommand({
    name,
    device: settingsDevice,
    open: openSettingsTab,
    act: (t, { page, logic }, d) => {
      const target = renameRows(page.bleDevInfo, logic.configData)[row];
      const text = '客厅' + t.rng.int(10, 99);
      void renameItem(page, target, text);
      return {
        didIt: () => d.state.names.get(kind, index) === text,
        // The device's own name is read from the relay page's state, an output's name from what
        // the phone stores under the device's MAC and the row's name type.
        shows: () =>
          (row === 0
            ? page.state.devName.value
            : PreferKeys.getNameByType(page.bleDevInfo.macStr, target.type, index)) === text,
      };
    },
  });
}

/**
 * Gives undefined for a phone not in the list, which is also the answer while the list is empty.
 */
const listed = (logic: SettingsTabLogic, phoneId: number) => logic.bindList.value.find((i) => i.phoneId === phoneId);

const deviceCommands: MatrixCommand[] = [
  clockCommand(
    'device clock',
    (t, now) => now + (t.rng.chance(0.5) ? 1 : -1) * t.rng.int(1, 30 * 24) * HOUR_MS,
    (logic, at) => logic.changeTime(new Date(at)),
  ),
  clockCommand(
    'clock sync',
    (_t, now) => now + 1000,
    (logic) => logic.syncPhoneTime(),
  ),
  matrixCommand({
    name: 'power-loss memory',
    device: settingsDevice,
    open: async (t, device) => {
      // The phone has seen the device before: its switch shows the device's setting from the start.
      const page = await openRelay(t, device);
      const config = PreferKeys.getSwitchConfigData(page.bleDevInfo.macStr);
      config.switchRemember = device.state.config.switchRemember;
      // Saved before the tab's logic is constructed below, so that the logic can start from this
      // value.
      PreferKeys.saveSwitchConfigData(page.bleDevInfo.macStr, config);
      return { page, logic: openSub(t, SettingsTabLogic, new SettingsTabLogic()) };
    },
    act: (_t, { logic }, d) => {
      // The opposite of what the switch shows. As open made that equal to the device's setting,
      // didIt cannot hold before the device has changed.
      const target = !logic.switchRemember.value;
      void logic.setSwitchRemember(target);
      return {
        didIt: () => d.state.config.switchRemember === target,
        shows: () => logic.switchRemember.value === target,
      };
    },
  }),
  matrixCommand({
    name: 'hardware configuration',
    device: settingsDevice,
    open: openSettingsTab,
    // Adding 1 to 7 modulo 9 never gives the old count back and stays within 0 to 8: from 4, a
    // step of 6 gives 10 % 9 = 1.
    act: (t, { logic }, d) => {
      // The counter count changed in the configuration dialog, the other counts as shown.
      const counterSize = (d.state.config.counterSize + t.rng.int(1, 7)) % 9;
      // The edit goes into a separate record: changing logic.configData itself would make the
      // screen seem to hold the new count before the device answered.
      const config = DevConfigData.fromJson(logic.configData.toJson());
      config.counterSize = counterSize;
      const before = t.s.ui.toasts.length;
      void logic.setDevConfigData(config);
      const toldSet = () => toastsSince(t, before).includes(CONFIG_SET_OK_TEXT);
      return {
        didIt: () => d.state.config.counterSize === counterSize,
        shows: () => logic.configData.counterSize === counterSize && toldSet(),
        // Either sign is enough for a claim, while shows needs both.
        claims: () => logic.configData.counterSize === counterSize || toldSet(),
      };
    },
  }),
  renameCommand('device rename', 0, NameKind.device, DEVICE_NAME_INDEX),
  renameCommand('output 1 rename', 1, NameKind.output, 0),
  matrixCommand({
    name: 'factory reset',
    device: settingsDevice,
    open: openReading((logic) => logic.getBindPhoneList()),
    // A lost answer is settled by the device's restart, awaited for a while after the answer's time.
    windowMs: DEFAULT_ANSWER_TIMEOUT_MS + RESET_LIST_WAIT_MS + 2000,
    act: (t, { logic }, d) => {
      const before = {
        toasts: t.s.ui.toasts.length,
        resets: d.commands(Code.resetDev).length,
        listed: logic.bindList.value.length,
      };
      // As after the administrator confirmed the question.
      void logic.resetDev();
      const toldReset = () => toastsSince(t, before.toasts).includes(RESET_OK_TEXT);
      // This is true for an empty list too, so by itself it cannot tell a reset from a list that
      // was never read. That is why shows also needs the success text and claims needs more than
      // one phone listed before the tap.
      const othersGone = () => logic.bindList.value.every((p) => p.phoneId === PHONE_ID);
      return {
        // The device forgets its bound phones: none is left.
        didIt: () => received(d, Code.resetDev, before.resets) && d.settings.boundPhones().length === 0,
        shows: () => toldReset() && othersGone(),
        // A list that showed the other phones and shows them no more says they went.
        claims: () => toldReset() || (before.listed > 1 && othersGone()),
      };
    },
  }),
];

/** Binding a phone from its scanned code, as administrator or ordinary user. */
function bindCommand(name: string, admin: boolean): MatrixCommand {
  return matrixCommand({
    name,
    device: settingsDevice,
    open: openReading((logic) => logic.getBindPhoneList()),
    act: (t, { logic }, d) => {
      const phoneId = t.rng.int(0x2000_0000, 0x2fff_ffff);
      const phoneName = '新手机' + t.rng.int(1, 9);
      // As after the scanned code was checked and the name-and-role dialog confirmed.
      void logic.bindPhone(phoneId, admin ? 1 : 0, phoneName);
      const shown = () => listed(logic, phoneId);
      return {
        didIt: () =>
          d.settings.boundPhones().some((p) => p.phoneId === phoneId && p.isAdmin === admin && p.name === phoneName),
        // The list keeps the role as 1 or 0, the device as a boolean. Without an entry both
        // comparisons are false.
        shows: () => shown()?.isAdmin === (admin ? 1 : 0) && shown()?.name === phoneName,
        // An entry with the wrong role or name still tells the user that the phone was bound, so
        // its presence alone is a claim.
        claims: () => shown() !== undefined,
      };
    },
  });
}

const phoneCommands: MatrixCommand[] = [
  bindCommand('phone bind as administrator', true),
  bindCommand('phone bind as user', false),
  matrixCommand({
    name: 'phone removal',
    device: settingsDevice,
    open: openReading((logic) => logic.getBindPhoneList()),
    act: (t, { logic }, d) => {
      const phoneId = OTHER_PHONES[t.rng.int(0, OTHER_PHONES.length - 1)];
      // As after "删除" was confirmed.
      void logic.delPhone(phoneId);
      // Without a claims check runTrial uses shows for it, so an empty list neither shows nor
      // claims the removal.
      return {
        didIt: () => !d.settings.boundPhones().some((p) => p.phoneId === phoneId),
        // Gone from a list the device gave (this phone is always in it).
        shows: () => listed(logic, PHONE_ID) !== undefined && listed(logic, phoneId) === undefined,
      };
    },
  }),
  matrixCommand({
    name: 'passwords save',
    device: settingsDevice,
    open: openReading((logic) => logic.getPSWData()),
    act: (t, { logic }, d) => {
      const admin = t.rng.int(100000, 999999);
      // Four to eight digits, the administrator's always six. Neither starts with a zero, so the
      // typed text and the device's number agree.
      const user = t.rng.int(1000, 99999999);
      const before = t.s.ui.toasts.length;
      logic.mPsw1.value = String(admin);
      logic.mPsw2.value = String(user);
      void logic.writePSW();
      return {
        didIt: () => d.auth.setup.adminPassword === admin && d.auth.setup.password === user,
        // The fields were filled by the trial itself, so only the success text can say that they
        // were saved.
        shows: () => toastsSince(t, before).includes('写入配置成功!!'),
      };
    },
  }),
];

const cloudCommands: MatrixCommand[] = [
  matrixCommand({
    name: 'upload toggle',
    device: settingsDevice,
    open: openReading((logic) => logic.getTyUpdateEnables()),
    act: (t, { logic }, d) => {
      const index = t.rng.int(0, 7);
      // The target is the other side of what the tab shows, which may differ from the device. The
      // device could hold the target already, so didIt also requires that the command arrived.
      const target = !tyEnabled(logic.tyUpdateEnables.value, 'outEnables', index);
      const before = d.commands(Code.setTyUploadEnables).length;
      void logic.setTyUploadEnable('outEnables', index, target);
      return {
        didIt: () =>
          received(d, Code.setTyUploadEnables, before) && bitOf(d.settings.uploadEnables[0], index) === target,
        shows: () => tyEnabled(logic.tyUpdateEnables.value, 'outEnables', index) === target,
      };
    },
  }),
  matrixCommand({
    name: 'APN save',
    device: settingsDevice,
    open: openReading((logic) => logic.getSimAPNData()),
    act: (t, { logic }, d) => {
      const apn = 'apn' + t.rng.int(100, 999) + '.net';
      const before = t.s.ui.toasts.length;
      logic.snvText.value = apn;
      void logic.saveSimAPNData();
      const toldSaved = () => toastsSince(t, before).includes('写入配置成功!!');
      return {
        // If the device holds no such parameter, an empty list is decoded and the comparison
        // fails.
        didIt: () => decodeSnvText(d.settings.params.get(99) ?? []) === apn,
        // The field holds the typed APN from the start, so the text about saving decides, and
        // claims rests on it alone.
        shows: () => logic.snvText.value === apn && toldSaved(),
        claims: toldSaved,
      };
    },
  }),
];

export const settingsCommands: MatrixCommand[] = [...deviceCommands, ...phoneCommands, ...cloudCommands];
