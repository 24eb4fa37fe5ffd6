/*
 * Follows the one-key scenes offered when a virtual switch is bound, from the place they are taken
 * from to the binding that is saved. They come from a store shared with the automation tab when it
 * holds a complete list, and otherwise from a read of the device. The cases count the list
 * requests to tell the two routes apart, and also cover a short list, an empty device, a silent
 * device and a lost link.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryNav } from '@/framework/memory-nav';
import { setNav } from '@/framework/nav';
import { registry } from '@/framework/registry';
import { AutomationTabLogic } from '@/pages/relay/automation/automation-tab-logic';
import { LIST_READ_TIMEOUT_MS } from '@/pages/relay/tasks/task-list-read';
import { SceneListStatus, VSwitchBindItemLogic } from '@/pages/relay/vswitch/vswitch-bind-item-logic';
import { VSwitchEditOption } from '@/pages/relay/vswitch/vswitch-edit-option';
import { Pages } from '@/pages/routes';
import { oneKeyScenes } from '@/records/auto/one-key-scene-store';
import type { TaskOneKeyRun } from '@/records/auto/task-one-key-run';
import { Code } from '@/records/codes';
import { parseTaskList } from '@/records/task/task-list-info';
import { TaskType } from '@/records/task/task-type';
import { createDemoFleet } from '@/sim/demo-fleet';
import { output, scene } from '@/sim/auto-tasks';
import { taskListFrames } from '@/sim/relay-task-commands';
import { openRelayPage } from '../../helpers/relay-page';
import { scenario } from '../../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

const ONE_KEY = TaskType.TASK_TYPE_OneKeyRun;

/** The demo aquarium's page, connected, with its virtual-switch bindings read and no scene list read yet. */
async function openAquarium() {
  const s = await scenario();
  const device = createDemoFleet(s.central).aquarium;
  const page = await openRelayPage(s, device);
  // The store is module-level and outlives a test, so scenes left by an earlier one would be
  // offered at once and no request would be sent.
  oneKeyScenes.clear();
  const nav = new MemoryNav();
  setNav(nav);
  void page.readVSwitchBinds();
  await s.advance(300);
  // Emptied in place, so later toast checks do not see messages from connecting.
  s.ui.toasts.splice(0);
  /** The device's own scenes, titled as the scene list titles them. */
  const deviceScenes = () =>
    parseTaskList(taskListFrames(ONE_KEY, device.state.tasks.ofType(ONE_KEY), 1000)[0]).list.map((e) => ({
      taskId: e.taskId,
      title: `(id${e.taskId}) ${(e.data as TaskOneKeyRun).name}`,
    }));
  const openOption = (option = VSwitchEditOption.OneKeyOn, index = 2) => {
    // The binding list is pushed beneath the item page, so that a successful bind has a page to go
    // back to.
    void nav.push(Pages.VSwitchBind);
    const args = { option, name: '虚开关' + (index + 1), index };
    void nav.push(Pages.VSwitchBindItem, args);
    // No page component is mounted here, so the logic is registered and initialised by hand.
    const item = registry.put(VSwitchBindItemLogic, new VSwitchBindItemLogic(args));
    item.onInit();
    return item;
  };
  return { s, device, page, nav, deviceScenes, openOption, listAsks: () => device.commands(Code.taskList) };
}

