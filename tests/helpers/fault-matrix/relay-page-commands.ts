import { ExtensionBoardLogic } from '@/pages/relay/extension/extension-board-logic';
import { PwmConfigLogic } from '@/pages/relay/extension/pwm-config-logic';
import { Code } from '@/records/codes';
import { NO_MIRROR_COUNTER, type SimPeripheral } from '@/sim';
import {
  bitOf,
  matrixCommand,
  openRelay,
  openSub,
  received,
  relayDevice,
  toastsSince,
  type MatrixCommand,
  type Trial,
} from './trial';

/** The relay page's own controls: outputs, all outputs, virtual switches, PWM. */
const pageCommands: MatrixCommand[] = [
  matrixCommand({
    name: 'output',
    device: relayDevice,
    open: openRelay,
    reports: true,
    act: ({ rng }, page, d) => {
      const i = rng.int(0, 3);
      const target = !bitOf(d.state.outputs, i);
      void page.manualOnOff(i, target, false);
      return {
        didIt: () => bitOf(d.state.outputs, i) === target,
        shows: () => (page.state.switchStates.value[i] === 1) === target,
      };
    },
  }),
  matrixCommand({
    name: 'master',
    device: relayDevice,
    open: openRelay,
    reports: true,
    act: (_t, page, d) => {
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
  }),
  matrixCommand({
    name: 'virtual switch',
    device: relayDevice,
    open: openRelay,
    reports: true,
    act: ({ rng }, page, d) => {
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
  }),
  matrixCommand({
    name: 'PWM on/off',
    device: relayDevice,
    open: openRelay,
    reports: true,
    act: (_t, page, d) => {
      const target = !d.state.pwm[0].isOn;
      void page.setPwmOn(page.state.pwmList.value[0], target);
      return { didIt: () => d.state.pwm[0].isOn === target, shows: () => page.state.pwmList.value[0]?.isOn === target };
    },
  }),
  matrixCommand({
    name: 'PWM step',
    device: relayDevice,
    open: openRelay,
    reports: true,
    act: ({ rng }, page, d) => {
      const card = page.state.pwmList.value[0];
      const delta = card.value === 0 ? 1 : card.value === 100 ? -1 : rng.chance(0.5) ? 1 : -1;
      const target = card.value + delta;
      void page.stepPwm(card, delta);
      return {
        didIt: () => d.state.pwm[0].target === target,
        shows: () => page.state.pwmList.value[0]?.value === target,
      };
    },
  }),
];

const PWM_SAVED_TEXT = 'PWM保存配置数据成功！';

/** The extension board's page over the relay page, once it read the board. */
async function openBoard(t: Trial, device: SimPeripheral): Promise<ExtensionBoardLogic> {
  await openRelay(t, device);
  const board = openSub(t, ExtensionBoardLogic, new ExtensionBoardLogic());
  await t.s.advance(700);
  return board;
}

/** The extension board's page and the PWM configuration page. */
const boardCommands: MatrixCommand[] = [
  matrixCommand({
    name: 'extension output',
    device: relayDevice,
    open: openBoard,
    act: ({ rng }, board, d) => {
      const i = rng.int(0, 7);
      const target = !bitOf(d.state.extendBoard.outputs, i);
      void board.tapOutput(i);
      return {
        didIt: () => bitOf(d.state.extendBoard.outputs, i) === target,
        shows: () => board.outputs.value[i].on === target,
      };
    },
  }),
  matrixCommand({
    name: 'extension PWM step',
    device: relayDevice,
    open: openBoard,
    act: ({ rng }, board, d) => {
      const j = rng.int(0, 3);
      const shown = board.pwmRows.value[j].value;
      const delta = shown === 0 ? 1 : shown === 100 ? -1 : rng.chance(0.5) ? 1 : -1;
      const target = shown + delta;
      const before = d.commands(Code.pwmValue).length;
      void board.stepPwm(j, delta);
      return {
        didIt: () => received(d, Code.pwmValue, before) && d.state.extendBoard.pwm[j].target === target,
        shows: () => board.pwmRows.value[j].value === target,
      };
    },
  }),
  matrixCommand({
    name: 'extension counter binding',
    device: (t) => relayDevice(t, { config: { pwmSize: 1, counterSize: 4 } }),
    open: openBoard,
    act: ({ rng }, board, d) => {
      // Item 0 unbinds, item i mirrors the board into counter i; another item than the one shown.
      const items = board.counterItems.value.length;
      const item = (board.selectedCounterItem.value + rng.int(1, items - 1)) % items;
      const counterIdx = item === 0 ? NO_MIRROR_COUNTER : item - 1;
      const before = d.commands(Code.extendBoardBind).length;
      void board.selectCounterItem(item);
      return {
        // A board never read shows no binding: the item tapped may be what the device holds already.
        didIt: () => received(d, Code.extendBoardBind, before) && d.state.extendBoard.counterIdx === counterIdx,
        shows: () => board.selectedCounterItem.value === item,
      };
    },
  }),
  matrixCommand({
    name: 'PWM configuration save',
    device: relayDevice,
    open: async (t, device) => {
      await openRelay(t, device);
      const page = openSub(t, PwmConfigLogic, new PwmConfigLogic({ index: 0, isMainPWM: true }));
      // The user waits for the device's values to fill the fields (the save button waits for them too).
      for (let waited = 0; (page.reading.value || page.buffer('hz').value === '') && waited < 6000; waited += 100) {
        await t.s.advance(100);
      }
      return page;
    },
    act: (t, page, d) => {
      const step = t.rng.int(1, 60);
      const before = t.s.ui.toasts.length;
      page.input('step', String(step));
      void page.onSaveBtnClick();
      // Shown as saved: the field holds the value and the save's success was told.
      const toldSaved = () => toastsSince(t, before).includes(PWM_SAVED_TEXT);
      return {
        didIt: () => d.state.pwm[0].config.step === step,
        shows: () => page.buffer('step').value === String(step) && toldSaved(),
        claims: toldSaved,
      };
    },
  }),
];

export const relayPageCommands: MatrixCommand[] = [...pageCommands, ...boardCommands];
