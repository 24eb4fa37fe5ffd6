/*
 * Follows the saving of a virtual-switch binding through the ways a device can respond: accept,
 * refuse, stay silent, drop the link, or accept while the answer is lost. The first group runs the
 * same checks over two ways of saving, the binding screen and the clear action of the list. In
 * each case the outcome, the busy flag, the toasts, the row text and the open pages have to agree.
 * Later groups cover double taps, keeping the other scene, and the read-back that settles an
 * unanswered save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryNav } from '@/framework/memory-nav';
import { registry } from '@/framework/registry';
import { setNav } from '@/framework/nav';
import { Pages } from '@/pages/routes';
import type { RelayPageLogic } from '@/pages/relay/page/relay-page-logic';
import { VSwitchBindItemLogic } from '@/pages/relay/vswitch/vswitch-bind-item-logic';
import { VSwitchBindLogic } from '@/pages/relay/vswitch/vswitch-bind-logic';
import { VSwitchEditOption } from '@/pages/relay/vswitch/vswitch-edit-option';
import { UNCONFIRMED_TEXT } from '@/link/outcome-tip';
import { Code } from '@/records/codes';
import type { SimRelayController } from '@/sim';
import { scenario, type Scenario } from '../../helpers/switch-scenario';
import { openRelayPage } from '../../helpers/relay-page';

afterEach(() => vi.useRealTimers());

interface Opened {
  s: Scenario;
  nav: MemoryNav;
  device: SimRelayController;
  page: RelayPageLogic;
  list: VSwitchBindLogic;
}

/** Virtual switch 4 bound to scenes 12 (on) and 34 (off), its list open. */
async function openList(): Promise<Opened> {
  const s = await scenario();
  const nav = new MemoryNav();
  setNav(nav);
  const device = s.device({ firmwareVersion: 5 });
  // The binding is put on the device before the list opens, so the first read returns it and the
  // row starts from a known text.
  device.state.vSwitchBinds[3] = { type: 0, valueOn: 12, valueOff: 34 };
  const page = await openRelayPage(s, device);
  // The list's page is put on the stack by hand, as closing the binding screen has to lead back to
  // it.
  void nav.push(Pages.VSwitchBind);
  const list = registry.put(VSwitchBindLogic, new VSwitchBindLogic());
  list.onInit();
  await s.advance(300);
  return { s, nav, device, page, list };
}

/**
 * Lets the shared cases start a save and watch its progress without knowing which screen does it.
 */
interface Saver {
  name: string;
  /** Starts the save; `saving` tells whether its screen shows it as under way. */
  start(o: Opened): { outcome: Promise<unknown>; saving(): boolean };
  /** The row's text once the device took it. */
  saved: string;
}

const savers: Saver[] = [
  {
    name: 'the binding screen',
    start: ({ nav, list }) => {
      // The edit promise lasts as long as the binding screen is open, so it is not awaited. It
      // only pushes the page; the logic behind that page is created separately below.
      void list.edit(3, VSwitchEditOption.ExtendOut);
      const item = registry.put(
        VSwitchBindItemLogic,
        new VSwitchBindItemLogic({ option: VSwitchEditOption.ExtendOut, name: '虚开关4', index: 3 }),
      );
      item.onInit();
      expect(nav.top?.page).toBe(Pages.VSwitchBindItem);
      return { outcome: item.bindExtendOut(2), saving: () => item.saving.value };
    },
    saved: '绑定扩展开关2',
  },
  {
    name: 'the list’s clear',
    // The list has no screen for clearing and tracks progress per row in a set of indexes, so
    // index 3 is looked up there.
    start: ({ list }) => ({ outcome: list.edit(3, VSwitchEditOption.Clear), saving: () => list.clearing.value.has(3) }),
    saved: '无绑定',
  },
];

const BEFORE = '绑定一键执行,开:Id12 关:Id34';
const SAVED_TOAST = '虚开关4 设置成功！';

