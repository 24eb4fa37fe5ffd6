/*
 * Runs the home screen's logic against a fake browser Bluetooth and checks what the user ends up
 * seeing. webHome sets up the clock, stores, UI and platform, starts the screen and lets its first
 * scan pass, so a test begins on a settled screen. The test then decides what the chooser will
 * give, taps, moves the fake clock on, and compares the summary from shown with the recorded
 * toasts and snackbars. What the first scan itself should meet has to be passed into webHome,
 * since that scan is over when it returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/framework/i18n';
import { MemoryNav } from '@/framework/memory-nav';
import { setNav } from '@/framework/nav';
import { RecordingUi } from '@/framework/recording-ui';
import { setUi } from '@/framework/ui';
import { HomeLogic, SCAN_MS, START_DELAY_MS } from '@/pages/home/home-logic';
import { CHOOSER_FAILED_TEXT, NO_RECORDS_TEXT, WEB_PROBLEM_TEXTS } from '@/pages/home/web-home-texts';
import { createMemoryPlatform, MemoryPreferences } from '@/platform/memory';
import { setPlatform } from '@/platform/platform';
import { WebBleCentral, type WebBleOptions } from '@/platform/web/ble-central-web';
import { domError, FakeBluetooth, FakeDevice } from '@/platform/web/fake-web-bluetooth';
import { CHARACTERISTIC_UUID, IDENTITY_COMPANY_ID, SERVICE_UUID, STATUS_COMPANY_ID } from '@/records/gatt';
import { PreferKeys } from '@/records/prefer-keys';
import { SimRelayController } from '@/sim';

/**
 * The bytes stand in the order the screen prints them, so the grid is expected to show
 * c4:de:e2:40:00:07.
 */
const MAC = [0xc4, 0xde, 0xe2, 0x40, 0x00, 0x07];

/** A browser device that advertises what a relay controller advertises. */
function relayOnAir(id: string): FakeDevice {
  const device = new FakeDevice(id);
  // The simulated controller builds the advertisement, so the test holds no copy of its layout.
  // Its map from company id to bytes becomes a plain object of plain arrays, the form onAir takes.
  const records = new SimRelayController({ mac: MAC, firmwareVersion: 5 }).manufacturerData();
  device.onAir = Object.fromEntries([...records].map(([company, bytes]) => [company, [...bytes]]));
  return device;
}

/** The home screen of the web build with real devices, after its first scan. */
async function webHome(options: Partial<WebBleOptions> = {}, bluetooth = new FakeBluetooth()) {
  // The fake clock has to be in place before the screen starts, or its delays would run in real
  // time and advance could not move them.
  vi.useFakeTimers();
  setLocale('zh-CN');
  PreferKeys.store.reset();
  const ui = new RecordingUi();
  setUi(ui);
  setNav(new MemoryNav());
  // The options are spread last, so they win over the defaults, even when a value is undefined: {
  // bluetooth: undefined } takes the fake away and gives the browser without Web Bluetooth.
  const central = new WebBleCentral({
    bluetooth,
    secureContext: true,
    service: SERVICE_UUID,
    characteristic: CHARACTERISTIC_UUID,
    companies: [IDENTITY_COMPANY_ID, STATUS_COMPANY_ID],
    ...options,
  });
  setPlatform(
    createMemoryPlatform({ kind: 'web', ble: central, preferences: new MemoryPreferences([['HaveAgreeApp', true]]) }),
  );
  const home = new HomeLogic();
  home.onInit();
  await home.initPrefer();
  home.startInit();
  const advance = async (ms: number) => void (await vi.advanceTimersByTimeAsync(ms));
  // The scan begins START_DELAY_MS after startInit and is given SCAN_MS; the extra 100 ms puts the
  // clock past its end.
  await advance(START_DELAY_MS + SCAN_MS + 100);
  const s = home.state;
  // A hidden grid reads as null and a visible but empty one as [], so a test can tell the two
  // apart. The state is read anew at each call.
  const shown = () => ({
    grid: s.gridHidden.value ? null : s.sortedDevices().map((d) => d.macStr),
    errorView: !s.retryHidden.value,
    problem: s.webProblem.value,
  });
  return { home, ui, bluetooth, advance, shown };
}

