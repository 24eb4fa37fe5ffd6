/*
 * Renames a virtual switch through the list and its item screen, and checks that the new name is
 * stored locally once the simulated device has accepted it. The save is started without waiting,
 * time is moved on, and then its outcome is read. A refusal, a missing answer or a lost link must
 * leave the old name in place, show a toast and keep the screen open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effect } from '@vue/reactivity';
import { MemoryNav } from '@/framework/memory-nav';
import { registry } from '@/framework/registry';
import { setNav } from '@/framework/nav';
import { Pages } from '@/pages/routes';
import { VSwitchBindItemLogic } from '@/pages/relay/vswitch/vswitch-bind-item-logic';
import { VSwitchBindLogic } from '@/pages/relay/vswitch/vswitch-bind-logic';
import { VSwitchEditOption, type VSwitchBindItemArgs } from '@/pages/relay/vswitch/vswitch-edit-option';
import { getNameByType } from '@/records/device-naming';
import { NameType } from '@/records/name-type';
import { PreferKeys } from '@/records/prefer-keys';
import type { SimRelayController } from '@/sim';
import { scenario } from '../../helpers/switch-scenario';
import { openRelayPage } from '../../helpers/relay-page';

afterEach(() => vi.useRealTimers());

/**
 * The key, together with the switch index, under which the simulated device files the name it was
 * given.
 */
const VSWITCH_NAME_KIND = 5;

async function openRename(prepare?: (device: SimRelayController) => void) {
  const s = await scenario();
  const nav = new MemoryNav();
  setNav(nav);
  const device = s.device({ firmwareVersion: 5 });
  const page = await openRelayPage(s, device);
  // Runs after the page has opened, so a replaced handler or a dropped link meets a connection
  // that was already up.
  prepare?.(device);
  const list = registry.put(VSwitchBindLogic, new VSwitchBindLogic());
  list.onInit();
  await s.advance(300);
  // Not awaited, as the rename screen stays open while the case runs. Index 1 is 虚开关2.
  void list.edit(1, VSwitchEditOption.Rename);
  // Takes the arguments the list itself pushed, so the hand-over between the two screens is tested
  // as well.
  const item = registry.put(VSwitchBindItemLogic, new VSwitchBindItemLogic(nav.top!.args as VSwitchBindItemArgs));
  item.onInit();
  return { s, nav, device, page, list, item };
}

describe('renaming a virtual switch', () => {
  it('sends a new name, shows the save under way, and once the device takes it stores it, redraws the names and closes', async () => {
    const { s, nav, device, page, list, item } = await openRename();
    expect(item.name).toBe('虚开关2');
    // What the manual tab's grid reads, as its render would.
    const gridNames: string[] = [];
    // Runs once at once and again when a ref it read changes. The last collected name is the new
    // one only if a redraw followed the storing; a redraw triggered before it would still collect
    // the old name.
    const redraw = effect(() => {
      void page.state.nameTick.value;
      void page.vSwitchStates.value;
      gridNames.push(getNameByType(page.bleDevInfo, NameType.VSwitch, 1));
    });
    item.newName.value = '鱼缸灯';
    // The promise is kept rather than awaited, because the answer needs time that the advance
    // below supplies. In between, the save must show as under way with nothing stored.
    const outcome = item.saveName();
    expect(item.saving.value).toBe(true);
    expect(PreferKeys.getNameByType(page.bleDevInfo.macStr, NameType.VSwitch, 1)).toBeUndefined();
    await s.advance(300);
    expect((await outcome).kind).toBe('done');
    expect(item.saving.value).toBe(false);
    expect(PreferKeys.getNameByType(page.bleDevInfo.macStr, NameType.VSwitch, 1)).toBe('鱼缸灯');
    expect(device.commands(13)).toHaveLength(1);
    expect(device.state.names.get(VSWITCH_NAME_KIND, 1)).toBe('鱼缸灯');
    // A custom name is shown in front of the default one, joined by a slash.
    expect(gridNames.at(-1)).toBe('鱼缸灯/虚开关2');
    // Ends the subscription so that it does not go on reacting after its checks.
    redraw.effect.stop();
    expect(list.rows.value[1].name).toBe('鱼缸灯/虚开关2');
    expect(nav.pages).toEqual([]);
    // The list reads the bindings again once the screen is gone.
    expect(device.commands(37)).toHaveLength(2);
  });

  // Blanks count as empty, so three spaces are refused just like no text.
  it.each([
    { name: 'an empty text', text: '' },
    { name: 'blanks only', text: '   ' },
  ])('refuses $name with a toast, storing and sending nothing', async ({ text }) => {
    const { s, nav, device, page, item } = await openRename();
    item.newName.value = text;
    item.saveName();
    await s.advance(300);
    expect(s.ui.lastToast).toBe('请输出新的名字');
    expect(device.commands(13)).toEqual([]);
    expect(getNameByType(page.bleDevInfo, NameType.VSwitch, 1)).toBe('虚开关2');
    expect(nav.top?.page).toBe(Pages.VSwitchBindItem);
  });
  // `sent` counts the rename commands that reached the device, which is separate from the outcome.
  // A link lost while waiting still ends as notSent although the device saw one command; with the
  // link down beforehand it saw none.
  it.each([
    {
      name: 'the device refuses it',
      // Answers with result code 4, which must turn up in the toast.
      prepare: (d: SimRelayController) => d.handle(13, () => d.result(13, 4)),
      kind: 'refused',
      told: '虚开关2 重命名失败 code:4',
      sent: 1,
    },
    {
      name: 'the device never answers',
      prepare: (d: SimRelayController) => d.handle(13, () => undefined),
      kind: 'timedOut',
      told: '设置失败，设备无应答！',
      sent: 1,
    },
    {
      name: 'the link drops while it waits',
      prepare: (d: SimRelayController) => d.handle(13, () => d.loseLink()),
      kind: 'notSent',
      told: '蓝牙断开连接！',
      sent: 1,
    },
    {
      name: 'the link is down',
      prepare: (d: SimRelayController) => d.loseLink(),
      kind: 'notSent',
      told: '正在与设备建立蓝牙连接中',
      sent: 0,
    },
  ])(
    'keeps the old name, storing nothing, tells the user and stays when $name',
    async ({ prepare, kind, told, sent }) => {
      const { s, nav, device, page, list, item } = await openRename(prepare);
      await s.advance(50);
      item.newName.value = '鱼缸灯';
      const outcome = item.saveName();
      // Long enough for the unanswered case to give up and report timedOut; the other cases settle
      // within it too.
      await s.advance(3500);
      expect((await outcome).kind).toBe(kind);
      expect(item.saving.value).toBe(false);
      expect(device.commands(13)).toHaveLength(sent);
      expect(PreferKeys.getNameByType(page.bleDevInfo.macStr, NameType.VSwitch, 1)).toBeUndefined();
      expect(list.rows.value[1].name).toBe('虚开关2');
      // Searches all toasts by their beginning, since the expected one need not be the last and
      // its text may go on.
      expect(s.ui.toasts.some((t) => t.startsWith(told))).toBe(true);
      expect(nav.top?.page).toBe(Pages.VSwitchBindItem);
    },
  );
});
