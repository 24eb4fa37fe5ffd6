/*
 * Runs the relay page against a simulated controller to check that a control shows a tap at once
 * and then settles on what the device confirms. Two tables drive the main tests: one says how to
 * tap a control and read what it shows, the other how the device fails, and every pair of them is
 * run. A test taps without waiting, looks at the page, then advances the clock so that answers,
 * timeouts and live statuses can arrive. The later tests cover a held slider, a fading duty, a
 * missing link and virtual switches without a state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RelayPageLogic } from '@/pages/relay/page/relay-page-logic';
import { Code, type CodeValue } from '@/records/codes';
import type { SimRelayController } from '@/sim';
import { openRelayPage } from '../../helpers/relay-page';
import { scenario } from '../../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

interface Control {
  name: string;
  code: CodeValue;
  /** The tap, as the page makes it. */
  tap(page: RelayPageLogic): unknown;
  /** What the control shows. */
  shown(page: RelayPageLogic): unknown;
  before: unknown;
  after: unknown;
}

const controls: Control[] = [
  {
    name: 'output 3',
    code: Code.manualOnOff,
    // Outputs are counted from 0 here, so index 2 is output 3.
    tap: (p) => p.manualOnOff(2, true, false),
    shown: (p) => p.state.switchStates.value[2],
    before: 0,
    after: 1,
  },
  {
    name: 'the master',
    code: Code.manualOnOff,
    tap: (p) => p.manualOnOff(0, true, true),
    // Five entries: the four outputs and then the master, all of which a master tap moves
    // together.
    shown: (p) => p.state.switchStates.value.join(''),
    before: '00000',
    after: '11111',
  },
  {
    name: 'virtual switch 2',
    code: Code.vSwitch,
    tap: (p) => p.ctrlVSwitch(1),
    // Index 1 is bit 1 of the mask, so on reads as 2 and not 1. The fallback to 0 covers the time
    // before a status has given a state.
    shown: (p) => (p.vSwitchStates.value ?? 0) & 2,
    before: 0,
    after: 2,
  },
  {
    name: 'PWM 1 switch',
    code: Code.pwmValue,
    tap: (p) => p.setPwmOn(p.state.pwmList.value[0], true),
    // Switching on a channel that stands at 0 also lifts its duty to 100, so both fields have to
    // come back when the tap fails.
    shown: (p) => [p.state.pwmList.value[0].isOn, p.state.pwmList.value[0].value],
    before: [false, 0],
    after: [true, 100],
  },
];

type Behaviour = (device: SimRelayController, code: CodeValue) => void;

/**
 * Each entry replaces the device's handler for the control's code. A refusal carries result 5,
 * which the toast repeats; the silent handler does nothing, so the page can find out only by
 * waiting.
 */
const failures: { name: string; behave: Behaviour; told: string | undefined }[] = [
  { name: 'refuses it', behave: (d, code) => d.handle(code, () => d.result(code, 5)), told: '设置失败 code:5' },
  { name: 'never answers', behave: (d, code) => d.handle(code, () => undefined), told: '设置失败，设备无应答！' },
  { name: 'drops the link', behave: (d, code) => d.handle(code, () => d.loseLink()), told: '蓝牙断开连接！' },
];

async function open() {
  const s = await scenario();
  const device = s.device({ firmwareVersion: 6, config: { pwmSize: 1 }, liveStatus: true });
  const page = await openRelayPage(s, device, 1500);
  return { s, device, page };
}

