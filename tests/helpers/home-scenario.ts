/*
 * Sets up the home screen's controller on fake timers, among simulated devices, with the agreement
 * already accepted in storage. The interface, navigation and platform are installed before
 * HomeLogic is created and its preferences loaded. Tests then add devices to the shared central,
 * advance the clock and read the resulting grid.
 */
import { vi } from 'vitest';
import { setLocale } from '@/framework/i18n';
import { MemoryNav } from '@/framework/memory-nav';
import { setNav } from '@/framework/nav';
import { RecordingUi } from '@/framework/recording-ui';
import { setUi } from '@/framework/ui';
import { createMemoryPlatform, MemoryPermissions, MemoryPreferences } from '@/platform/memory';
import { setPlatform } from '@/platform/platform';
import { PreferKeys } from '@/records/prefer-keys';
import { HomeLogic } from '@/pages/home/home-logic';
import { SimCentral, SimRelayController } from '@/sim';

export interface HomeScenario {
  central: SimCentral;
  ui: RecordingUi;
  nav: MemoryNav;
  permissions: MemoryPermissions;
  home: HomeLogic;
  /** A relay controller on the air. */
  device(n: number): SimRelayController;
  /** The MAC texts of the grid, in its order. */
  grid(): string[];
  advance(ms: number): Promise<void>;
}

/** The home screen of an app whose agreement was accepted, among simulated devices. */
export async function homeScenario(options: { permission?: 'granted' | 'denied' } = {}): Promise<HomeScenario> {
  // Comes first so that timers started during the set-up already run on the fake clock.
  vi.useFakeTimers();
  setLocale('zh-CN');
  PreferKeys.store.reset();
  const storage = new MemoryPreferences([['HaveAgreeApp', true]]);
  const central = new SimCentral({ seed: 3 });
  const permissions = new MemoryPermissions({ scan: options.permission ?? 'granted' });
  const ui = new RecordingUi();
  const nav = new MemoryNav();
  setUi(ui);
  setNav(nav);
  setPlatform(createMemoryPlatform({ ble: central, preferences: storage, permissions }));
  const home = new HomeLogic();
  home.onInit();
  await home.initPrefer();
  return {
    central,
    ui,
    nav,
    permissions,
    home,
    device(n) {
      // n is the last MAC byte, so it must fit in a byte and differ for each device in a test.
      const d = new SimRelayController({ mac: [0xc4, 0xde, 0xe2, 0x40, 0x00, n], firmwareVersion: 5 });
      central.add(d);
      return d;
    },
    grid: () => home.state.sortedDevices().map((d) => d.macStr),
    // The async form also lets promise callbacks run between timers, which awaiting code needs to
    // make progress.
    advance: async (ms) => void (await vi.advanceTimersByTimeAsync(ms)),
  };
}
