import { parseHardwareConfig, parseNameRecord, parseTimeRecord } from './relay-records';
import type { SimRelayController } from './relay-controller';
import { MAX_NAME_BYTES, MAX_NAME_KIND, outputMask } from './relay-state';
import { readLe } from './sim-bytes';

/** The errType of a result for a payload the device cannot use. */
export const ERR_BAD_PAYLOAD = 1;

/** The device's own behaviour for one command code: the bottom of that code's handler stack. */
export type RelayCommand = (relay: SimRelayController, payload: number[]) => void;

/** The command codes the relay controller knows; add a code here to teach it one. */
export const relayCommands: Readonly<Record<number, RelayCommand>> = {
  /** Manual on/off: a mask of the outputs to change, then their new states, u16 each. */
  1: (relay, p) => {
    if (p.length < 4) return relay.result(1, ERR_BAD_PAYLOAD);
    const s = relay.state;
    const change = readLe(p, 0, 2) & outputMask(s);
    s.outputs = (s.outputs & ~change) | (readLe(p, 2, 2) & change);
    relay.result(1, 0, s.outputs);
  },

  /** Set the clock. */
  11: (relay, p) => {
    const date = parseTimeRecord(p);
    if (!date) return relay.result(11, ERR_BAD_PAYLOAD);
    relay.state.clockOffsetMs = date.getTime() - Date.now();
    relay.result(11, 0);
  },

  /** Name the device or one of its channels; an empty name removes it. */
  13: (relay, p) => {
    const update = parseNameRecord(p);
    if (!update || update.kind > MAX_NAME_KIND || update.byteLength > MAX_NAME_BYTES) {
      return relay.result(13, ERR_BAD_PAYLOAD);
    }
    relay.state.names.set(update.kind, update.index, update.name);
    relay.result(13, 0, update.kind, update.index);
  },

  /** Hardware configuration: channel counts, vendor, kind and model. */
  22: (relay, p) => {
    const config = parseHardwareConfig(p);
    if (!config) return relay.result(22, ERR_BAD_PAYLOAD);
    relay.state.config = config;
    relay.state.outputs &= outputMask(relay.state);
    relay.result(22, 0);
  },

  /** Authentication request. */
  90: (relay, p) => {
    const { answer, level } = relay.auth.answer(p, relay.state.firmwareVersion);
    relay.reply(90, answer);
    relay.grant(level);
  },

  /** Password login: the result's errType is the new level. */
  91: (relay, p) => {
    const level = relay.auth.login(p);
    relay.result(91, level);
    relay.grant(level);
  },
};