describe('a control of the relay page', () => {
  it.each(controls)('$name shows the tap at once and keeps it once the device confirms it', async (c) => {
    const { s, page } = await open();
    expect(c.shown(page)).toEqual(c.before);
    void c.tap(page);
    expect(c.shown(page)).toEqual(c.after);
    await s.advance(3000);
    expect(c.shown(page)).toEqual(c.after);
    expect(s.ui.toasts.filter((t) => t.startsWith('设置失败'))).toEqual([]);
  });

  describe.each(controls)('$name', (c) => {
    it.each(failures)(
      'goes back to the device state and tells the user when the device $name',
      async ({ behave, told }) => {
        const { s, device, page } = await open();
        // Installed after the page is open and before the tap, so that the failure hits this
        // command and not the opening.
        behave(device, c.code);
        const outcome = c.tap(page) as Promise<{ kind: string }>;
        expect(c.shown(page)).toEqual(c.after);
        // A lost answer is read back from the live status (twice) before the user is told.
        await s.advance(6500);
        expect((await outcome).kind).not.toBe('done');
        expect(c.shown(page)).toEqual(c.before);
        expect(s.ui.toasts).toContain(told);
      },
    );
  });

  it('is not moved by the live status while the user holds its slider, and sends where it was let go', async () => {
    const { s, device, page } = await open();
    page.dragPwm(0, 40);
    // Live statuses with the device's own duty of 0 arrive in this time, and the held slider must
    // keep 40 against them.
    await s.advance(2500);
    expect(page.state.pwmList.value[0].value).toBe(40);
    expect(device.commands(Code.pwmValue)).toEqual([]);
    void page.releasePwm(page.state.pwmList.value[0]);
    await s.advance(1500);
    // Channel 0, still off, duty 40: letting go sends one command for the whole drag and does not
    // switch the channel on.
    expect(device.commands(Code.pwmValue)).toEqual([[0, 0, 40]]);
    expect(page.state.pwmList.value[0].value).toBe(40);
  });

  it('keeps a duty the device fades toward, so that a second step goes on from it', async () => {
    const s = await scenario();
    const device = s.device({
      firmwareVersion: 6,
      config: { pwmSize: 1 },
      liveStatus: true,
      pwm: [{ isOn: true, value: 60, step: 10 }],
    });
    const page = await openRelayPage(s, device, 1500);
    void page.stepPwm(page.state.pwmList.value[0], 1);
    // The answer and the status that still shows the old duty, on its way to 61.
    await s.advance(300);
    // The second step starts from the shown duty. Had the status put 60 back, it would send 61
    // again rather than 62.
    expect(page.state.pwmList.value[0].value).toBe(61);
    void page.stepPwm(page.state.pwmList.value[0], 1);
    await s.advance(3000);
    expect(device.commands(Code.pwmValue)).toEqual([
      [0, 1, 61],
      [0, 1, 62],
    ]);
    expect(page.state.pwmList.value[0].value).toBe(62);
  });

  it('sends nothing and stays on the device state while the link is down', async () => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 6, config: { pwmSize: 1 } });
    // Connecting takes a minute and the page is used after 100 ms, so the link is still down.
    device.faults.connectLatencyMs = 60_000;
    const page = await openRelayPage(s, device, 100);
    expect((await page.manualOnOff(2, true, false)).kind).toBe('notSent');
    expect((await page.setPwmOn(page.state.pwmList.value[0], true)).kind).toBe('notSent');
    expect(page.state.switchStates.value[2]).toBe(0);
    expect(page.state.pwmList.value[0].isOn).toBe(false);
    expect(device.received).toEqual([]);
  });
});

describe('virtual switches', () => {
  it('show no state before the first live status, and none ever on firmware that does not report them', async () => {
    const s = await scenario();
    const old = s.device({ firmwareVersion: 4, liveStatus: true });
    const page = await openRelayPage(s, old, 1500);
    expect(page.vSwitchStates.value).toBeUndefined();
    // Without a state to go by, the first tap switches off, the next one on.
    await page.ctrlVSwitch(0);
    await page.ctrlVSwitch(0);
    expect(old.commands(Code.vSwitch)).toEqual([
      [0, 0],
      [0, 1],
    ]);
    expect(page.vSwitchStates.value).toBeUndefined();
  });
});
