import { autoCommands } from './relay-auto-commands';
import { channelCommands, isExtensionCommand, switchExtension } from './relay-channel-commands';
import { logicImageCommands } from './relay-logic-image';
import { ERR_BAD_PAYLOAD, parseHardwareConfig, parseNameRecord } from './relay-records';
import type { SimRelayController } from './relay-controller';
import { fitChannels, MAX_NAME_BYTES, MAX_NAME_KIND, outputMask, switchOutputs } from './relay-state';
import { settingsCommands } from './relay-settings-commands';
import { taskCommands } from './relay-task-commands';
import { statusFits } from './relay-status-record';
import { readLe } from './sim-bytes';

/** The device's own behaviour for one command code: the bottom of that code's handler stack. */
export type RelayCommand = (relay: SimRelayController, payload: number[]) => void;

/** The command codes the relay controller knows; add a code here to teach it one. */
export const relayCommands: Readonly<Record<number, RelayCommand>> = {
  ...channelCommands,
  ...taskCommands,
  ...autoCommands,
  ...settingsCommands,
  ...logicImageCommands,

  /**
   * Manual on/off: a mask of the outputs to change, then their new states, u16 each; bit 15
   * alone in the mask addresses the extension board instead.
   */
  1: (relay, p) => {
    if (p.length < 4) return relay.result(1, ERR_BAD_PAYLOAD);
    const s = relay.state;
    const [enables, states] = [readLe(p, 0, 2), readLe(p, 2, 2)];
    if (isExtensionCommand(s, enables)) return switchExtension(relay, states);
    switchOutputs(s, enables, states);
    relay.result(1, 0, s.outputs);
    relay.changed();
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

  /** Hardware configuration: channel counts, vendor, kind and model; the status must still fit a frame. */
  22: (relay, p) => {
    const config = parseHardwareConfig(p);
    if (!config || !statusFits(config, relay.state.firmwareVersion)) return relay.result(22, ERR_BAD_PAYLOAD);
    relay.state.config = config;
    relay.state.outputs &= outputMask(relay.state);
    fitChannels(relay.state);
    relay.result(22, 0);
    relay.changed();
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
