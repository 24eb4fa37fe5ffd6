import { VSwitchBindData, VSwitchBindKind } from '../records/channel/vswitch-bind-data';
import { Code } from '../records/codes';
import type { RelayCommands } from './relay-context';
import type { RelayCore } from './relay-core';
import {
  adcMapRecord,
  extendBoardRecord,
  parseAdcMap,
  parsePwmConfig,
  pwmConfigRecord,
  PWM_CONFIG_SHORT_LENGTH,
  vSwitchBindRecord,
} from './relay-channel-records';
import {
  applyPairs,
  EXTENSION_OUTPUTS,
  EXTENSION_PWM_BASE,
  EXTENSION_PWMS,
  NO_MIRROR_COUNTER,
  PWM_MAX,
  VSWITCH_BITS,
  type PwmChannel,
} from './relay-channels';
import type { RelayState } from './relay-state';
import { ERR_BAD_PAYLOAD, ERR_NOT_PRESENT } from './relay-records';
import { readLe } from './sim-bytes';

/** Bit 15 alone marks an extension-board command (a 16-output device takes it as output 16). */
const EXTENSION_ENABLES = 0x8000;
/** A PWM configuration read asks with one of these frequencies; a save carries a real one. */
const READ_HZ = [0, 0xffff];

export function isExtensionCommand(s: RelayState, enables: number): boolean {
  return enables === EXTENSION_ENABLES && s.config.switchOutPutSize < 16;
}

/** Code 1 with bit 15: switches the extension board's outputs. */
export function switchExtension(relay: RelayCore, states: number): void {
  const board = relay.state.extendBoard;
  if (!board.present) return relay.result(Code.manualOnOff, ERR_NOT_PRESENT);
  board.outputs = applyPairs(board.outputs, states);
  relay.result(Code.manualOnOff, 0, relay.state.outputs, board.outputs);
  relay.changed();
}

/** The PWM channel of a wire number: a main one the model has, or one of the board's. */
function pwmChannelAt(s: RelayState, index: number, boardNeeded: boolean): PwmChannel | undefined {
  if (index < EXTENSION_PWM_BASE) return index < s.config.pwmSize ? s.pwm[index] : undefined;
  const j = index - EXTENSION_PWM_BASE;
  if (j >= EXTENSION_PWMS || (boardNeeded && !s.extendBoard.present)) return undefined;
  return s.extendBoard.pwm[j];
}

