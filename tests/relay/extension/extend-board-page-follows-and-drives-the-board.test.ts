/*
 * Exercises the extension board page in both directions: board replies that fill the outputs, PWM
 * rows and counter binding, and gestures that become commands. Commands are compared byte by byte
 * as the simulated device received them, and the page is compared with the state of that device.
 * Time matters throughout: a gesture shows at once, and the board is read again 600 ms after it.
 * The relay page has to be open first, as the board page is placed on top of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { ExtensionBoardLogic } from '@/pages/relay/extension/extension-board-logic';
import type { SimRelayController, SimRelayInit } from '@/sim';
import { scenario, type Scenario } from '../../helpers/switch-scenario';
import { openRelayPage } from '../../helpers/relay-page';

afterEach(() => vi.useRealTimers());

/** A relay page open on a device with a board, and the board page on top of it, as the screens open them. */
async function boardPage(init: Omit<Partial<SimRelayInit>, 'mac'> = {}) {
  // init is spread last and replaces extendBoard as a whole. Passing only present: false therefore
  // also drops the outputs and the counter index given here.
  const s: Scenario = await scenario();
  const device = s.device({
    firmwareVersion: 5,
    extendBoard: { present: true, outputs: 0b0101, counterIdx: 2 },
    ...init,
  });
  const relay = await openRelayPage(s, device);
  const logic = registry.put(ExtensionBoardLogic, new ExtensionBoardLogic());
  logic.onInit();
  logic.onReady();
  await s.advance(300);
  return { s, device, relay, logic };
}

