import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { Logic } from '@/framework/logic';
import { MemoryNav } from '@/framework/memory-nav';
import { setNav } from '@/framework/nav';
import { registry, type Ctor } from '@/framework/registry';
import { COUNTDOWN_BUTTONS, MusicCradleLogic } from '@/pages/device_page/music_cradle/music-cradle-logic';
import { VSwitchBindItemLogic } from '@/pages/device_page/ble_time_switch/vswitch/vswitch-bind-item-logic';
import {
  VSwitchEditOption,
  type VSwitchBindItemArgs,
} from '@/pages/device_page/ble_time_switch/vswitch/vswitch-edit-option';
import { VSwitchBindData } from '@/records/channel/vswitch-bind-data';
import { PreferKeys } from '@/records/prefer-keys';
import { NameType } from '@/records/name-type';
import { ExtendBoardLogic } from '@/pages/device_page/ble_time_switch/extend_board/extend-board-logic';
import { ExtendPwmConfigLogic } from '@/pages/device_page/ble_time_switch/extend_board/extend-pwm-config-logic';
import { PageBleConnectBase } from '@/link/page-ble-connect-base';
import { BleTimeSwitchLogic } from '@/pages/device_page/ble_time_switch/ble-time-switch-logic';
import { NameKind, type SimCradle, type SimPeripheral, type SimRelayController } from '@/sim';
import { createRng, type Rng } from '@/sim/rng';
import { faultPresets } from '@/sim/sim-query';
import { Code, CradleCode } from '@/records/codes';
import { TaskEvent } from '@/records/task/task-event';
import { scenario, type Scenario } from './helpers/switch-scenario';
import { AddSingleTimerLogic } from '@/pages/device_page/ble_time_switch/time_edit/add-single-timer-logic';
import { Pages } from '@/pages/routes';
import { TaskType } from '@/records/task/task-type';
import { timerTask } from './helpers/timer-list';
import { TimeSettingLogic } from '@/pages/device_page/ble_time_switch/settings/time-setting-logic';
import { renameItem, renameRows } from '@/pages/device_page/ble_time_switch/settings/rename-rows';
import { sendRemoteButton } from '@/pages/device_page/ble_time_switch/settings/rf433-actions';
import { tyEnabled } from '@/pages/device_page/ble_time_switch/settings/settings-limits';
import { decodeSnvText } from '@/records/settings/snv-params';
import { DEVICE_NAME_INDEX } from '@/sim/relay-state';
import { PHONE_ID } from './helpers/switch-scenario';
import { ref } from '@vue/reactivity';

/**
 * Every user command of the relay page and the cradle, under every fault switch of the simulator,
 * several seeded trials each. A trial passes when, 10 s after the tap, the device did it and the
 * screen shows it, or the device did not do it, the screen does not show it and the user was told.
 */

afterEach(() => vi.useRealTimers());

/** What a trial saw once its window after the command had passed. */
interface Seen {
  didIt: boolean;
  shows: boolean;
  told: boolean;
}

export interface Trial {
  s: Scenario;
  rng: Rng;
  /** Controllers of sub-pages opened for the trial, closed with it. */
  opened: Logic[];
}

/** One user command: how to open its screen, make the tap, and read the device and the screen. */
export interface MatrixCommand {
  name: string;
  /** Adds the device to the air, set up for the command. */
  device(t: Trial): SimPeripheral;
  /** Opens the screens as a user would; returns the controller whose screen is looked at. */
  open(t: Trial, device: SimPeripheral): Promise<unknown>;
  /** The tap; returns checks of the device and the screen for what it asked. */
  act(t: Trial, screen: unknown, device: SimPeripheral): { didIt(): boolean; shows(): boolean };
}

/** Texts that tell the user that something worked, not that it did not. */
const SUCCESS = /成功|已连接/;

// The same MAC and seed for every trial with the same seed, whatever ran before: a failing trial replays.
const relayDevice = (t: Trial): SimRelayController =>
  t.s.device({
    mac: [0xc4, 0xde, 0xe2, 0x40, 0x00, 0x01],
    seed: t.rng.int(1, 0x7fffffff),
    firmwareVersion: 6,
    config: { pwmSize: 1 },
    liveStatus: true,
    extendBoard: { present: true },
    outputs: t.rng.int(0, 15),
    vSwitchStates: 0xaaaa,
  } as Parameters<Scenario['device']>[0]);