// webHome leaves the fake clock installed, so it is taken away here even when a test fails
// halfway.
afterEach(() => vi.useRealTimers());

describe('the web home screen with real devices', () => {
  it('invites to add a device, opens the chooser from the empty view, and lists the relay chosen', async () => {
    const { home, ui, bluetooth, advance, shown } = await webHome();
    expect(home.state.canAdd.value).toBe(true);
    expect(shown()).toEqual({ grid: null, errorView: true, problem: null });
    expect(bluetooth.requests).toEqual([]);

    bluetooth.pick = relayOnAir('dev-1');
    // With no problem shown, the tap on the empty view opens the chooser: the request count goes
    // from 0 after the first scan to 1.
    home.retryClick();
    await advance(SCAN_MS);
    expect(bluetooth.requests).toHaveLength(1);
    expect(shown()).toEqual({ grid: ['c4:de:e2:40:00:07'], errorView: false, problem: null });
    expect(ui.toasts).toEqual([]);
    // No snackbar asks for a phone's Bluetooth switch in a browser.
    expect(ui.snackbars).toEqual([]);
  });

  it('lists a device granted on an earlier visit at start, without a tap', async () => {
    const bluetooth = new FakeBluetooth();
    // The remembered device must be set before webHome runs, because the first scan inside it is
    // what finds the device.
    bluetooth.remembered = [relayOnAir('dev-1')];
    const { shown } = await webHome({}, bluetooth);
    expect(shown().grid).toEqual(['c4:de:e2:40:00:07']);
  });

  const foreign = () => {
    const device = new FakeDevice('watch');
    // The device does advertise, but under an id that is not among the companies the central is
    // given, so choosing it yields no record to list.
    device.onAir = { 0x004c: [2, 21] };
    return device;
  };
  it.each([
    { name: 'a device without our records', pick: foreign, toast: NO_RECORDS_TEXT, problem: null },
    { name: 'a chooser closed', pick: () => domError('NotFoundError'), toast: undefined, problem: null },
    { name: 'a chooser that fails', pick: () => new TypeError('x'), toast: CHOOSER_FAILED_TEXT, problem: null },
    {
      name: 'a chooser refused by the browser',
      // Only this refusal stays on the screen as a problem. A closed chooser is the user's own
      // choice and leaves no message, and another failure gives a passing toast.
      pick: () => domError('SecurityError'),
      toast: undefined,
      problem: 'blocked',
    },
  ] as const)('after $name: lists nothing, and says so', async ({ pick, toast, problem }) => {
    const { home, ui, bluetooth, advance, shown } = await webHome();
    bluetooth.pick = pick();
    // The promise is kept and awaited only after the clock has moved: awaiting it at once would
    // hang if adding waits on a timer, since nothing else moves the fake clock.
    const adding = home.addDevice();
    await advance(SCAN_MS);
    await adding;
    expect(ui.toasts).toEqual(toast ? [toast] : []);
    expect(shown()).toEqual({ grid: null, errorView: true, problem });
  });

  it.each([
    { name: 'no Web Bluetooth', options: { bluetooth: undefined }, problem: 'noApi' },
    { name: 'an insecure page', options: { secureContext: false }, problem: 'insecure' },
  ] as const)('tells $name and what to do, in place of the empty grid', async ({ options, problem }) => {
    const { home, ui, shown } = await webHome(options);
    expect(shown()).toEqual({ grid: null, errorView: true, problem });
    expect(WEB_PROBLEM_TEXTS[problem]).toBeTruthy();
    // A tap on the message checks again instead of opening a chooser that cannot open.
    home.retryClick();
    expect(ui.snackbars).toEqual([]);
  });
});
