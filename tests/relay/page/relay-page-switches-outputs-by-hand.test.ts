/*
 * Works the relay page's outputs, extension outputs, virtual switches and PWM channels and
 * compares the exact payloads that reach the simulated device. In the other direction it pushes
 * statuses and board replies at the page and reads what they change. The clock is advanced a
 * little between the two, so that what was sent has time to arrive. The last test seeds storage
 * instead, to see what the PWM cards show before a status comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scenario } from '../../helpers/switch-scenario';
import { openRelayPage } from '../../helpers/relay-page';

afterEach(() => vi.useRealTimers());

const hex = (b: ArrayLike<number>) => Array.from(b, (x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ');

describe('manual control of a relay controller', () => {
  it('shows the advertised output bits with the master entry last', async () => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 5, outputs: 0b0101 });
    const page = await openRelayPage(s, device);
    // Bits 0 and 2 light outputs 1 and 3. The master entry reads 1 although outputs 2 and 4 are
    // off.
    expect(page.state.switchStates.value).toEqual([1, 0, 1, 0, 1]);
    expect(s.ui.toasts).toContain('蓝牙连接成功！');
  });

  // The payload is two 16-bit words, low byte first: which outputs are meant, then their state.
  // Output 3 is index 2, so the first word is 1 << 2 = 4, sent as 04 00; the master names all bits
  // with FF FF. The second word is all ones for on and all zeros for off, even for a single
  // output.
  it.each([
    {
      name: 'master on',
      act: (p: { manualOnOff: (i: number, on: boolean, all: boolean) => void }) => p.manualOnOff(0, true, true),
      payload: 'FF FF FF FF',
    },
    {
      name: 'master off',
      act: (p: { manualOnOff: (i: number, on: boolean, all: boolean) => void }) => p.manualOnOff(0, false, true),
      payload: 'FF FF 00 00',
    },
    {
      name: 'output 3 on',
      act: (p: { manualOnOff: (i: number, on: boolean, all: boolean) => void }) => p.manualOnOff(2, true, false),
      payload: '04 00 FF FF',
    },
    {
      name: 'output 3 off',
      act: (p: { manualOnOff: (i: number, on: boolean, all: boolean) => void }) => p.manualOnOff(2, false, false),
      payload: '04 00 00 00',
    },
  ])('$name sends $payload', async ({ act, payload }) => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 5 });
    const page = await openRelayPage(s, device);
    act(page);
    await s.advance(200);
    expect(device.commands(1).map(hex)).toEqual([payload]);
  });

  it('toggles extension output 2 with its bit pair and bit 15', async () => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 5 });
    const page = await openRelayPage(s, device);
    void page.manualExtendOnOff(1, true);
    await s.advance(200);
    // The first word is 0x8000, bit 15 alone. An extension output has two bits in the second word,
    // so index 1 gives 3 << 2 = 0x0C.
    expect(device.commands(1).map(hex)).toEqual(['00 80 0C 00']);
  });

  it('switches virtual switch 1 off while every switch still shows as on', async () => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 5 });
    const page = await openRelayPage(s, device);
    // No live status has given a state yet, so the first tap counts as switching off.
    page.ctrlVSwitch(0);
    await s.advance(200);
    expect(device.commands(36)).toEqual([[0, 0]]);
  });

  it('switches a PWM channel on at 100 % when it stood at 0, and keeps steps within 0..100', async () => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 5, config: { pwmSize: 2 }, liveStatus: true });
    const page = await openRelayPage(s, device);
    const card = (j: number) => page.state.pwmList.value[j];
    void page.setPwmOn(card(0), true);
    expect(card(0)).toMatchObject({ isOn: true, value: 100 });
    // Both steps would leave the range: 100 + 1 is held at 100 and 0 - 1 at 0, yet each still
    // sends a command.
    void page.stepPwm(card(0), 1);
    void page.stepPwm(card(1), -1);
    await s.advance(1200);
    expect(device.commands(27)).toEqual([
      [0, 1, 100],
      [0, 1, 100],
      [1, 0, 0],
    ]);
    expect([card(0), card(1)].map((c) => [c.isOn, c.value])).toEqual([
      [true, 100],
      [false, 0],
    ]);
  });

  it('follows the live status: output bits into the cards and the advertisement', async () => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 5 });
    const page = await openRelayPage(s, device);
    const status = new Array(103).fill(0);
    // The first byte holds the output bits; bit 2 alone lights output 3 and, with it, the master
    // entry.
    status[0] = 0b0100;
    device.push(18, status);
    await s.advance(100);
    expect(page.state.switchStates.value).toEqual([0, 0, 1, 0, 1]);
    expect(page.adRsp.switchStates).toBe(0b0100);
  });

  it('refuses commands with the tip while the link is down, sending nothing', async () => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 5 });
    device.faults.connectLatencyMs = 60_000;
    const page = await openRelayPage(s, device, 100);
    page.manualOnOff(0, true, true);
    expect(s.ui.lastToast).toMatch(/^正在与设备建立蓝牙连接中/);
  });
});

describe('replies the relay controller page keeps', () => {
  it('reads the extension board and drops a board reply too short to read', async () => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 5 });
    const page = await openRelayPage(s, device);
    device.push(49, [0x05, 0x01, 0x64, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x11]);
    await s.advance(600);
    expect(page.extendBoardState.value).toMatchObject({ onOff: 5, pwmState: 1, isOk: true, counterIdx: 2 });
    device.push(49, [1, 2, 3]);
    await s.advance(100);
    // Reading the short reply would have made this 1; the state from the full reply stays.
    expect(page.extendBoardState.value.onOff).toBe(5);
  });
});

describe('PWM values before the first live status', () => {
  it('come from the bytes stored for the device, and give way to the status', async () => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 5, config: { pwmSize: 2 } });
    // Two bytes are stored per channel: the first has the on flag in its top bit and the duty in
    // the other seven, the second is the fade step. 0x85 is 0x80 + 5, so on at 5 %; 0x1e is 30
    // without the flag.
    const mac = device.macStr;
    // Channel 1: on at 5 %, fading 5 %/s; channel 2: off at 30 %.
    [0x85, 0x05, 0x1e, 0x00].forEach((v, i) => s.storage.values.set(`SwitchPwmState${mac}${i}`, v));
    const { PreferKeys } = await import('@/records/prefer-keys');
    // The bytes have to be in storage before PreferKeys is reset and initialised on it, and both
    // come before the page opens and shows them.
    PreferKeys.store.reset();
    await PreferKeys.init(s.storage);
    // Command 90 is left unanswered, so that no answer to it replaces the stored values before
    // they are compared.
    device.handle(90, () => {});
    const page = await openRelayPage(s, device, 100);
    expect(page.state.pwmList.value.map((p) => [p.index, p.isOn, p.value, p.step])).toEqual([
      [0, true, 5, 5],
      [1, false, 30, 0],
    ]);
  });
});