async function openRelay(t: Trial, device: SimPeripheral): Promise<BleTimeSwitchLogic> {
  return t.s.openWith(device, new BleTimeSwitchLogic(), 1500);
}

const VSWITCH_NAME_KIND = NameKind.vSwitch;

const bitOf = (bits: number, i: number) => Math.floor(bits / 2 ** i) % 2 === 1;

/** Whether the device received a command with `code` since it had received `before` of them. */
const received = (d: SimPeripheral, code: number, before: number) => d.commands(code).length > before;

const relayCommands: MatrixCommand[] = [
  {
    name: 'output',
    device: relayDevice,
    open: openRelay,
    act: ({ rng }, screen, device) => {
      const page = screen as BleTimeSwitchLogic;
      const d = device as SimRelayController;
      const i = rng.int(0, 3);
      const target = !bitOf(d.state.outputs, i);
      void page.manualOnOff(i, target, false);
      return {
        didIt: () => bitOf(d.state.outputs, i) === target,
        shows: () => (page.state.switchStates.value[i] === 1) === target,
      };
    },
  },
  {
    name: 'master',
    device: relayDevice,
    open: openRelay,
    act: (_t, screen, device) => {
      const page = screen as BleTimeSwitchLogic;
      const d = device as SimRelayController;
      // The side that changes something: on unless all four are on already.
      const target = (d.state.outputs & 0xf) !== 0xf;
      const before = d.commands(Code.manualOnOff).length;
      void page.manualOnOff(0, target, true);
      const want = target ? '1111' : '0000';
      return {
        didIt: () => received(d, Code.manualOnOff, before) && (d.state.outputs & 0xf) === (target ? 0xf : 0),
        shows: () => page.state.switchStates.value.slice(0, 4).join('') === want,
      };
    },
  },
  {
    name: 'virtual switch',
    device: relayDevice,
    open: openRelay,
    act: ({ rng }, screen, device) => {
      const page = screen as BleTimeSwitchLogic;
      const d = device as SimRelayController;
      // The tap asks for the other side of what the button shows; an unknown state is switched off
      // first, so then a switch that is on (an odd one) is tapped.
      const shown = page.vSwitchStates.value;
      const k = shown === undefined ? 2 * rng.int(0, 7) + 1 : rng.int(0, 15);
      const target = shown === undefined ? false : !bitOf(shown, k);
      const before = d.commands(Code.vSwitch).length;
      void page.ctrlVSwitch(k);
      return {
        didIt: () => received(d, Code.vSwitch, before) && bitOf(d.state.vSwitchStates, k) === target,
        shows: () => page.vSwitchStates.value !== undefined && bitOf(page.vSwitchStates.value, k) === target,
      };
    },
  },
  {
    name: 'PWM on/off',
    device: relayDevice,
    open: openRelay,
    act: (_t, screen, device) => {
      const page = screen as BleTimeSwitchLogic;
      const d = device as SimRelayController;
      const target = !d.state.pwm[0].isOn;
      void page.setPwmOn(page.state.pwmList.value[0], target);
      return { didIt: () => d.state.pwm[0].isOn === target, shows: () => page.state.pwmList.value[0]?.isOn === target };
    },
  },
  {
    name: 'PWM step',
    device: relayDevice,
    open: openRelay,
    act: ({ rng }, screen, device) => {
      const page = screen as BleTimeSwitchLogic;
      const d = device as SimRelayController;
      const card = page.state.pwmList.value[0];
      const delta = card.value === 0 ? 1 : card.value === 100 ? -1 : rng.chance(0.5) ? 1 : -1;
      const target = card.value + delta;
      void page.stepPwm(card, delta);
      return {
        didIt: () => d.state.pwm[0].target === target,
        shows: () => page.state.pwmList.value[0]?.value === target,
      };
    },
  },
];

/** Opens a sub-page's controller over the relay page, as its screen would. */
function openSub<T extends Logic>(t: Trial, type: Ctor<T>, logic: T): T {
  registry.put(type, logic);
  logic.onInit();
  logic.onReady();
  t.opened.push(logic);
  return logic;
}

