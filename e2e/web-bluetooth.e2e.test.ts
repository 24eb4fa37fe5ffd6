import { afterEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { Code } from '@/records/codes';
import { CHARACTERISTIC_UUID, SERVICE_UUID } from '@/records/gatt';
import { SimRelayController } from '@/sim';
import type { DeviceLink } from '@/sim/sim-peripheral';
import { expectAccessible, expectNoProblems, openApp, screenshot, useChromiumArgs, visiblePage } from './harness';

// The app's web build with ?ble=web against a relay controller emulated by Chromium's DevTools
// Bluetooth emulation. The simulator's relay controller is the device's mind: it gets every frame
// the app writes and its frames reach the app through the characteristic. The emulation cannot
// notify, so each of them is handed in by a read of the characteristic object the app listens
// to, answered with the frame: the browser fires `characteristicvaluechanged` for a read as for a
// notification. An init script keeps that object as the app subscribes on it.

// Web Bluetooth's watchAdvertisements and getDevices sit behind this flag.
useChromiumArgs(['--enable-experimental-web-platform-features']);

const MAC = [0xc4, 0xde, 0xe2, 0x40, 0x00, 0x0e];
const ADDRESS = 'C4:DE:E2:40:00:0E';
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';
const KEPT = '__e2eNotifyingCharacteristic';

const b64 = (bytes: ArrayLike<number>) => Buffer.from(Uint8Array.from(bytes)).toString('base64');

/** A frame as the app writes it: AB CD | code | n | 00 | payload | sum | AC. */
function frame(code: number, payload: number[]): number[] {
  const sum = (code + payload.length + payload.reduce((a, b) => a + b, 0)) & 0xff;
  return [0xab, 0xcd, code, payload.length, 0, ...payload, sum, 0xac];
}

/** The relay controller on the emulated central: its advertisements, GATT server and link. */
class EmulatedRelay {
  readonly relay = new SimRelayController({ mac: MAC, firmwareVersion: 5 });
  /** Every value the app wrote to the characteristic, in order. */
  readonly writes: number[][] = [];
  private serviceId = '';
  private characteristicId = '';
  private notifying = false;
  /** The device's frames not handed in yet. */
  private readonly outbox: number[][] = [];
  private pumping = false;
  private advertiser: ReturnType<typeof setInterval> | undefined;
  private ended = false;

  constructor(
    private readonly browser: CDPSession,
    private readonly page: Page,
  ) {}

  /** Sets the emulation up before the app loads; a text saying why when this Chromium has none. */
  static async start(page: Page): Promise<EmulatedRelay | string> {
    const browser = await page.context().browser()!.newBrowserCDPSession();
    try {
      await browser.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    } catch (error) {
      return `this Chromium has no DevTools Bluetooth emulation (${String(error).split('\n')[0]})`;
    }
    const emulated = new EmulatedRelay(browser, page);
    await emulated.build();
    return emulated;
  }

  private async build(): Promise<void> {
    const { browser, page } = this;
    await page.addInitScript((kept: string) => {
      const proto = (globalThis as { BluetoothRemoteGATTCharacteristic?: { prototype: Record<string, unknown> } })
        .BluetoothRemoteGATTCharacteristic?.prototype;
      if (!proto) return;
      const start = proto.startNotifications as (this: object) => Promise<unknown>;
      proto.startNotifications = function (this: object) {
        (window as unknown as Record<string, unknown>)[kept] = this;
        return start.call(this);
      };
    }, KEPT);
    const pageSession = await page.context().newCDPSession(page);
    await pageSession.send('DeviceAccess.enable');
    pageSession.on('DeviceAccess.deviceRequestPrompted', ({ id, devices }) => {
      const mine = devices.find((d) => d.id === ADDRESS);
      if (mine) void pageSession.send('DeviceAccess.selectPrompt', { id, deviceId: mine.id }).catch(() => undefined);
    });

    await browser.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address: ADDRESS,
      name: this.relay.localName,
      manufacturerData: [],
      // Chosen with a known service, the peripheral takes the browser down; the advertisements
      // name the service instead.
      knownServiceUuids: [],
    });
    await this.addGattServer();

    browser.on('BluetoothEmulation.gattOperationReceived', ({ address, type }) => {
      if (address !== ADDRESS) return;
      void this.send('BluetoothEmulation.simulateGATTOperationResponse', { address, type, code: 0 });
      if (type === 'connection') this.relay.attach(this.link());
    });
    browser.on('BluetoothEmulation.characteristicOperationReceived', ({ characteristicId, type, data }) => {
      if (characteristicId !== this.characteristicId) return;
      if (type === 'read') {
        const next = this.outbox.shift() ?? [];
        void this.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
          characteristicId,
          type,
          code: 0,
          data: b64(next),
        });
        return;
      }
      void this.send('BluetoothEmulation.simulateCharacteristicOperationResponse', { characteristicId, type, code: 0 });
      if (type === 'subscribe-to-notifications') this.notifying = true;
      if (type === 'unsubscribe-from-notifications') this.notifying = false;
      if (type === 'write' && data) {
        const bytes = [...Buffer.from(data, 'base64')];
        this.writes.push(bytes);
        this.relay.write(Uint8Array.from(bytes));
      }
    });

    // Advertising as the device does, with the records the simulator builds from its state. A
    // scan record without appearance and transmit power takes the browser down too.
    this.advertiser = setInterval(() => {
      const manufacturerData = [...this.relay.manufacturerData()].map(([key, data]) => ({ key, data: b64(data) }));
      void this.send('BluetoothEmulation.simulateAdvertisement', {
        entry: {
          deviceAddress: ADDRESS,
          rssi: -52,
          scanRecord: {
            name: this.relay.localName,
            uuids: [SERVICE_UUID],
            appearance: 0,
            txPower: 0,
            manufacturerData,
          },
        },
      });
    }, 250);
  }

  /** The app's service with its characteristic, which notifies through its CCCD. */
  private async addGattServer(): Promise<void> {
    const { browser } = this;
    if (this.serviceId)
      await browser.send('BluetoothEmulation.removeService', { serviceId: this.serviceId }).catch(() => undefined);
    ({ serviceId: this.serviceId } = await browser.send('BluetoothEmulation.addService', {
      address: ADDRESS,
      serviceUuid: SERVICE_UUID,
    }));
    ({ characteristicId: this.characteristicId } = await browser.send('BluetoothEmulation.addCharacteristic', {
      serviceId: this.serviceId,
      characteristicUuid: CHARACTERISTIC_UUID,
      properties: { read: true, writeWithoutResponse: true, notify: true },
    }));
    await browser.send('BluetoothEmulation.addDescriptor', {
      characteristicId: this.characteristicId,
      descriptorUuid: CCCD,
    });
  }

  /** The link as the simulated relay sees it; its frames go out through reads. */
  private link(): DeviceLink {
    const isNotifying = () => this.notifying;
    return {
      mtu: 185,
      get notifying() {
        return isNotifying();
      },
      notify: (value) => {
        this.outbox.push([...value]);
        void this.pump();
      },
      drop: () => void this.disconnect(),
    };
  }

  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      while (this.outbox.length > 0 && !this.ended) {
        const read = await this.page
          .evaluate((kept) => {
            const ch = (window as unknown as Record<string, { readValue(): Promise<unknown> } | undefined>)[kept];
            return ch
              ? ch.readValue().then(
                  () => true,
                  () => false,
                )
              : false;
          }, KEPT)
          .catch(() => false);
        if (!read) await new Promise((resolve) => setTimeout(resolve, 100));
      }
    } finally {
      this.pumping = false;
    }
  }

  /** The values written with this frame code. */
  written(code: number): number[][] {
    return this.writes.filter((w) => w[2] === code);
  }

  /** The link drops from the device's side. */
  async disconnect(): Promise<void> {
    this.relay.detach();
    this.outbox.length = 0;
    this.notifying = false;
    await this.send('BluetoothEmulation.simulateGATTDisconnection', { address: ADDRESS });
    // The emulation forgets the peripheral's services with the link; the device still has them.
    await this.addGattServer();
  }

  async end(): Promise<void> {
    this.ended = true;
    clearInterval(this.advertiser);
    this.relay.dispose();
    await this.browser.send('BluetoothEmulation.disable').catch(() => undefined);
    await this.browser.detach().catch(() => undefined);
  }

  private send(method: string, params: object): Promise<unknown> {
    if (this.ended) return Promise.resolve();
    return (this.browser.send as (m: string, p: object) => Promise<unknown>)(method, params).catch(() => undefined);
  }
}

