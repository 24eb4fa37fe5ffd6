import { Code } from '../records/codes';
import { autoCommands } from './relay-auto-commands';
import { channelCommands, isExtensionCommand, switchExtension } from './relay-channel-commands';
import type { RelayCommands } from './relay-context';
import { ERR_BAD_PAYLOAD, parseHardwareConfig, parseNameRecord } from './relay-records';
import { fitChannels, MAX_NAME_BYTES, MAX_NAME_KIND, outputMask, switchOutputs } from './relay-state';
import { settingsCommands } from './relay-settings-commands';
import { taskCommands } from './relay-task-commands';
import { statusFits } from './relay-status-record';
import { readLe } from './sim-bytes';

/** The command codes the relay controller knows; add a code here to teach it one. */
export const relayCommands: RelayCommands = {
  ...channelCommands,
  ...taskCommands,
  ...autoCommands,
  ...settingsCommands,

  /** The logic image: export, one chunk of an import, the start and end of an import. */
  [Code.backupBin]: (relay) => relay.logicImage.export(),
  [Code.downloadBin]: (relay, p) => relay.logicImage.chunk(p),
  [Code.downloadBinState]: (relay, p) => relay.logicImage.state(p),

  /**
   * Manual on/off: a mask of the outputs to change, then their new states, u16 each; bit 15
   * alone in the mask addresses the extension board instead.
   */
  [Code.manualOnOff]: (relay, p) => {
    if (p.length < 4) return relay.result(Code.manualOnOff, ERR_BAD_PAYLOAD);
    const s = relay.state;
    const [enables, states] = [readLe(p, 0, 2), readLe(p, 2, 2)];
    if (isExtensionCommand(s, enables)) return switchExtension(relay, states);
    switchOutputs(s, enables, states);
    relay.result(Code.manualOnOff, 0, s.outputs);
    relay.changed();
  },

  /** Name the device or one of its channels; an empty name removes it. */
  [Code.devName]: (relay, p) => {
    const update = parseNameRecord(p);
    if (!update || update.kind > MAX_NAME_KIND || update.byteLength > MAX_NAME_BYTES) {
      return relay.result(Code.devName, ERR_BAD_PAYLOAD);
    }
    relay.state.names.set(update.kind, update.index, update.name);
    relay.result(Code.devName, 0, update.kind, update.index);
  },

  /** Hardware configuration: channel counts, vendor, kind and model; the status must still fit a frame. */
  [Code.devConfig]: (relay, p) => {
    const config = parseHardwareConfig(p);
    if (!config || !statusFits(config, relay.state.firmwareVersion))
      return relay.result(Code.devConfig, ERR_BAD_PAYLOAD);
    relay.state.config = config;
    relay.state.outputs &= outputMask(relay.state);
    fitChannels(relay.state);
    relay.result(Code.devConfig, 0);
    relay.changed();
  },

  /** Authentication request. */
  [Code.auth]: (relay, p) => {
    const { answer, level } = relay.auth.answer(p, relay.state.firmwareVersion);
    relay.reply(Code.auth, answer);
    relay.grant(level);
  },

  /** Password login: the result's errType is the new level. */
  [Code.login]: (relay, p) => {
    const level = relay.auth.login(p);
    relay.result(Code.login, level);
    relay.grant(level);
  },
};