const boardCommands: MatrixCommand[] = [
  {
    name: 'extension output',
    device: relayDevice,
    open: async (t, device) => {
      await openRelay(t, device);
      const board = openSub(t, ExtendBoardLogic, new ExtendBoardLogic());
      await t.s.advance(700);
      return board;
    },
    act: ({ rng }, screen, device) => {
      const board = screen as ExtendBoardLogic;
      const d = device as SimRelayController;
      const i = rng.int(0, 7);
      const target = !bitOf(d.state.extendBoard.outputs, i);
      void board.tapOutput(i);
      return {
        didIt: () => bitOf(d.state.extendBoard.outputs, i) === target,
        shows: () => board.outputs.value[i].on === target,
      };
    },
  },
  {
    name: 'PWM configuration save',
    device: relayDevice,
    open: async (t, device) => {
      await openRelay(t, device);
      const page = openSub(t, ExtendPwmConfigLogic, new ExtendPwmConfigLogic({ index: 0, isMainPWM: true }));
      // The user waits for the device's values to fill the fields (the save button waits for them too).
      for (let waited = 0; (page.reading.value || page.buffer('hz').value === '') && waited < 6000; waited += 100) {
        await t.s.advance(100);
      }
      return page;
    },
    act: (t, screen, device) => {
      const { rng } = t;
      const page = screen as ExtendPwmConfigLogic;
      const d = device as SimRelayController;
      const step = rng.int(1, 60);
      page.input('step', String(step));
      void page.onSaveBtnClick();
      // Shown as saved: the field holds the value and the save's success was told.
      return {
        didIt: () => d.state.pwm[0].config.step === step,
        shows: () => page.buffer('step').value === String(step) && t.s.ui.toasts.includes('PWM保存配置数据成功！'),
      };
    },
  },
];

/** Opens the editor of virtual switch `index` over the relay page, as its list would. */
async function openVSwitchEditor(t: Trial, device: SimPeripheral, option: VSwitchEditOption, index: number) {
  setNav(new MemoryNav());
  const page = await openRelay(t, device);
  const args: VSwitchBindItemArgs = { option, index, name: '虚开关' + (index + 1) };
  const item = openSub(t, VSwitchBindItemLogic, new VSwitchBindItemLogic(args));
  return { page, item };
}

const vSwitchCommands: MatrixCommand[] = [
  {
    name: 'virtual switch rename',
    device: relayDevice,
    open: (t, device) => openVSwitchEditor(t, device, VSwitchEditOption.Rename, t.rng.int(0, 15)),
    act: (t, screen, device) => {
      const { page, item } = screen as Awaited<ReturnType<typeof openVSwitchEditor>>;
      const d = device as SimRelayController;
      const name = '泵' + t.rng.int(10, 99);
      item.newName.value = name;
      void item.saveName();
      return {
        didIt: () => d.state.names.get(VSWITCH_NAME_KIND, item.index) === name,
        shows: () => PreferKeys.getNameByType(page.bleDevInfo.macStr, NameType.VSwitch, item.index) === name,
      };
    },
  },
  {
    name: 'virtual switch binding',
    device: relayDevice,
    open: (t, device) => openVSwitchEditor(t, device, VSwitchEditOption.ExtendOut, t.rng.int(0, 15)),
    act: (t, screen, device) => {
      const { page, item } = screen as Awaited<ReturnType<typeof openVSwitchEditor>>;
      const d = device as SimRelayController;
      const n = t.rng.int(1, 8);
      const type = VSwitchBindData.extendOut(n).type;
      void item.bindExtendOut(n);
      return {
        didIt: () => d.state.vSwitchBinds[item.index]?.type === type,
        shows: () =>
          page.vSwitchBindList.value[item.index]?.type === type &&
          t.s.ui.toasts.includes(`虚开关${item.index + 1} 设置成功！`),
      };
    },
  },
];

/** The single timer editor over the relay page, on a new timer or on timer 1 as the list gives it. */
async function openTimerEditor(t: Trial, device: SimPeripheral, which: 'new' | 'first') {
  const nav = new MemoryNav();
  setNav(nav);
  await openRelay(t, device);
  const task = which === 'first' ? timerTask(3600, 1) : TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Timer);
  const left = nav.push<TaskType>(Pages.AddSingleTimer, task);
  const editor = openSub(t, AddSingleTimerLogic, new AddSingleTimerLogic());
  editor.onPageCreate(task);
  let result: TaskType | undefined;
  void left.then((r) => (result = r));
  return { editor, result: () => result };
}

type OpenTimerEditor = Awaited<ReturnType<typeof openTimerEditor>>;