let emulated: EmulatedRelay | undefined;
afterEach(async () => {
  await emulated?.end();
  emulated = undefined;
});

describe('Web Bluetooth with ?ble=web, against an emulated relay controller', () => {
  it('adds the device through the chooser, authenticates, switches output 3 and reconnects after a drop', async (ctx) => {
    const started: { setUp?: EmulatedRelay | string } = {};
    const page = await openApp({
      query: { ble: 'web' },
      beforeLoad: async (p) => void (started.setUp = await EmulatedRelay.start(p)),
    });
    const setUp = started.setUp ?? 'the emulation was not set up';
    if (typeof setUp === 'string') {
      console.warn(`Skipped the Web Bluetooth journey: ${setUp}`);
      ctx.skip(setUp);
      return;
    }
    const device = (emulated = setUp);
    await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click();

    // No device granted yet: the empty view and the bar offer the chooser.
    const add = page.getByTestId('add-device');
    await expect.poll(() => page.getByTestId('error-view').innerText(), { timeout: 15_000 }).toContain('添加设备');
    await screenshot(page, 'web-bluetooth-home-empty');
    await expectAccessible(page, 'home, Web Bluetooth, add device');
    await expect.poll(() => page.getByRole('button', { name: '添加设备', exact: true }).count()).toBe(1);

    await add.click();
    const card = page.locator('.device-card');
    await expect.poll(() => card.count(), { timeout: 15_000 }).toBe(1);
    await screenshot(page, 'web-bluetooth-home-added');

    await card.click();
    await expect.poll(() => device.written(Code.auth).length, { timeout: 15_000 }).toBe(1);
    const [auth] = device.written(Code.auth);
    // Plain request of firmware 5: the phone id and the reset key, then 00 01 … 07.
    expect(auth.slice(0, 5)).toEqual([0xab, 0xcd, Code.auth, 16, 0]);
    expect(auth.slice(13, 21)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(auth).toEqual(frame(Code.auth, auth.slice(5, 21)));
    expect(device.relay.auth.requests.map((r) => r.valid)).toEqual([true]);
    await expect.poll(() => page.getByText('蓝牙连接成功！').count(), { timeout: 10_000 }).toBeGreaterThan(0);

    const output = visiblePage(page).getByTestId('output-card-3');
    const name = (await output.locator('.name').innerText()).trim();
    await output.getByRole('button', { name: `${name}，开`, exact: true }).click();
    await expect.poll(() => device.written(Code.manualOnOff).length, { timeout: 10_000 }).toBe(1);
    // The outputs to change, 0x0004 (output 3 is bit 2), then the states, all on, 0xFFFF: the
    // device changes only those asked for. Both little-endian.
    expect(device.written(Code.manualOnOff)[0]).toEqual(frame(Code.manualOnOff, [0x04, 0x00, 0xff, 0xff]));
    device.relay.push(Code.liveStatus, device.relay.statusRecord());
    await expect
      .poll(() => output.getByRole('group').getAttribute('aria-label'), { timeout: 10_000 })
      .toBe(`${name}，开`);
    await screenshot(page, 'web-bluetooth-output-3-on');

    await device.disconnect();
    await expect.poll(() => page.getByText('蓝牙断开连接！').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => device.written(Code.auth).length, { timeout: 20_000 }).toBe(2);
    await expect
      .poll(() => visiblePage(page).getByTestId('link-line').innerText(), { timeout: 10_000 })
      .toContain('蓝牙已连接！');
    expect(device.relay.auth.requests.map((r) => r.valid)).toEqual([true, true]);
    await screenshot(page, 'web-bluetooth-reconnected');
    expectNoProblems(page);
  });
});
