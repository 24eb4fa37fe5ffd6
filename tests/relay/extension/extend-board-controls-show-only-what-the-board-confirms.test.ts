/*
 * Puts the controls of the extension board page through the same set of situations: confirmed,
 * refused, unanswered, disconnected, carried out with the answer lost, and link down. A gesture
 * changes the page at once, before the device has answered. What stays on the page afterwards is
 * decided by the device, through its answer to the command or a later reading of the board. The
 * table of controls supplies the gesture and the expected values, and the table of failures
 * supplies the device's behaviour.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import type { CommandOutcome } from '@/link/command-outcome';
import { ExtensionBoardLogic } from '@/pages/relay/extension/extension-board-logic';
import { Code, type CodeValue } from '@/records/codes';
import type { SimRelayController } from '@/sim';
import { openRelayPage } from '../../helpers/relay-page';
import { scenario } from '../../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

/**
 * One row of the table. before must match the board that open() sets up, and after must differ
 * from it, or a control that does nothing would pass.
 */
interface Control {
  name: string;
  code: CodeValue;
  /** The user's gesture, as the page makes it. */
  tap(board: ExtensionBoardLogic): Promise<CommandOutcome<unknown>>;
  /** What the control shows. */
  shown(board: ExtensionBoardLogic): unknown;
  before: unknown;
  after: unknown;
}

const controls: Control[] = [
  {
    name: 'output 2',
    code: Code.manualOnOff,
    tap: (b) => b.tapOutput(1),
    shown: (b) => b.outputs.value[1].on,
    before: false,
    after: true,
  },
  {
    name: 'the PWM 2 switch',
    code: Code.pwmValue,
    tap: (b) => b.setPwmOn(1, true),
    // Switching on a channel that stands at 0 also raises it to 100, so both parts are compared.
    shown: (b) => [b.pwmRows.value[1].isOn, b.pwmRows.value[1].value],
    before: [false, 0],
    after: [true, 100],
  },
  {
    name: 'the PWM 3 slider',
    code: Code.pwmValue,
    // Dragging changes the page alone; the command goes out on release, whose outcome is the one
    // returned.
    tap: (b) => {
      b.dragPwm(2, 40);
      return b.releasePwm(2);
    },
    shown: (b) => b.pwmRows.value[2].value,
    before: 0,
    after: 40,
  },
  {
    name: 'the PWM 4 plus button',
    code: Code.pwmValue,
    tap: (b) => b.stepPwm(3, 1),
    shown: (b) => b.pwmRows.value[3].value,
    before: 0,
    after: 1,
  },
  {
    name: 'the counter binding',
    code: Code.extendBoardBind,
    // Item 0 means no binding, so item 5 is counter 5 with index 4.
    tap: (b) => b.selectCounterItem(5),
    shown: (b) => b.selectedCounterItem.value,
    // Bound to counter 3 (index 2).
    before: 3,
    after: 5,
  },
];

type Behaviour = (device: SimRelayController, code: CodeValue) => void;

/**
 * These handlers do not call next, so the simulated device does not carry the command out and its
 * state remains the one before the gesture.
 */
const failures: { name: string; behave: Behaviour; told: string }[] = [
  { name: 'refuses it', behave: (d, code) => d.handle(code, () => d.result(code, 5)), told: '设置失败 code:5' },
  { name: 'never answers', behave: (d, code) => d.handle(code, () => undefined), told: '设置失败，设备无应答！' },
  { name: 'drops the link', behave: (d, code) => d.handle(code, () => d.loseLink()), told: '蓝牙断开连接！' },
];

/** The relay page and, on top of it, the board page, read. */
async function open(linkUp = true) {
  const s = await scenario();
  // 0b0101 switches on outputs 1 and 3, which leaves output 2 off for its row in the table.
  const device = s.device({ firmwareVersion: 5, extendBoard: { present: true, outputs: 0b0101, counterIdx: 2 } });
  // Set before the page opens and starts to connect. With 60 seconds to go, the link stays down
  // for the whole test.
  if (!linkUp) device.faults.connectLatencyMs = 60_000;
  await openRelayPage(s, device, linkUp ? 1000 : 100);
  const board = registry.put(ExtensionBoardLogic, new ExtensionBoardLogic());
  board.onInit();
  // The page is started by hand in the order init, ready, and the following 300 ms let the first
  // board reading arrive.
  board.onReady();
  await s.advance(300);
  return { s, device, board };
}