/** A relay controller with three timers stored (ids 1 to 3). */
const timerDevice = (t: Trial): SimRelayController => {
  const d = relayDevice(t);
  for (const [i, task] of [timerTask(3600), timerTask(7200), timerTask(10800)].entries()) {
    d.state.tasks.put({
      id: i + 1,
      type: task.taskType,
      enable: true,
      state: 0,
      time: task.time,
      body: task.data!.getUint8List(),
    });
  }
  return d;
};

const timerCommands: MatrixCommand[] = [
  {
    name: 'timer save',
    device: timerDevice,
    open: (t, device) => openTimerEditor(t, device, 'new'),
    act: (t, screen, device) => {
      const { editor, result } = screen as OpenTimerEditor;
      const d = device as SimRelayController;
      const time = t.rng.int(0, 86399);
      const output = t.rng.int(0, 3);
      editor.changeTime(0, Math.floor(time / 3600));
      editor.changeTime(1, Math.floor(time / 60) % 60);
      editor.changeTime(2, time % 60);
      editor.switchStates[output] = 1;
      editor.onSwitchStateCg(output, 1);
      void editor.onSaveBtnClick();
      const body = [0xff, 1 << output, 0, 1 << output, 0];
      return {
        didIt: () =>
          d.state.tasks
            .ofType(TaskType.TASK_TYPE_Timer)
            .some((task) => task.id > 3 && task.time === time && task.body.join() === body.join()),
        shows: () =>
          result() === TaskType.TASK_TYPE_Timer && editor.taskEvent.taskId > 3 && t.s.ui.toasts.includes('保存成功！'),
      };
    },
  },
  {
    name: 'timer delete',
    device: timerDevice,
    open: (t, device) => openTimerEditor(t, device, 'first'),
    act: (t, screen, device) => {
      const { editor, result } = screen as OpenTimerEditor;
      const d = device as SimRelayController;
      const id = editor.taskEvent.taskId;
      // As after "确定删除吗？" was confirmed: the question itself would count as telling the user.
      void editor.deleteTask();
      return {
        didIt: () => id > 0 && d.state.tasks.get(id) === undefined,
        shows: () => result() === TaskType.TASK_TYPE_Timer && t.s.ui.toasts.includes('删除成功！'),
      };
    },
  },
];

const openCradle = (t: Trial, device: SimPeripheral) => t.s.openWith(device, new MusicCradleLogic(), 1500);
const cradleDevice = (t: Trial) =>
  t.s.cradle({
    mac: [0xc4, 0xde, 0xe2, 0x41, 0x00, 0x01],
    seed: t.rng.int(1, 0x7fffffff),
    state: { volume: t.rng.int(1, 29), frequency: t.rng.int(2, 15) },
  });

/** A step button of the cradle: one of its two values one up or down, as the page's − and +. */
function cradleStep(
  name: string,
  field: 'volume' | 'frequency',
  code: number,
  step: (logic: MusicCradleLogic, delta: 1 | -1) => unknown,
): MatrixCommand {
  return {
    name,
    device: cradleDevice,
    open: openCradle,
    act: (t, screen, device) => {
      const logic = screen as MusicCradleLogic;
      const c = device as SimCradle;
      const delta = t.rng.chance(0.5) ? 1 : -1;
      const target = logic[field].value + delta;
      const before = c.commands(code).length;
      void step(logic, delta);
      return {
        didIt: () => received(c, code, before) && c.state[field] === target,
        shows: () => logic[field].value === target,
      };
    },
  };
}

const cradleCommands: MatrixCommand[] = [
  cradleStep('cradle volume', 'volume', CradleCode.volume, (l, d) => l.stepVolume(d)),
  cradleStep('cradle frequency', 'frequency', CradleCode.frequency, (l, d) => l.stepFrequency(d)),
  {
    name: 'cradle countdown',
    device: cradleDevice,
    open: openCradle,
    act: (t, screen, device) => {
      const logic = screen as MusicCradleLogic;
      const c = device as SimCradle;
      // The cradle stands still: its countdown does not run down.
      const value = COUNTDOWN_BUTTONS[t.rng.int(0, COUNTDOWN_BUTTONS.length - 1)];
      void logic.setCountdown(value);
      return { didIt: () => c.state.countdown === value, shows: () => logic.countdownSecs.value === value };
    },
  },
];

/** Phones bound to the settings device beside this one, the administrator. */
const OTHER_PHONES = [0x1000_0001, 0x1000_0002, 0x1000_0003];
const HOUR_MS = 3_600_000;