const refusals: { name: string; behave: (d: SimRelayController) => void; told: string }[] = [
  {
    name: 'refuses it with errType 3',
    // The result carries the error number and the virtual-switch index, p[0], taken from the
    // request.
    behave: (d) => d.handle(Code.saveVSwitchBind, (p) => d.result(Code.saveVSwitchBind, 3, p[0])),
    told: '虚开关4 设置失败 code:3',
  },
  {
    name: 'never answers',
    // Only the save goes unanswered; reading the bindings still works and returns the old one.
    // That makes this a definite failure, in contrast to the unconfirmed case further down, where
    // the reads are silent too.
    behave: (d) => d.handle(Code.saveVSwitchBind, () => undefined),
    told: '设置失败，设备无应答！',
  },
  { name: 'drops the link', behave: (d) => d.handle(Code.saveVSwitchBind, () => d.loseLink()), told: '蓝牙断开连接！' },
];

describe.each(savers)('a binding saved from $name', (saver) => {
  it('is shown under way, then saved with its toast and row once the device takes it', async () => {
    const o = await openList();
    const { outcome, saving } = saver.start(o);
    // The busy state must be visible before any time has passed, and no success may be told yet.
    expect(saving()).toBe(true);
    expect(o.s.ui.toasts).not.toContain(SAVED_TOAST);
    await o.s.advance(300);
    expect(await outcome).toMatchObject({ kind: 'done' });
    expect(saving()).toBe(false);
    // Counting the matches also catches a success told twice, for example by both the screen and
    // the list.
    expect(o.s.ui.toasts.filter((t) => t === SAVED_TOAST)).toHaveLength(1);
    expect(o.list.rows.value[3].text).toBe(saver.saved);
    // Back on the list.
    expect(o.nav.pages).toEqual([Pages.VSwitchBind]);
  });

  it.each(refusals)(
    'keeps the row, tells the user and stays for another try when the device $name',
    async ({ behave, told }) => {
      const o = await openList();
      behave(o.device);
      const { outcome, saving } = saver.start(o);
      // A copy is taken because the page stack may change during the save. It differs between
      // savers: the binding screen has two pages open, the clear action just the list.
      const open = o.nav.pages.slice();
      // Long enough for the slowest case, the unanswered save, to time out and be settled.
      await o.s.advance(3500);
      expect(await outcome).not.toMatchObject({ kind: 'done' });
      expect(saving()).toBe(false);
      expect(o.s.ui.toasts).toContain(told);
      expect(o.s.ui.toasts).not.toContain(SAVED_TOAST);
      expect(o.list.rows.value[3].text).toBe(BEFORE);
      expect(o.page.vSwitchBindList.value[3]).toMatchObject({ type: 0, valueOn: 12, valueOff: 34 });
      expect(o.nav.pages).toEqual(open);
    },
  );
});

describe('the binding screen while a save waits', () => {
  it('sends a second tap nowhere, and after a refusal lets the user try again', async () => {
    const o = await openList();
    // The returned function removes the refusal again, so the last attempt below meets the
    // device's normal behaviour.
    const refuse = o.device.handle(Code.saveVSwitchBind, (p) => o.device.result(Code.saveVSwitchBind, 3, p[0]));
    void o.list.edit(3, VSwitchEditOption.ExtendPwm);
    const item = registry.put(
      VSwitchBindItemLogic,
      new VSwitchBindItemLogic({ option: VSwitchEditOption.ExtendPwm, name: '虚开关4', index: 3 }),
    );
    item.onInit();
    void item.bindExtendPwm(1);
    // The first save is still waiting, so this one ends as notSent without reaching the device,
    // and its PWM 2 does not appear among the commands.
    expect((await item.bindExtendPwm(2)).kind).toBe('notSent');
    await o.s.advance(300);
    // PWM 1 has type 50, the first of its range, and index 3 is virtual switch 4. Both values are
    // unused here and sent as 0.
    expect(o.device.commands(Code.saveVSwitchBind)).toEqual([[3, 50, 0, 0]]);
    expect(o.nav.top?.page).toBe(Pages.VSwitchBindItem);
    refuse();
    // The refusal has ended the first save, so the same screen can send again without being
    // reopened.
    void item.bindExtendPwm(1);
    await o.s.advance(300);
    expect(o.device.commands(Code.saveVSwitchBind)).toEqual([
      [3, 50, 0, 0],
      [3, 50, 0, 0],
    ]);
    expect(o.list.rows.value[3].text).toBe('绑定扩展PWM1');
    expect(o.s.ui.lastToast).toBe(SAVED_TOAST);
    expect(o.nav.pages).toEqual([Pages.VSwitchBind]);
  });

  it('binds the off scene keeping the on scene, and the row shows both once the device takes it', async () => {
    const o = await openList();
    void o.list.edit(3, VSwitchEditOption.OneKeyOff);
    const item = registry.put(
      VSwitchBindItemLogic,
      new VSwitchBindItemLogic({ option: VSwitchEditOption.OneKeyOff, name: '虚开关4', index: 3 }),
    );
    item.onInit();
    const outcome = item.bindScene(56);
    // The row is not changed ahead of the answer; it still shows the old pair while the save is
    // under way.
    expect(o.list.rows.value[3].text).toBe(BEFORE);
    await o.s.advance(300);
    expect((await outcome).kind).toBe('done');
    // A save replaces the whole binding, so the on scene 12 has to be sent along with the new off
    // scene 56, or it would be lost.
    expect(o.device.commands(Code.saveVSwitchBind)).toEqual([[3, 0, 12, 56]]);
    expect(o.list.rows.value[3].text).toBe('绑定一键执行,开:Id12 关:Id56');
  });
});

