import { vi } from 'vitest';
import { setLocale } from '@/framework/i18n';
import { RecordingUi } from '@/framework/recording-ui';
import { registry } from '@/framework/registry';
import { setUi } from '@/framework/ui';
import { dupFilter } from '@/link/dup-filter';
import type { BleEvent } from '@/link/event-data';
import { authGlobals } from '@/link/qiwo-ble-protocol';
import { SwitchPageConnect } from '@/link/switch-page-connect';
import { createMemoryPlatform, MemoryPreferences } from '@/platform/memory';
import { setPlatform } from '@/platform/platform';
import { readAdRecords } from '@/records/ad-records';
import { GlobalParam } from '@/records/global-param';
import { PreferKeys } from '@/records/prefer-keys';
import { QiwoBleDevInfo } from '@/records/qiwo-ble-dev-info';
import { SimCentral, SimCradle, SimRelayController, type SimPeripheral, type SimRelayInit } from '@/sim';
import type { PageBleConnectBase as PageBase } from '@/link/page-ble-connect-base';

/** A relay controller's page with only its link side, recording what reaches it. */
export class TestSwitchPage extends SwitchPageConnect {
  readonly events: BleEvent[] = [];
  readyCount = 0;

  override onBleEvent(event: BleEvent): void {
    super.onBleEvent(event);
    this.events.push(event);
  }

  override onBleConnectOk(): void {
    this.readyCount++;
    super.onBleConnectOk();
  }

  /** The codes of the events received, in order. */
  get codes(): number[] {
    return this.events.map((e) => e.what);
  }
}

export const PHONE_ID = 0x0badcafe;

export interface Scenario {
  central: SimCentral;
  ui: RecordingUi;
  storage: MemoryPreferences;
  /** Adds a relay controller to the air. */
  device(init: Partial<SimRelayInit> & { mac?: number[] }): SimRelayController;
  /** Opens the device's page as the home screen would, and lets the link come up. */
  open(device: SimRelayController, settleMs?: number): Promise<TestSwitchPage>;
  /** Adds a music cradle to the air. */
  cradle(init?: Partial<ConstructorParameters<typeof SimCradle>[0]>): SimCradle;
  /** Opens any device page controller for a device, as its page would. */
  openWith<T extends PageBase>(device: SimPeripheral, page: T, settleMs?: number): Promise<T>;
  /** Closes a page as leaving it would. */
  close(page: PageBase): void;
  advance(ms: number): Promise<void>;
}

let macSeq = 0;

/** A fresh app among simulated devices, on fake timers. */
export async function scenario(): Promise<Scenario> {
  vi.useFakeTimers();
  setLocale('zh-CN');
  dupFilter.reset();
  authGlobals.devResetKey = 0;
  registry.clear();
  PreferKeys.store.reset();
  const storage = new MemoryPreferences();
  await PreferKeys.init(storage);
  GlobalParam.phoneId = PHONE_ID;
  const central = new SimCentral({ seed: 7 });
  const ui = new RecordingUi();
  setUi(ui);
  setPlatform(createMemoryPlatform({ ble: central, preferences: storage }));

  const advance = async (ms: number) => void (await vi.advanceTimersByTimeAsync(ms));
  const openWith = async <T extends PageBase>(device: SimPeripheral, page: T, settleMs = 1000): Promise<T> => {
    const adv = central.advertisementOf(device);
    const { identity, status } = readAdRecords(adv, 'android');
    const info = new QiwoBleDevInfo();
    if (!info.parse(adv, identity, status)) throw new Error('advertisement did not parse');
    registry.put(page.constructor as new () => T, page);
    page.init(info);
    page.onInit();
    page.onReady();
    await advance(settleMs);
    return page;
  };
  return {
    central,
    ui,
    storage,
    device(init) {
      macSeq++;
      const device = new SimRelayController({
        mac: [0xc4, 0xde, 0xe2, 0x30, 0x00, macSeq & 0xff],
        ...init,
      } as SimRelayInit);
      central.add(device);
      return device;
    },
    cradle(init = {}) {
      macSeq++;
      const device = new SimCradle({ mac: [0xc4, 0xde, 0xe2, 0x31, 0x00, macSeq & 0xff], ...init });
      central.add(device);
      return device;
    },
    openWith,
    open: (device, settleMs = 1000) => openWith(device, new TestSwitchPage(), settleMs),
    close(page) {
      page.onClose();
      registry.remove(page.constructor as new () => typeof page, page);
    },
    advance,
  };
}