/**
 * A 4G relay controller (it has the cloud module the APN and uploads need) with this phone bound
 * as its administrator, two others beside it, a clock hours off the phone's, and an APN.
 */
const settingsDevice = (t: Trial): SimRelayController => {
  const d = relayDevice(t);
  d.state.hardType = 3;
  d.state.clockOffsetMs = (t.rng.chance(0.5) ? 1 : -1) * t.rng.int(2, 48) * HOUR_MS;
  d.state.config.switchRemember = t.rng.chance(0.5);
  d.settings.bind({ phoneId: PHONE_ID, isAdmin: true, name: '我的' });
  for (const phoneId of OTHER_PHONES) d.settings.bind({ phoneId, isAdmin: false, name: 'p' + phoneId });
  d.settings.params.set(99, [...new TextEncoder().encode('cmnet')]);
  d.settings.uploadEnables = Array.from({ length: 10 }, () => t.rng.int(0, 255));
  return d;
};

/** The settings controller over the relay page, as the settings tab opens it. */
async function openSettingsTab(t: Trial, device: SimPeripheral) {
  const page = await openRelay(t, device);
  const logic = openSub(t, TimeSettingLogic, new TimeSettingLogic());
  return { page, logic };
}

type SettingsScreen = Awaited<ReturnType<typeof openSettingsTab>>;

/**
 * A settings screen that shows something read from the device first: the user waits for it,
 * and reads again (as pulling the screen would) while it has not come.
 */
function openReading(read: (logic: TimeSettingLogic) => Promise<{ kind: string }>) {
  return async (t: Trial, device: SimPeripheral): Promise<SettingsScreen> => {
    const screen = await openSettingsTab(t, device);
    for (let i = 0; i < 3; i++) {
      const outcome = read(screen.logic);
      await t.s.advance(3500);
      if ((await outcome).kind === 'done') break;
    }
    return screen;
  };
}

const near = (a: number, b: number, ms = 5000) => Math.abs(a - b) <= ms;

/** Setting the clock to `target(now)`, ms since the epoch, by `tap`. */
function clockCommand(
  name: string,
  target: (t: Trial, now: number) => number,
  tap: (logic: TimeSettingLogic, at: number) => unknown,
): MatrixCommand {
  return {
    name,
    device: settingsDevice,
    open: openSettingsTab,
    act: (t, screen, device) => {
      const { logic } = screen as SettingsScreen;
      const d = device as SimRelayController;
      const now = Date.now();
      const at = Math.floor(target(t, now) / 1000) * 1000;
      void tap(logic, at);
      // The device runs from what it was sent; the link's delay makes it a little late.
      return {
        didIt: () => near(d.state.clockOffsetMs, at - now),
        shows: () => logic.devTimeStr.value !== '' && near(logic.timeOffset, at - now),
      };
    },
  };
}

/** Renaming row `row` of the rename screen (0 the device, 1 output 1). */
function renameCommand(name: string, row: number, kind: number, index: number): MatrixCommand {
  return {
    name,
    device: settingsDevice,
    open: openSettingsTab,
    act: (t, screen, device) => {
      const { page, logic } = screen as SettingsScreen;
      const d = device as SimRelayController;
      const target = renameRows(page.bleDevInfo, logic.configData)[row];
      const text = '客厅' + t.rng.int(10, 99);
      void renameItem(page, target, text);
      return {
        didIt: () => d.state.names.get(kind, index) === text,
        shows: () =>
          (row === 0
            ? page.state.devName.value
            : PreferKeys.getNameByType(page.bleDevInfo.macStr, target.type, index)) === text,
      };
    },
  };
}

const listed = (logic: TimeSettingLogic, phoneId: number) => logic.bindList.value.find((i) => i.phoneId === phoneId);