describe('a control of the extension board page', () => {
  it.each(controls)('$name shows the gesture at once and keeps it once the board confirms it', async (c) => {
    const { s, device, board } = await open();
    expect(c.shown(board)).toEqual(c.before);
    const outcome = c.tap(board);
    // Compared before the outcome is awaited, which proves the page did not wait for the device.
    expect(c.shown(board)).toEqual(c.after);
    expect((await outcome).kind).toBe('done');
    // The board's own reply, 600 ms later, shows it too.
    await s.advance(3000);
    // One reading from opening the page and one after the command.
    expect(device.commands(Code.extendBoard)).toHaveLength(2);
    expect(c.shown(board)).toEqual(c.after);
    expect(s.ui.toasts.filter((t) => t.startsWith('设置失败'))).toEqual([]);
  });

  describe.each(controls)('$name', (c) => {
    it.each(failures)(
      'goes back to the board’s state and tells the user when the device $name',
      async ({ behave, told }) => {
        const { s, device, board } = await open();
        // Installed after open(), so that the opening itself runs undisturbed and only the
        // control's own command fails.
        behave(device, c.code);
        const outcome = c.tap(board);
        expect(c.shown(board)).toEqual(c.after);
        await s.advance(3500);
        expect((await outcome).kind).not.toBe('done');
        expect(c.shown(board)).toEqual(c.before);
        expect(s.ui.toasts).toContain(told);
      },
    );
  });

  it.each(controls)('$name whose answer was lost shows what the board then reads, untold as failed', async (c) => {
    const { s, device, board } = await open();
    // The board carries the command out; its answer never leaves.
    device.handle(c.code, (_payload, next) => {
      // Sending is muted just while next() runs: the state changes but no answer leaves. The
      // finally block puts the two methods back, since the later reading of the board has to be
      // answered.
      const { result, reply } = device;
      device.result = () => {};
      device.reply = () => {};
      try {
        next();
      } finally {
        Object.assign(device, { result, reply });
      }
    });
    void c.tap(board);
    // Covers the wait for the lost answer and the reading that follows it. That reading shows the
    // command took effect, so a failure message would be wrong.
    await s.advance(10_000);
    expect(c.shown(board)).toEqual(c.after);
    expect(s.ui.toasts.filter((t) => t.startsWith('设置失败'))).toEqual([]);
  });

  it.each(controls)('$name sends nothing and stays on the board’s state while the link is down', async (c) => {
    const { s, device, board } = await open(false);
    const before = c.shown(board);
    // Settles without the clock being moved, because the refusal does not depend on the device.
    expect((await c.tap(board)).kind).toBe('notSent');
    expect(c.shown(board)).toEqual(before);
    expect(s.ui.lastToast).toMatch(/^正在与设备建立蓝牙连接中/);
    await s.advance(1000);
    expect(device.received).toEqual([]);
  });
});

describe('an extension PWM slider', () => {
  it('is not moved by the board’s replies while the user holds it, and sends where it was let go', async () => {
    const { s, device, board } = await open();
    // The drag is left open on purpose. The board then reports 70, and the second reading proves
    // that this reply arrived without moving the slider from 40.
    board.dragPwm(0, 40);
    device.state.extendBoard.pwm[0].value = 70;
    void board.readBoard();
    await s.advance(1000);
    expect(device.commands(Code.extendBoard)).toHaveLength(2);
    expect(board.pwmRows.value[0].value).toBe(40);
    expect(device.commands(Code.pwmValue)).toEqual([]);
    void board.releasePwm(0);
    await s.advance(1500);
    // Extension channels follow on from 8, so the first one is channel 8. The middle 0 says the
    // switch is off, and 40 is where the slider was released.
    expect(device.commands(Code.pwmValue)).toEqual([[8, 0, 40]]);
    expect(board.pwmRows.value[0].value).toBe(40);
  });
});
