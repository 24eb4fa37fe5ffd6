/*
 * Checks how the list of virtual-switch bindings turns the device's raw entries into text, and
 * what its edit actions do. Command 37 reads the bindings and command 38 saves one. The setup
 * opens the device page, lets a case prepare the device, then builds the list, whose
 * initialisation sends the read. The rows follow the bindings that the page holds, so a later read
 * or save shows up in them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryNav } from '@/framework/memory-nav';
import { registry } from '@/framework/registry';
import { setNav } from '@/framework/nav';
import { Pages } from '@/pages/routes';
import { VSwitchBindLogic } from '@/pages/relay/vswitch/vswitch-bind-logic';
import { VSwitchEditOption } from '@/pages/relay/vswitch/vswitch-edit-option';
import type { SimRelayController } from '@/sim';
import { scenario } from '../../helpers/switch-scenario';
import { openRelayPage } from '../../helpers/relay-page';

afterEach(() => vi.useRealTimers());

/** The device page open, then the binding list built over it; `prepare` sets up the device first. */
async function openBindList(prepare?: (device: SimRelayController) => void) {
  const s = await scenario();
  const nav = new MemoryNav();
  setNav(nav);
  const device = s.device({ firmwareVersion: 5 });
  const page = await openRelayPage(s, device);
  // Preparation has to come before onInit, which sends the read; a binding or handler set
  // afterwards would miss it.
  prepare?.(device);
  const list = registry.put(VSwitchBindLogic, new VSwitchBindLogic());
  list.onInit();
  await s.advance(300);
  return { s, nav, device, page, list };
}

describe('the virtual-switch binding list', () => {
  it('reads the bindings when it is built and shows the device’s answer', async () => {
    const { device, list } = await openBindList(
      (d) => (d.state.vSwitchBinds[2] = { type: 30, valueOn: 0, valueOff: 0 }),
    );
    expect(device.commands(37)).toEqual([[]]);
    expect(list.rows.value).toHaveLength(16);
    expect(list.rows.value[2]).toEqual({ index: 2, name: '虚开关3', text: '绑定扩展开关1' });
  });

  // The type selects the kind: 0 is a scene pair, 1 to 29 a remote, 30 to 49 an extension output,
  // 50 to 59 a PWM output, and anything higher counts as unbound. Numbers start at 1 within a
  // range, so 49 gives output 20 and 59 gives PWM 10. For a remote, the off button is the one
  // after the on button: 3 gives 4.
  it.each([
    { name: 'nothing', bind: [0, 0, 0], text: '无绑定' },
    { name: 'an on scene only', bind: [0, 7, 0], text: '绑定一键执行,开:Id7 关:Id0' },
    { name: 'an off scene only', bind: [0, 0, 9], text: '绑定一键执行,开:Id0 关:Id9' },
    { name: 'the first remote', bind: [1, 3, 0], text: '绑定遥控器1,开按钮3 关按钮4' },
    { name: 'the last remote number', bind: [29, 13, 0], text: '绑定遥控器29,开按钮13 关按钮14' },
    { name: 'extension output 1', bind: [30, 0, 0], text: '绑定扩展开关1' },
    { name: 'the last extension output type', bind: [49, 0, 0], text: '绑定扩展开关20' },
    { name: 'extension PWM 1', bind: [50, 0, 0], text: '绑定扩展PWM1' },
    { name: 'the last extension PWM type', bind: [59, 0, 0], text: '绑定扩展PWM10' },
    { name: 'a type past the PWM range', bind: [60, 5, 5], text: '无绑定' },
    { name: 'the highest type', bind: [255, 1, 2], text: '无绑定' },
  ])('describes $name as "$text"', async ({ bind, text }) => {
    // Entry 0 as the device sends it, in a 3-byte list of 16.
    const reply = new Array<number>(48).fill(0);
    reply.splice(0, 3, ...bind);
    const { list } = await openBindList((d) => d.handle(37, () => d.reply(37, reply)));
    expect(list.rows.value[0].text).toBe(text);
  });

  // The reply length decides the entry width: 48 bytes are 16 entries of 3, while 64 bytes are 32
  // entries of 2. The page keeps all 32 and the list shows the first 16.
  it('lists the first 16 of a 64-byte reply of 2-byte entries', async () => {
    // Types run from 30 to 37 and repeat, giving outputs 1 to 8. Reading this reply with the wrong
    // width would shift the types and spoil the texts.
    const reply = Array.from({ length: 32 }, (_, k) => [30 + (k % 8), 0]).flat();
    const { page, list } = await openBindList((d) => d.handle(37, () => d.reply(37, reply)));
    expect(page.vSwitchBindList.value).toHaveLength(32);
    expect(list.rows.value.map((r) => r.text)).toEqual(
      Array.from({ length: 16 }, (_, k) => '绑定扩展开关' + ((k % 8) + 1)),
    );
  });

  it('clears a binding with k 0 0 0 without opening a screen, and the row follows', async () => {
    const { s, nav, device, list } = await openBindList(
      (d) => (d.state.vSwitchBinds[4] = { type: 0, valueOn: 3, valueOff: 8 }),
    );
    expect(list.rows.value[4].text).toBe('绑定一键执行,开:Id3 关:Id8');
    await list.edit(4, VSwitchEditOption.Clear);
    await s.advance(300);
    // The payload is the index followed by type, on value and off value, so zeros after the 4
    // unbind virtual switch 5.
    expect(device.commands(38)).toEqual([[4, 0, 0, 0]]);
    expect(nav.pages).toEqual([]);
    expect(list.rows.value[4].text).toBe('无绑定');
    expect(s.ui.lastToast).toBe('虚开关5 设置成功！');
  });

  it('opens the binding screen with the option, the name and the index, and reads again when it closes', async () => {
    const { s, nav, device, list } = await openBindList();
    // The promise is kept rather than awaited, since it stays pending until the pushed screen is
    // popped.
    const closed = list.edit(1, VSwitchEditOption.ExtendOut);
    expect(nav.top).toMatchObject({ page: Pages.VSwitchBindItem, args: { option: 3, name: '虚开关2', index: 1 } });
    nav.pop();
    await closed;
    await s.advance(300);
    // One read came from building the list and the other from the screen closing, even though
    // nothing was saved.
    expect(device.commands(37)).toHaveLength(2);
  });
});