const settingsCommands: MatrixCommand[] = [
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
  {
    name: 'power-loss memory',
    device: settingsDevice,
    open: async (t, device) => {
      // The phone has seen the device before: its switch shows the device's setting from the start.
      const page = await openRelay(t, device);
      const config = PreferKeys.getSwitchConfigData(page.bleDevInfo.macStr);
      config.switchRemember = (device as SimRelayController).state.config.switchRemember;
      PreferKeys.saveSwitchConfigData(page.bleDevInfo.macStr, config);
      return { page, logic: openSub(t, TimeSettingLogic, new TimeSettingLogic()) };
    },
    act: (_t, screen, device) => {
      const { logic } = screen as SettingsScreen;
      const d = device as SimRelayController;
      const target = !logic.switchRemember.value;
      void logic.setSwitchRemember(target);
      return {
        didIt: () => d.state.config.switchRemember === target,
        shows: () => logic.switchRemember.value === target,
      };
    },
  },
  renameCommand('device rename', 0, NameKind.device, DEVICE_NAME_INDEX),
  renameCommand('output 1 rename', 1, NameKind.output, 0),
  {
    name: 'phone bind as administrator',
    device: settingsDevice,
    open: openReading((logic) => logic.getBindPhoneList()),
    act: (t, screen, device) => {
      const { logic } = screen as SettingsScreen;
      const d = device as SimRelayController;
      const phoneId = t.rng.int(0x2000_0000, 0x2fff_ffff);
      const name = '新手机' + t.rng.int(1, 9);
      // As after the scanned code was checked and the name-and-role dialog confirmed.
      void logic.bindPhone(phoneId, 1, name);
      return {
        didIt: () => d.settings.boundPhones().some((p) => p.phoneId === phoneId && p.isAdmin && p.name === name),
        shows: () => listed(logic, phoneId)?.isAdmin === 1 && listed(logic, phoneId)?.name === name,
      };
    },
  },
  {
    name: 'phone removal',
    device: settingsDevice,
    open: openReading((logic) => logic.getBindPhoneList()),
    act: (t, screen, device) => {
      const { logic } = screen as SettingsScreen;
      const d = device as SimRelayController;
      const phoneId = OTHER_PHONES[t.rng.int(0, OTHER_PHONES.length - 1)];
      // As after "删除" was confirmed.
      void logic.delPhone(phoneId);
      return {
        didIt: () => !d.settings.boundPhones().some((p) => p.phoneId === phoneId),
        // Gone from a list the device gave (this phone is always in it).
        shows: () => listed(logic, PHONE_ID) !== undefined && listed(logic, phoneId) === undefined,
      };
    },
  },
  {
    name: 'RF433 button',
    device: settingsDevice,
    open: openSettingsTab,
    act: (t, screen, device) => {
      const { logic } = screen as SettingsScreen;
      const d = device as SimRelayController;
      const remote = t.rng.int(1, 20);
      const button = t.rng.int(1, 15);
      const before = t.s.ui.toasts.length;
      void sendRemoteButton(logic, ref(remote), ref(button));
      return {
        // The device hears its own transmission: its last code received is the one sent.
        didIt: () => d.state.rf433Code === d.settings.transmitCode(remote, button),
        shows: () => t.s.ui.toasts.slice(before).includes('遥控命令已发送！'),
      };
    },
  },
  {
    name: 'upload toggle',
    device: settingsDevice,
    open: openReading((logic) => logic.getTyUpdateEnables()),
    act: (t, screen, device) => {
      const { logic } = screen as SettingsScreen;
      const d = device as SimRelayController;
      const index = t.rng.int(0, 7);
      const target = !tyEnabled(logic.tyUpdateEnables.value, 'outEnables', index);
      const before = d.commands(Code.setTyUploadEnables).length;
      void logic.setTyUploadEnable('outEnables', index, target);
      return {
        didIt: () =>
          received(d, Code.setTyUploadEnables, before) && bitOf(d.settings.uploadEnables[0], index) === target,
        shows: () => tyEnabled(logic.tyUpdateEnables.value, 'outEnables', index) === target,
      };
    },
  },
  {
    name: 'APN save',
    device: settingsDevice,
    open: openReading((logic) => logic.getSimAPNData()),
    act: (t, screen, device) => {
      const { logic } = screen as SettingsScreen;
      const d = device as SimRelayController;
      const apn = 'apn' + t.rng.int(100, 999) + '.net';
      const before = t.s.ui.toasts.length;
      logic.snvText.value = apn;
      void logic.saveSimAPNData();
      return {
        didIt: () => decodeSnvText(d.settings.params.get(99) ?? []) === apn,
        shows: () => logic.snvText.value === apn && t.s.ui.toasts.slice(before).includes('写入配置成功!!'),
      };
    },
  },
  {
    name: 'passwords save',
    device: settingsDevice,
    open: openReading((logic) => logic.getPSWData()),
    act: (t, screen, device) => {
      const { logic } = screen as SettingsScreen;
      const d = device as SimRelayController;
      const admin = t.rng.int(100000, 999999);
      const user = t.rng.int(1000, 99999999);
      const before = t.s.ui.toasts.length;
      logic.mPsw1.value = String(admin);
      logic.mPsw2.value = String(user);
      void logic.writePSW();
      return {
        didIt: () => d.auth.setup.adminPassword === admin && d.auth.setup.password === user,
        shows: () => t.s.ui.toasts.slice(before).includes('写入配置成功!!'),
      };
    },
  },
];

