import { ref, shallowRef } from '@vue/reactivity';
import type { BleEvent } from '../../../link/event-data';
import { oneKeyScenes } from '../../../records/auto/one-key-scene-store';
import { Code } from '../../../records/codes';
import { DevConfigData } from '../../../records/dev-config-data';
import { LightConfigData } from '../../../records/light-config-data';
import { PreferKeys } from '../../../records/prefer-keys';
import { AutoData } from '../../../records/status/auto-data';
import { TaskType } from '../../../records/task/task-type';
import type { RelayPageLogic } from '../page/relay-page-logic';
import { TaskListState } from '../tasks/task-list-state';
import { TaskListBaseLogic } from '../tasks/task-list-base-logic';
import { lightLevelText } from './sensor-display';

/** The tab of the live values: it lists no tasks and offers no "+". */
export const PARAM_TAB = 2;

/**
 * The automation tab of the relay controller's page: the one-key scenes, the automation rules,
 * and the live values that rules compare against, from the device's status every second.
 */
export class AutomationTabLogic extends TaskListBaseLogic {
  /** The status shown; `refreshFlag` counts its replacements, so that readers redraw. */
  autoData = new AutoData();
  readonly refreshFlag = ref(0);
  devConfigData = new DevConfigData();
  /** The light sensor's configuration as the device last confirmed it (stored per device). */
  readonly lightConfig = shallowRef(new LightConfigData());
  deviceLogic: RelayPageLogic | undefined;

  override onInit(): void {
    this.states = [
      new TaskListState(TaskType.TASK_TYPE_OneKeyRun, '一键执行'),
      new TaskListState(TaskType.TASK_TYPE_Auto, '自动任务'),
      new TaskListState(TaskType.TASK_TYPE_AutoParam, '参数状态'),
    ];
    super.onInit();
    this.deviceLogic = this.switchLogic;
    this.readConfig();
    this.autoData = this.switchLogic?.autoData ?? new AutoData();
    this.getLightConfig();
  }

  private get mac(): string {
    return this.page?.bleDevInfo.macStr ?? '';
  }

  private readConfig(): void {
    this.devConfigData = this.mac ? PreferKeys.getSwitchConfigData(this.mac) : new DevConfigData();
  }

  override onTimeTabClick(index: number): void {
    this.isShowAddTimeDataBtn.value = index !== PARAM_TAB;
    super.onTimeTabClick(index);
  }

  /** The parameter tab has no list to fetch. */
  override onPageBuild(state: TaskListState): void {
    if (state.taskType === TaskType.TASK_TYPE_AutoParam) return;
    super.onPageBuild(state);
  }

  override onBleEvent(event: BleEvent): void {
    super.onBleEvent(event);
    if (event.what === Code.taskList && event.data.taskType === TaskType.TASK_TYPE_OneKeyRun) this.keepScenes();
    if (event.what === Code.liveStatus) {
      this.autoData = event.data;
      this.refreshFlag.value++;
    } else if (event.what === Code.configList) {
      this.readConfig();
      this.getLightConfig();
      this.refreshFlag.value++;
    }
  }

  /**
   * Once the scene tab holds the device's whole list, the virtual-switch binding screen offers
   * those scenes. A list still coming in frames, or one a faulty frame was left out of, is not kept.
   */
  private keepScenes(): void {
    const state = this.getTaskListState(TaskType.TASK_TYPE_OneKeyRun);
    const info = state?.listInfo.value;
    if (!state?.answered || !info || info.list.length !== info.taskSize || !this.mac) return;
    oneKeyScenes.setFromTasks(this.mac, info.list);
  }

  getLightConfig(): void {
    this.lightConfig.value = this.mac ? PreferKeys.getLightConfigData(this.mac) : new LightConfigData();
  }

  /** The light level the device stores in its configured counter. */
  getLightDataStr(): string {
    const light = this.lightConfig.value;
    return lightLevelText(light.type, this.autoData.counters[light.counteridx]);
  }
}