describe('the scene options of the virtual-switch binding', () => {
  it("read the device's scenes when none were read, and bind the one picked", async () => {
    const { s, device, page, nav, deviceScenes, openOption, listAsks } = await openAquarium();
    const item = openOption(VSwitchEditOption.OneKeyOn, 2);
    // Loading is set synchronously by onInit, before any time has passed.
    expect(item.sceneStatus.value).toBe(SceneListStatus.loading);
    await s.advance(LIST_READ_TIMEOUT_MS);
    expect(listAsks()).toEqual([[ONE_KEY]]);
    expect(item.sceneStatus.value).toBe(SceneListStatus.shown);
    const offered = item.scenes();
    expect(offered.map((o) => o.title)).toEqual(['(id' + offered[0].taskId + ') 喂食']);
    expect(offered).toEqual(deviceScenes());

    void item.bindScene(offered[0].taskId);
    await s.advance(300);
    // Scene bindings have type 0. The "on" option writes the scene id to valueOn, at index 2 for
    // virtual switch 3.
    expect(device.state.vSwitchBinds[2]).toMatchObject({ type: 0, valueOn: offered[0].taskId });
    expect(page.vSwitchBindList.value[2].valueOn).toBe(offered[0].taskId);
    expect(nav.pages).toEqual([Pages.VSwitchBind]);
    expect(s.ui.lastToast).toBe('虚开关3 设置成功！');

    // The next visit offers the list read, without asking again.
    const again = openOption(VSwitchEditOption.OneKeyOff, 2);
    expect(again.sceneStatus.value).toBe(SceneListStatus.shown);
    expect(again.scenes()).toEqual(offered);
    // The count stays at 1 because the second visit is served from the store that the first one
    // filled.
    expect(listAsks()).toHaveLength(1);
  });

  it("offer the automation tab's whole scene list without asking the device", async () => {
    const { s, device, deviceScenes, openOption, listAsks } = await openAquarium();
    device.state.tasks.add(scene('换水', [output(0, false)]));
    // Announces the scene added behind the app's back, before the automation tab reads its list.
    device.tasksChanged();
    const auto = registry.put(AutomationTabLogic, new AutomationTabLogic());
    auto.onInit();
    auto.onPageBuild(auto.states[0]);
    await s.advance(1000);
    expect(listAsks()).toEqual([[ONE_KEY]]);

    const item = openOption();
    expect(item.sceneStatus.value).toBe(SceneListStatus.shown);
    // The id prefix is stripped because the device assigns the ids; the comparison that follows
    // covers the full titles.
    expect(item.scenes().map((o) => o.title.replace(/^\(id\d+\) /, ''))).toEqual(['喂食', '换水']);
    expect(item.scenes()).toEqual(deviceScenes());
    expect(listAsks()).toHaveLength(1);
  });

  it("keep no scene list of the automation tab that came short, and read the device's own", async () => {
    const { s, device, deviceScenes, openOption, listAsks } = await openAquarium();
    device.state.tasks.add(scene('换水', [output(0, false)]));
    // One scene to a frame, and only the first frame sent.
    const drop = device.handle(Code.taskList, (p) => {
      device.reply(Code.taskList, taskListFrames(p[0], device.state.tasks.ofType(p[0]), 20)[0]);
    });
    const auto = registry.put(AutomationTabLogic, new AutomationTabLogic());
    auto.onInit();
    auto.onPageBuild(auto.states[0]);
    await s.advance(1000);
    expect(auto.states[0].listInfo.value.list).toHaveLength(1);
    drop();

    const item = openOption();
    expect(item.sceneStatus.value).toBe(SceneListStatus.loading);
    await s.advance(LIST_READ_TIMEOUT_MS);
    // One request came from the tab and one from the option screen, which shows that the short
    // list was not reused.
    expect(listAsks()).toHaveLength(2);
    expect(item.scenes()).toEqual(deviceScenes());
    expect(item.scenes()).toHaveLength(2);
  });

  it.each([
    { name: 'says so when the device has none', answers: true, status: SceneListStatus.shown },
    { name: 'offer a retry when the device does not answer', answers: false, status: SceneListStatus.failed },
  ])('$name', async ({ answers, status }) => {
    const { s, device, openOption, deviceScenes } = await openAquarium();
    // The demo device comes with a scene of its own, which has to go before an empty list can be
    // tested.
    for (const t of device.state.tasks.ofType(ONE_KEY)) device.state.tasks.delete(t.id);
    const silence = answers ? () => undefined : device.handle(Code.taskList, () => undefined);
    const item = openOption();
    await s.advance(LIST_READ_TIMEOUT_MS);
    expect(item.sceneStatus.value).toBe(status);
    expect(item.scenes()).toEqual([]);
    // An empty array means the device was read and has no scenes; undefined means no read
    // succeeded. Storing an empty array after a time-out would hide the need to retry.
    expect(oneKeyScenes.get(device.macStr)).toEqual(answers ? [] : undefined);

    silence();
    device.state.tasks.add(scene('喂食', [output(0, false)]));
    // An explicit read asks the device even where the store already holds an empty list, so the
    // scene added meanwhile is found in both cases.
    item.readScenes();
    expect(item.sceneStatus.value).toBe(SceneListStatus.loading);
    await s.advance(LIST_READ_TIMEOUT_MS);
    expect(item.sceneStatus.value).toBe(SceneListStatus.shown);
    expect(item.scenes()).toEqual(deviceScenes());
  });

  it('send nothing and offer a retry while the link is down', async () => {
    const { s, page, openOption, listAsks } = await openAquarium();
    await page.bleDisCon();
    await s.advance(300);
    const item = openOption();
    // The failure is known as soon as the screen opens, with no time-out to wait for, because
    // nothing is sent over a closed link.
    expect(item.sceneStatus.value).toBe(SceneListStatus.failed);
    expect(listAsks()).toEqual([]);
    expect(s.ui.lastToast).toMatch(/^正在与设备建立蓝牙连接中/);
  });
});