/** The commands of the matrix. */
export const matrixCommands: MatrixCommand[] = [
  ...relayCommands,
  ...boardCommands,
  ...vSwitchCommands,
  ...timerCommands,
  ...settingsCommands,
  ...cradleCommands,
];

const FAULTS = [
  'none',
  'lossy',
  'corrupt',
  'duplicate',
  'split',
  'drop-link',
  'slow-reply',
  'low-mtu',
  'refuse',
] as const;
/** MATRIX_TRIALS runs more seeds when looking for a rare fault. */
const TRIALS = Number(process.env.MATRIX_TRIALS ?? 8);
/**
 * How long a trial looks after the tap. A command waits up to 3 s for its answer; one whose answer
 * was lost reads the device back (twice, on a link that loses frames) before it tells the user.
 */
const WINDOW_MS = 10_000;

function applyFault(fault: (typeof FAULTS)[number], device: SimPeripheral, rng: Rng): void {
  if (fault === 'none') return;
  faultPresets[fault](device);
  // The link drops around the time of the command, not 20 s later.
  if (fault === 'drop-link') device.faults.linkLifetimeMs = rng.int(1400, 3000);
}

async function runTrial(command: MatrixCommand, fault: (typeof FAULTS)[number], seed: number): Promise<Seen> {
  const s = await scenario();
  const rng = createRng(seed);
  const t: Trial = { s, rng, opened: [] };
  const device = command.device(t);
  applyFault(fault, device, rng);
  const screen = await command.open(t, device);
  await s.advance(rng.int(0, 1000));
  const before = { toasts: s.ui.toasts.length, snackbars: s.ui.snackbars.length, dialogs: s.ui.dialogs.length };
  const { didIt, shows } = command.act(t, screen, device);
  await s.advance(WINDOW_MS);
  const toldNow = [
    ...s.ui.toasts.slice(before.toasts),
    ...s.ui.snackbars.slice(before.snackbars).map((b) => b.message),
    ...s.ui.dialogs.slice(before.dialogs).map((d) => d.title + d.text),
  ];
  const told = toldNow.some((text) => !SUCCESS.test(text)) || s.ui.openDialogs.length > 0;
  const seen = { didIt: didIt(), shows: shows(), told };
  if (process.env.MATRIX_DEBUG && command.name === process.env.MATRIX_DEBUG)
    console.log(
      fault,
      JSON.stringify(seen),
      toldNow,
      s.ui.openDialogs.map((d) => d.title),
    );
  // Leaving the device page closes what it opened.
  for (const logic of t.opened.reverse()) logic.onClose();
  const page = registry.findInstanceOf(PageBleConnectBase);
  if (page) s.close(page);
  device.dispose();
  return seen;
}

const table: Record<string, Record<string, string>> = {};

afterAll(() => {
  const rows = Object.entries(table).map(
    ([name, cells]) => `| ${name} | ${FAULTS.map((f) => cells[f] ?? '').join(' | ')} |`,
  );
  console.log(
    ['| command | ' + FAULTS.join(' | ') + ' |', '|---|' + FAULTS.map(() => '---').join('|') + '|', ...rows].join('\n'),
  );
});

describe('every command ends in the truth within 10 s', () => {
  describe.each(matrixCommands)('$name', (command) => {
    it.each(FAULTS)('under %s', async (fault) => {
      const wrong: string[] = [];
      let done = 0;
      let told = 0;
      for (let trial = 0; trial < TRIALS; trial++) {
        const seen = await runTrial(command, fault, 1000 * FAULTS.indexOf(fault) + trial + 17 * command.name.length);
        if (seen.didIt && seen.shows) done++;
        else if (!seen.didIt && !seen.shows && seen.told) told++;
        else wrong.push(`trial ${trial}: ${JSON.stringify(seen)}`);
      }
      (table[command.name] ??= {})[fault] =
        `${done} done / ${told} told${wrong.length ? ` / ${wrong.length} WRONG` : ''}`;
      expect(wrong).toEqual([]);
    });
  });
});