describe('a binding save whose answer was lost', () => {
  /** The device takes the save and its result is lost on the way. */
  const takeSilently = (o: Opened) =>
    o.device.handle(Code.saveVSwitchBind, (p) =>
      Object.assign(o.device.state.vSwitchBinds[p[0]], { type: p[1], valueOn: p[2], valueOff: p[3] }),
    );

  const openItem = (o: Opened) => {
    void o.list.edit(3, VSwitchEditOption.ExtendOut);
    const item = registry.put(
      VSwitchBindItemLogic,
      new VSwitchBindItemLogic({ option: VSwitchEditOption.ExtendOut, name: '虚开关4', index: 3 }),
    );
    item.onInit();
    return item;
  };

  it('is read back, and the row shows the binding as the device holds it', async () => {
    const o = await openList();
    const item = openItem(o);
    takeSilently(o);
    const toasts = o.s.ui.toasts.length;
    const outcome = item.bindExtendOut(2);
    // Covers the time-out of the save and the read-back after it, which finds output 2 bound and
    // turns the silence into a confirmed save.
    await o.s.advance(3500);
    expect(await outcome).toMatchObject({ kind: 'done' });
    expect(o.list.rows.value[3].text).toBe('绑定扩展开关2');
    // The slice leaves out earlier toasts, so this also shows that no failure was told before the
    // success.
    expect(o.s.ui.toasts.slice(toasts)).toEqual([SAVED_TOAST]);
    expect(o.nav.pages).toEqual([Pages.VSwitchBind]);
  });

  it('is told as unconfirmed when no read-back comes either, the row as the device last gave it', async () => {
    const o = await openList();
    const item = openItem(o);
    takeSilently(o);
    // Silences the reads as well. It is installed after the list's first read, so the row already
    // has its text.
    const unread = o.device.handle(Code.vSwitchBinds, () => undefined);
    const toasts = o.s.ui.toasts.length;
    const outcome = item.bindExtendOut(2);
    await o.s.advance(9500);
    expect(await outcome).toMatchObject({ kind: 'unconfirmed' });
    // The first read belongs to the list opening and is cut off. The two left are the attempts at
    // reading back, both with an empty payload.
    expect(o.device.commands(Code.vSwitchBinds).slice(1)).toEqual([[], []]);
    // A device that stays silent this long has its link recovered, which is told too.
    const told = o.s.ui.toasts.slice(toasts);
    expect(told).toContain(UNCONFIRMED_TEXT);
    // Both the success and the failure toasts contain this word, so its absence shows that neither
    // was claimed while the result is unknown.
    expect(told.filter((t) => t.includes('设置'))).toEqual([]);
    expect(o.list.rows.value[3].text).toBe(BEFORE);
    expect(o.nav.top?.page).toBe(Pages.VSwitchBindItem);
    // The list, read again, shows what the device holds.
    unread();
    o.list.readBindings();
    await o.s.advance(300);
    expect(o.list.rows.value[3].text).toBe('绑定扩展开关2');
  });
});