export const channelCommands: RelayCommands = {
  /** PWM value: channel, on, duty; the duty fades toward the new value by the channel's step. */
  [Code.pwmValue]: (relay, p) => {
    if (p.length < 3) return relay.result(Code.pwmValue, ERR_BAD_PAYLOAD);
    const ch = pwmChannelAt(relay.state, p[0], true);
    if (!ch) return relay.result(Code.pwmValue, ERR_NOT_PRESENT);
    ch.isOn = p[1] !== 0;
    ch.target = Math.min(PWM_MAX, p[2]);
    if (ch.config.step === 0) ch.value = ch.target;
    relay.result(Code.pwmValue, 0, p[0], ch.isOn ? 1 : 0, ch.target);
    relay.changed();
  },

  /** Control a virtual switch: index, target; a binding to the extension board follows it. */
  [Code.vSwitch]: (relay, p) => {
    if (p.length < 2 || p[0] >= VSWITCH_BITS) return relay.result(Code.vSwitch, ERR_BAD_PAYLOAD);
    const s = relay.state;
    const [index, on] = [p[0], p[1] !== 0];
    s.vSwitchStates = (on ? s.vSwitchStates | (1 << index) : s.vSwitchStates & ~(1 << index)) >>> 0;
    const stored = s.vSwitchBinds[index];
    const bind = stored && new VSwitchBindData(stored.type, stored.valueOn, stored.valueOff);
    const board = s.extendBoard;
    if (bind && board.present) {
      // The board has 8 outputs and 4 PWM channels; a binding past them does nothing.
      const j = bind.target - 1;
      if (bind.kind === VSwitchBindKind.ExtendOut && j < EXTENSION_OUTPUTS)
        board.outputs = on ? board.outputs | (1 << j) : board.outputs & ~(1 << j);
      else if (bind.kind === VSwitchBindKind.ExtendPwm && j < EXTENSION_PWMS) board.pwm[j].isOn = on;
    }
    relay.result(Code.vSwitch, 0, index, on ? 1 : 0);
    relay.changed();
  },

  /** Read the virtual-switch bindings. */
  [Code.vSwitchBinds]: (relay) =>
    relay.reply(Code.vSwitchBinds, vSwitchBindRecord(relay.state.vSwitchBinds, relay.state.vSwitchBindEntryBytes)),

  /** Save one binding: index, type, valueOn, valueOff. */
  [Code.saveVSwitchBind]: (relay, p) => {
    const bind = p.length >= 4 ? relay.state.vSwitchBinds[p[0]] : undefined;
    if (!bind) return relay.result(Code.saveVSwitchBind, ERR_BAD_PAYLOAD);
    Object.assign(bind, { type: p[1], valueOn: p[2], valueOff: p[3] });
    relay.result(Code.saveVSwitchBind, 0, p[0], p[1], p[2]);
  },

  /** Save an ADC map. */
  [Code.saveAdcMap]: (relay, p) => {
    const parsed = parseAdcMap(p);
    const ch = parsed && parsed.index < relay.state.config.adcSize ? relay.state.sensors.adc[parsed.index] : undefined;
    if (!parsed || !ch) return relay.result(Code.saveAdcMap, ERR_BAD_PAYLOAD);
    ch.map = parsed.map;
    relay.result(Code.saveAdcMap, 0, parsed.index);
  },

  /** Read an ADC map; the channel's readings follow as code 34 while the link lasts. */
  [Code.adcMap]: (relay, p) => {
    const index = p.length >= 1 ? p[0] : -1;
    const ch = index >= 0 && index < relay.state.config.adcSize ? relay.state.sensors.adc[index] : undefined;
    if (!ch) return relay.result(Code.adcMap, ERR_BAD_PAYLOAD);
    if (ch.map) relay.reply(Code.adcMap, adcMapRecord(index, ch.map));
    else relay.result(Code.adcMap, ERR_BAD_PAYLOAD);
    relay.watchAdc(index);
  },

  /** Read (frequency 0 or FFFF) or save a PWM channel's configuration; both answer with it. */
  [Code.pwmConfig]: (relay, p) => {
    if (p.length < PWM_CONFIG_SHORT_LENGTH) return relay.result(Code.pwmConfig, ERR_BAD_PAYLOAD);
    const ch = pwmChannelAt(relay.state, p[0], false);
    if (!ch) return relay.result(Code.pwmConfig, ERR_NOT_PRESENT);
    if (!READ_HZ.includes(readLe(p, 1, 2))) ch.config = parsePwmConfig(p, ch.config);
    relay.reply(Code.pwmConfig, pwmConfigRecord(ch.config));
  },

  /** Read the extension board. */
  [Code.extendBoard]: (relay) => relay.reply(Code.extendBoard, extendBoardRecord(relay.state.extendBoard)),

  /** Mirror the board state into a counter (0-based), 255 for none; a counter it does not have is refused. */
  [Code.extendBoardBind]: (relay, p) => {
    if (p.length < 1) return relay.result(Code.extendBoardBind, ERR_BAD_PAYLOAD);
    if (p[0] < NO_MIRROR_COUNTER && p[0] >= relay.state.config.counterSize)
      return relay.result(Code.extendBoardBind, ERR_NOT_PRESENT);
    relay.state.extendBoard.counterIdx = p[0] < NO_MIRROR_COUNTER ? p[0] : NO_MIRROR_COUNTER;
    relay.result(Code.extendBoardBind, 0, p[0]);
    relay.changed();
  },
};
