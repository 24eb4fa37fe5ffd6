/*
 * Opens the binding screen for one virtual switch against a simulated relay controller, makes a
 * choice and checks what reaches the device. A case drives the page logic directly, then moves the
 * scenario's time on so that the exchange with the device can finish. The outcome is read from
 * several sides: the recorded save commands, the navigation stack, and in some cases the device's
 * own state, the page's list of bindings and the last toast. The one-key scene store is shared
 * between cases, so the opening helper empties it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryNav } from '@/framework/memory-nav';
import { registry } from '@/framework/registry';
import { setNav } from '@/framework/nav';
import { Pages } from '@/pages/routes';
import { VSwitchBindItemLogic } from '@/pages/relay/vswitch/vswitch-bind-item-logic';
import { VSwitchEditOption } from '@/pages/relay/vswitch/vswitch-edit-option';
import { oneKeyScenes, type OneKeyScene } from '@/records/auto/one-key-scene-store';
import type { SimRelayController } from '@/sim';
import { scenario } from '../../helpers/switch-scenario';
import { openRelayPage } from '../../helpers/relay-page';

// Puts the real clock back after each case, so that a clock faked during it does not carry over
// into the next.
afterEach(() => vi.useRealTimers());

/**
 * The binding screen of virtual switch `index` for `option`, opened over the list as the list
 * would open it; `prepare` sets up the device before the page reads it, and `scenes`, when given,
 * is the device's one-key scene list as the automation list would have read it.
 */
async function openItem(
  option: VSwitchEditOption,
  index = 3,
  scenes?: OneKeyScene[],
  prepare?: (d: SimRelayController) => void,
) {
  const s = await scenario();
  const nav = new MemoryNav();
  setNav(nav);
  const device = s.device({ firmwareVersion: 5 });
  // Has to run before the page opens and reads the bindings, or a binding planted here would not
  // be the one the screen starts from.
  prepare?.(device);
  const page = await openRelayPage(s, device);
  // The store outlives a case, so scenes left by an earlier one are dropped. With `scenes`
  // undefined the device then has no entry at all, which differs from an entry holding an empty
  // list.
  oneKeyScenes.clear();
  if (scenes) oneKeyScenes.set(page.bleDevInfo.macStr, scenes);
  void page.readVSwitchBinds();
  // The read above is not awaited; this gives it time to finish, so the item finds the stored
  // bindings when it starts.
  await s.advance(300);
  void nav.push(Pages.VSwitchBind);
  // Stacked over the list page, so a screen that closes itself leaves exactly the list behind. The
  // name counts from 1 while the index counts from 0: index 3 is 虚开关4.
  void nav.push(Pages.VSwitchBindItem, { option, name: '虚开关' + (index + 1), index });
  const item = registry.put(
    VSwitchBindItemLogic,
    new VSwitchBindItemLogic({ option, name: '虚开关' + (index + 1), index }),
  );
  // No view is mounted here, so the start hook is called by hand.
  item.onInit();
  return { s, nav, device, page, item };
}

/**
 * Each save reads as [index, type, on value, off value]; the cases below compare whole frames, so
 * a second or stray save fails them too.
 */
const saves = (device: SimRelayController) => device.commands(38);

describe('binding a remote', () => {
  // The type field carries the remote and the on value the odd button of a pair. Clamping comes
  // before pairing: button 15 first becomes 14, and 14 is the even end of 13 and 14, so 13 is
  // sent. Button 0 becomes 1, which is already odd.
  it.each([
    { name: 'button 4 binds the pair 3 (on) and 4 (off)', remote: 2, button: 4, sent: [2, 3] },
    { name: 'an odd button binds itself as the on button', remote: 11, button: 7, sent: [11, 7] },
    { name: 'button 0 is raised to 1', remote: 5, button: 0, sent: [5, 1] },
    { name: 'remote 25 is lowered to 20', remote: 25, button: 1, sent: [20, 1] },
    { name: 'remote 0 and button 15 go to 1 and 14, the even end binding 13', remote: 0, button: 15, sent: [1, 13] },
  ])('$name', async ({ remote, button, sent }) => {
    const { s, nav, device, item } = await openItem(VSwitchEditOption.Remote);
    // Column 0 of the picker is the remote and column 1 the button; out-of-range values are
    // accepted here and corrected on binding.
    item.onRemoteChange(0, remote);
    item.onRemoteChange(1, button);
    item.bindRemote();
    await s.advance(300);
    expect(saves(device)).toEqual([[3, sent[0], sent[1], 0]]);
    expect(nav.pages).toEqual([Pages.VSwitchBind]);
  });

  it('shows the clamped values in the pickers', async () => {
    const { item } = await openItem(VSwitchEditOption.Remote);
    item.onRemoteChange(0, 25);
    item.onRemoteChange(1, 0);
    // Taken after both turns, so the one extra redraw expected below can come from binding alone.
    const redraws = item.remoteRedraws.value;
    item.bindRemote();
    // Checked without moving time on, so the pickers must show the corrected values at once and
    // not after the device answers.
    expect(item.remoteItems.value.map((i) => i.value)).toEqual([20, 1]);
    expect(item.remoteRedraws.value).toBe(redraws + 1);
  });

  it('binds remote 1, button 1 when nothing was turned', async () => {
    const { s, device, item } = await openItem(VSwitchEditOption.Remote);
    expect(item.remoteItems.value.map((i) => i.label)).toEqual(['选择遥控器(1~20):', '选择按钮(1~14):']);
    item.bindRemote();
    await s.advance(300);
    expect(saves(device)).toEqual([[3, 1, 1, 0]]);
  });
});