describe('the extension board page', () => {
  it('reads the board when it opens and shows a reply with flags 0x11 as connected, bound to counter 3', async () => {
    const { s, device, logic } = await boardPage({ extendBoard: { present: false } });
    // A reading carries no payload, hence one empty list.
    expect(device.commands(49)).toEqual([[]]);
    expect(logic.linkText.value).toBe('未连接');

    // outputs 1 and 3, PWM 1 on at 100 %, extra words, flags: connected, counter index 2
    device.push(49, [0x05, 0x01, 0x64, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x11]);
    await s.advance(100);
    expect(logic.linkText.value).toBe('已连接');
    expect(logic.outputs.value.filter((o) => o.on).map((o) => o.index)).toEqual([0, 2]);
    expect(logic.pwmRows.value[0]).toEqual({ index: 0, isOn: true, value: 100 });
    // Item 0 is the entry for no binding, so counter index 2 is selected as item 3.
    expect(logic.counterItems.value[logic.selectedCounterItem.value]).toBe('计数器3');
  });

  it.each([
    {
      name: 'answers late',
      // With 1500 ms of latency nothing has come at the first check after 1000 ms, and the reply
      // is there by the second, 3500 ms after opening.
      behave: (d: SimRelayController) => (d.faults.replyLatencyMs = 1500),
      line: '已连接',
      told: undefined,
    },
    {
      name: 'never answers',
      behave: (d: SimRelayController) => d.handle(49, () => undefined),
      line: '未连接',
      told: '读取失败，设备无应答！',
    },
  ])(
    'says it is reading, not that the board is away, while a board that $name has not answered',
    async ({ behave, line, told }) => {
      const s = await scenario();
      const device = s.device({ firmwareVersion: 5, extendBoard: { present: true } });
      await openRelayPage(s, device);
      // Applied after the relay page has opened, so that page's own requests are answered
      // normally.
      behave(device);
      const logic = registry.put(ExtensionBoardLogic, new ExtensionBoardLogic());
      logic.onInit();
      await s.advance(1000);
      // The board may be connected while its answer is outstanding, so the page must not claim
      // otherwise yet.
      expect(logic.linkText.value).toBe('读取中…');
      await s.advance(2500);
      expect(logic.linkText.value).toBe(line);
      expect(s.ui.toasts.filter((t) => t.startsWith('读取失败'))).toEqual(told ? [told] : []);
    },
  );

  it('inverts a tapped output at once, sends its bit pair and reads the board again 600 ms later', async () => {
    const { s, device, logic } = await boardPage();
    expect(logic.outputs.value[1].on).toBe(false);
    logic.tapOutput(1);
    expect(logic.outputs.value[1].on).toBe(true);
    await s.advance(200);
    // Outputs take two bits apiece: 0x0c is 0b1100, bits 2 and 3, the pair of output index 1.
    expect(device.commands(1)).toEqual([[0x00, 0x80, 0x0c, 0x00]]);
    // At 200 ms the board has been read just once, on opening; the next 400 ms reach the 600 ms
    // mark, where the second reading goes out.
    expect(device.commands(49)).toHaveLength(1);
    await s.advance(400);
    expect(device.commands(49)).toHaveLength(2);
    await s.advance(200);
    // The device toggled it too, so the re-read keeps it on.
    expect(device.state.extendBoard.outputs).toBe(0b0111);
    expect(logic.outputs.value[1].on).toBe(true);
  });

  it('offers no binding and the counters the configuration list gives before a live status, then as many as the status holds', async () => {
    const { s, device, logic } = await boardPage({ config: { counterSize: 2 } });
    // A counter the device does not have is never offered: its configuration list says two.
    expect(logic.counterItems.value).toEqual(['不绑定', '计数器1', '计数器2']);
    expect(logic.selectedCounterItem.value).toBe(0);
    // Brings the first live status, from which the page takes the number of counters from then on.
    device.push(18, device.statusRecord());
    await s.advance(100);
    expect(logic.counterItems.value).toEqual(['不绑定', '计数器1', '计数器2']);
    // Counter index 2 is beyond the two counters: nothing is shown as bound.
    expect(logic.selectedCounterItem.value).toBe(0);
  });

  // Items count from 1 and counters from 0, so item 2 is sent as 1; item 0, no binding, is sent as
  // 255.
  it.each([
    { item: 0, sent: 255, shown: 0 },
    { item: 2, sent: 1, shown: 2 },
  ])('choosing drop-down item $item sends $sent and shows the re-read binding', async ({ item, sent, shown }) => {
    const { s, device, logic } = await boardPage();
    logic.selectCounterItem(item);
    await s.advance(100);
    expect(device.commands(50)).toEqual([[sent]]);
    // 900 ms after the choice, the reading due at 600 ms has gone out and been answered, so the
    // selected item is what the board holds.
    await s.advance(800);
    expect(device.commands(49)).toHaveLength(2);
    expect(logic.selectedCounterItem.value).toBe(shown);
  });

  it('drives an extension PWM channel as channel 8 + j: on from 0 goes to 100 %, steps stay within 0..100', async () => {
    const { s, device, logic } = await boardPage();
    // The gestures run without waiting for answers, so the step up starts from the 100 already on
    // the page and stays there. The drag to 42.4 is rounded to 42 and sent on release, and the
    // step down from 0 stays at 0. Steps stopped by a limit are still sent, which makes four
    // commands.
    logic.setPwmOn(1, true);
    logic.stepPwm(1, 1);
    logic.dragPwm(2, 42.4);
    logic.releasePwm(2);
    logic.stepPwm(3, -1);
    await s.advance(200);
    expect(device.commands(27)).toEqual([
      [9, 1, 100],
      [9, 1, 100],
      [10, 0, 42],
      [11, 0, 0],
    ]);
    // Lets the board be read again, so the last check sees the device's values and not merely
    // those set by the gestures.
    await s.advance(600);
    expect(device.state.extendBoard.pwm[1]).toMatchObject({ isOn: true, value: 100 });
    expect(logic.pwmRows.value[1]).toEqual({ index: 1, isOn: true, value: 100 });
  });

  it('refuses with the connection tip while the link is down, and reads nothing after closing', async () => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 5, extendBoard: { present: true } });
    device.faults.connectLatencyMs = 60_000;
    await openRelayPage(s, device, 100);
    const logic = registry.put(ExtensionBoardLogic, new ExtensionBoardLogic());
    logic.onInit();
    expect(s.ui.lastToast).toMatch(/^正在与设备建立蓝牙连接中/);
    // Schedules a reading that onClose has to cancel. The link is still down, so a reading that
    // ran anyway would raise another connection tip, and the toast count taken after closing would
    // grow.
    logic.readBoardLater();
    logic.onClose();
    const toasts = s.ui.toasts.length;
    await s.advance(1000);
    expect(s.ui.toasts).toHaveLength(toasts);
  });
});
