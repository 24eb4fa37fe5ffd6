import { SettingsTabLogic } from '@/pages/relay/settings/settings-tab-logic';
import type { SimPeripheral, SimRelayController, SimRelayInit } from '@/sim';
import { PHONE_ID } from '../switch-scenario';
import { openRelay, openSub, relayDevice, type Trial } from './trial';

/** Phones bound to the settings device beside this one, the administrator. */
export const OTHER_PHONES = [0x1000_0001, 0x1000_0002, 0x1000_0003];
/** Remotes the settings device knows: two paired ones and a learned button. */
export const REMOTES = [0x120, 0x450, 0x2345671];
export const HOUR_MS = 3_600_000;

/**
 * A 4G relay controller (it has the cloud module the APN and uploads need) with this phone bound
 * as its administrator, two others beside it, a clock hours off the phone's, an APN, and remotes.
 */
export const settingsDevice = (t: Trial, init: Partial<Omit<SimRelayInit, 'mac'>> = {}): SimRelayController => {
  const d = relayDevice(t, { rf433Remotes: [...REMOTES], ...init });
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
export async function openSettingsTab(t: Trial, device: SimPeripheral) {
  const page = await openRelay(t, device);
  const logic = openSub(t, SettingsTabLogic, new SettingsTabLogic());
  return { page, logic };
}

export type SettingsScreen = Awaited<ReturnType<typeof openSettingsTab>>;

/**
 * A settings screen that shows something read from the device first: the user waits for it,
 * and reads again (as pulling the screen would) while it has not come.
 */
export function openReading(read: (logic: SettingsTabLogic) => Promise<{ kind: string }>) {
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