describe('binding the extension board', () => {
  it('offers outputs 1..8 and PWM 1..4', async () => {
    const { item } = await openItem(VSwitchEditOption.ExtendOut);
    expect(item.title).toBe('绑定扩展开关');
    expect(item.extendOutRows.map((r) => r.text)).toEqual([
      '扩展开关1',
      '扩展开关2',
      '扩展开关3',
      '扩展开关4',
      '扩展开关5',
      '扩展开关6',
      '扩展开关7',
      '扩展开关8',
    ]);
    expect(item.extendPwmRows.map((r) => r.text)).toEqual(['扩展PWM1', '扩展PWM2', '扩展PWM3', '扩展PWM4']);
  });

  // The board's outputs and PWM channels share the type field in separate ranges: output n gives
  // 29 + n, so 1 gives 30 and 8 gives 37, while PWM 4 gives 53. Both values stay 0.
  it.each([
    { name: 'output 1 saves type 30', option: VSwitchEditOption.ExtendOut, n: 1, type: 30 },
    { name: 'output 8 saves type 37', option: VSwitchEditOption.ExtendOut, n: 8, type: 37 },
    { name: 'PWM 4 saves type 53', option: VSwitchEditOption.ExtendPwm, n: 4, type: 53 },
  ])('$name and closes; the device keeps it', async ({ option, n, type }) => {
    const { s, nav, device, page, item } = await openItem(option);
    if (option === VSwitchEditOption.ExtendOut) item.bindExtendOut(n);
    else item.bindExtendPwm(n);
    await s.advance(300);
    expect(saves(device)).toEqual([[3, type, 0, 0]]);
    expect(nav.pages).toEqual([Pages.VSwitchBind]);
    // The device's state and the page's list are checked separately: the first shows that the save
    // was taken, the second that the list shows it without being reopened.
    expect(device.state.vSwitchBinds[3]).toEqual({ type, valueOn: 0, valueOff: 0 });
    expect(page.vSwitchBindList.value[3].type).toBe(type);
    expect(s.ui.lastToast).toBe('虚开关4 设置成功！');
  });

  it('stays open with the tip while the link is down, sending nothing', async () => {
    const { s, nav, device, page, item } = await openItem(VSwitchEditOption.ExtendOut);
    // The link goes down after the screen has opened, so the refusal has to come from the save
    // itself.
    await page.bleDisCon();
    await s.advance(300);
    item.bindExtendOut(1);
    await s.advance(300);
    expect(saves(device)).toEqual([]);
    expect(nav.top?.page).toBe(Pages.VSwitchBindItem);
    expect(s.ui.lastToast).toMatch(/^正在与设备建立蓝牙连接中/);
  });
});

describe('binding one-key scenes', () => {
  // Distinct on and off values make it visible if a save swaps the two or drops the one not being
  // edited.
  const withScenes = (d: SimRelayController) => (d.state.vSwitchBinds[3] = { type: 0, valueOn: 12, valueOff: 34 });

  it('binds the off scene keeping the stored on scene', async () => {
    const { s, nav, device, page, item } = await openItem(VSwitchEditOption.OneKeyOff, 3, undefined, withScenes);
    item.bindScene(56);
    await s.advance(300);
    // A save carries both scenes, so the untouched one must be filled in from the stored binding:
    // 12 and 34 become 12 and 56.
    expect(saves(device)).toEqual([[3, 0, 12, 56]]);
    expect(page.vSwitchBindList.value[3]).toMatchObject({ type: 0, valueOn: 12, valueOff: 56 });
    expect(nav.pages).toEqual([Pages.VSwitchBind]);
  });

  it('binds the on scene keeping the stored off scene', async () => {
    const { s, device, item } = await openItem(VSwitchEditOption.OneKeyOn, 3, undefined, withScenes);
    item.bindScene(7);
    await s.advance(300);
    expect(saves(device)).toEqual([[3, 0, 7, 34]]);
  });

  // A missing entry and an empty list both offer nothing. A scene without a name keeps its id and
  // the space after it, so id 12 reads "(id12) ".
  it.each([
    { name: 'nothing while no scene list was read and the device is being asked', scenes: undefined, offered: [] },
    { name: 'nothing for an empty scene list', scenes: [], offered: [] },
    {
      name: "the device's scenes, titled as the scene list titles them",
      scenes: [
        { taskId: 4, name: '回家' },
        { taskId: 12, name: '' },
      ],
      offered: [
        { taskId: 4, title: '(id4) 回家' },
        { taskId: 12, title: '(id12) ' },
      ],
    },
  ])('offers $name', async ({ scenes, offered }) => {
    const { item } = await openItem(VSwitchEditOption.OneKeyOn, 3, scenes);
    expect(item.scenes()).toEqual(offered);
  });

  it("offers no other device's scenes", async () => {
    const { item } = await openItem(VSwitchEditOption.OneKeyOn);
    // Stored under another address once the screen is open; the lookup has to go by this device's
    // address for the result to stay empty.
    oneKeyScenes.set('c4:de:e2:00:00:99', [{ taskId: 4, name: '回家' }]);
    expect(item.scenes()).toEqual([]);
  });
});
