import { Code } from '../records/codes';
import { LightConfigData } from '../records/light-config-data';
import type { RelayCommands } from './relay-context';
import { ERR_BAD_PAYLOAD, ERR_NOT_PRESENT } from './relay-records';
import { le } from './sim-bytes';

/** The errType of a run refused because the scene is disabled. */
export const ERR_TASK_DISABLED = 4;
/** The errType of a remote list with no remote in it. */
export const ERR_NO_REMOTES = 1;

/** The light sensor's compensation factor × 40 ranges over 0.1..6.0. */
const LIGHT_OFFSET_MIN = 4;
const LIGHT_OFFSET_MAX = 240;
const LIGHT_TYPES = 3;

export const autoCommands: RelayCommands = {
  /** Run a scene now: the result first, then its actions on the device clock. */
  [Code.runScene]: (relay, p) => {
    if (p.length < 1) return relay.result(Code.runScene, ERR_BAD_PAYLOAD);
    const scene = relay.automation.runnableScene(p[0]);
    if (!scene) return relay.result(Code.runScene, ERR_NOT_PRESENT, p[0]);
    if (!scene.enable) return relay.result(Code.runScene, ERR_TASK_DISABLED, p[0]);
    relay.result(Code.runScene, 0, p[0]);
    relay.automation.runScene(p[0]);
  },

  /** The remotes the device knows, paired ones before learned buttons, u32 each; none is a result. */
  [Code.rf433List]: (relay) => {
    const codes = relay.state.rf433Remotes;
    if (codes.length === 0) return relay.result(Code.rf433List, ERR_NO_REMOTES);
    relay.reply(
      Code.rf433List,
      codes.flatMap((c) => le(c >>> 0, 4)),
    );
  },

  /**
   * Save the light sensor's configuration (type, counter, offset) and echo what the device now
   * holds. A range, counter or factor the device does not have is refused.
   */
  [Code.lightConfig]: (relay, p) => {
    const s = relay.state;
    const ok =
      p.length >= LightConfigData.BYTE_LENGTH &&
      p[0] < LIGHT_TYPES &&
      p[1] < s.config.counterSize &&
      p[2] >= LIGHT_OFFSET_MIN &&
      p[2] <= LIGHT_OFFSET_MAX;
    const light = ok ? LightConfigData.parse(p) : null;
    if (!light) return relay.result(Code.lightConfig, ERR_BAD_PAYLOAD);
    s.light = { type: light.type, counteridx: light.counteridx, offset: light.offset };
    relay.reply(Code.lightConfig, light.getUint8List());
    relay.changed();
  },
};
