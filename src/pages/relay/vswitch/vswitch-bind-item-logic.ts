import { ref, shallowRef, triggerRef } from '@vue/reactivity';
import { nav } from '../../../framework/nav';
import { ui } from '../../../framework/ui';
import { BaseSwitchBleLogic } from '../../../link/base-switch-ble-logic';
import { NOT_SENT } from '../../../link/command-outcome';
import { tipUnlessSettledDone } from '../../../link/outcome-tip';
import { settleByReadBack, type Settled } from '../../../link/read-back';
import { VSwitchBindData } from '../../../records/channel/vswitch-bind-data';
import { DevNameInfo } from '../../../records/dev-name-info';
import { NameType } from '../../../records/name-type';
import { PreferKeys } from '../../../records/prefer-keys';
import { oneKeyScenes } from '../../../records/auto/one-key-scene-store';
import { TaskType } from '../../../records/task/task-type';
import { RelayPageLogic } from '../page/relay-page-logic';
import { readTaskList, type ListRead } from '../tasks/task-list-read';
import { VSWITCH_EDIT_TEXTS, VSwitchEditOption, type VSwitchBindItemArgs } from './vswitch-edit-option';
import { scenesOf, type VSwitchScene } from './vswitch-scenes';
import { saveVSwitchBinding } from './vswitch-save';

export const NO_SCENE_TEXT = '无数据! \n\n若有数据，请在一键执行列表中刷新数据后再操作！';
export const SCENES_NOT_READ_TEXT = '读取一键执行列表失败！';

/** What the scene options show: the device's list being read, the list, or that it did not come. */
export const SceneListStatus = {
  loading: 'loading',
  shown: 'shown',
  failed: 'failed',
} as const;
export type SceneListStatusValue = (typeof SceneListStatus)[keyof typeof SceneListStatus];
export const REMOTE_NOTE =
  "注意：\r\n此功能需设备带有RF433Mhz遥控发射功能;\r\n\r\n\r\n绑定遥控器按钮会自动绑定遥控器'开'和'关'按钮。\r\n如绑定按钮1，则绑定按钮1(开)按钮2(关); \r\n绑定按钮4，则绑定按钮3(开)按钮4(关)。\r\n遥控器1~10为硬件自带的遥控器;\r\n遥控器11~20为通过学习得到的遥控器;";
export const EMPTY_NAME_TEXT = '请输出新的名字';
/** The rename's failure text; the device's code follows it. */
export const renameRefusedText = (index: number): string => '虚开关' + (index + 1) + ' 重命名失败 code:';

export const REMOTE_COUNT = 20;
export const REMOTE_BUTTONS = 14;
export const EXTEND_OUTPUTS = 8;
export const EXTEND_PWMS = 4;

/** One wheel of a number picker. */
export interface PickerItem {
  label: string;
  max: number;
  value: number;
}

/** One row of the extension lists: its text and the number it binds (from 1). */
export interface ExtendRow {
  n: number;
  text: string;
}

const rowsOf = (count: number, prefix: string): ExtendRow[] =>
  Array.from({ length: count }, (_, i) => ({ n: i + 1, text: prefix + (i + 1) }));

/** The screen for one kind of binding of one virtual switch, or for renaming it. */
export class VSwitchBindItemLogic extends BaseSwitchBleLogic {
  readonly option: VSwitchEditOption;
  readonly index: number;
  readonly name: string;
  readonly title: string;
  switchPage: RelayPageLogic | undefined;

  /** Remote and button, as the pickers show them. */
  readonly remoteItems = shallowRef<PickerItem[]>([
    { label: '选择遥控器(1~20):', max: REMOTE_COUNT, value: 1 },
    { label: '选择按钮(1~14):', max: REMOTE_BUTTONS, value: 1 },
  ]);
  /** Counts the times the controller moved the pickers itself; they are rebuilt to show it. */
  readonly remoteRedraws = ref(0);
  readonly extendOutRows = rowsOf(EXTEND_OUTPUTS, '扩展开关');
  readonly extendPwmRows = rowsOf(EXTEND_PWMS, '扩展PWM');
  /** The rename field's text. */
  readonly newName = ref('');
  /** A save or the rename waits for the device's answer; the screen's buttons wait with it. */
  readonly saving = ref(false);
  /** The scenes offered (the scene options only); an empty list shows `NO_SCENE_TEXT`. */
  readonly sceneList = shallowRef<readonly VSwitchScene[]>([]);
  readonly sceneStatus = ref<SceneListStatusValue>(SceneListStatus.shown);
  private sceneRead: ListRead | undefined;

  constructor(args: VSwitchBindItemArgs) {
    super();
    this.option = args.option;
    this.index = args.index;
    this.name = args.name;
    this.title = VSWITCH_EDIT_TEXTS[args.option] ?? '';
  }

  override onInit(): void {
    super.onInit();
    this.switchPage = this.page instanceof RelayPageLogic ? this.page : undefined;
    if (this.option !== VSwitchEditOption.OneKeyOn && this.option !== VSwitchEditOption.OneKeyOff) return;
    const mac = this.switchPage?.bleDevInfo.macStr;
    const known = mac === undefined ? undefined : scenesOf(mac);
    if (known) this.sceneList.value = known;
    else this.readScenes();
  }

  /** The scenes offered now. */
  scenes(): readonly VSwitchScene[] {
    return this.sceneList.value;
  }

  /**
   * Reads the device's one-key scene list (when none was read for it, and on retry); the whole
   * list is kept for the device, as the automation tab keeps it. An incomplete or missing answer
   * offers a retry; the scenes shown before stay.
   */
  readScenes(): void {
    const page = this.switchPage;
    if (!page || this.sceneRead || this.closed) return;
    const mac = page.bleDevInfo.macStr;
    if (!page.bleProtocol.checkBleOkAndTip()) {
      this.sceneStatus.value = SceneListStatus.failed;
      return;
    }
    this.sceneStatus.value = SceneListStatus.loading;
    const read = readTaskList(page.bleProtocol, TaskType.TASK_TYPE_OneKeyRun);
    this.sceneRead = read;
    this.track(() => read.cancel());
    void read.list.then((list) => {
      this.sceneRead = undefined;
      if (this.closed) return;
      if (!list) {
        this.sceneStatus.value = SceneListStatus.failed;
        return;
      }
      oneKeyScenes.setFromTasks(mac, list);
      this.sceneList.value = scenesOf(mac) ?? [];
      this.sceneStatus.value = SceneListStatus.shown;
    });
  }

  /** Binds the on scene (option 0) or the off scene (option 1), keeping the other one. */
  bindScene(taskId: number): Promise<Settled<unknown>> {
    const entry = this.switchPage?.vSwitchBindList.value[this.index];
    if (!entry) return Promise.resolve(NOT_SENT);
    const off = this.option === VSwitchEditOption.OneKeyOff;
    return this.save(VSwitchBindData.scenes(off ? entry.valueOn : taskId, off ? taskId : entry.valueOff));
  }

  /** A picker turned: `index` 0 is the remote, 1 its button. */
  onRemoteChange(index: number, value: number): void {
    const item = this.remoteItems.value[index];
    if (!item) return;
    item.value = value;
  }

  /**
   * Binds a button pair of a remote (see `VSwitchBindData.remote`); values outside the pickers'
   * ranges are brought to the nearest end first.
   */
  bindRemote(): Promise<Settled<unknown>> {
    const items = this.remoteItems.value;
    for (const item of items) item.value = Math.min(item.max, Math.max(1, Math.round(item.value) || 1));
    triggerRef(this.remoteItems);
    this.remoteRedraws.value++;
    const [remote, button] = items.map((item) => item.value);
    return this.save(VSwitchBindData.remote(remote, button));
  }

  bindExtendOut(n: number): Promise<Settled<unknown>> {
    return this.save(VSwitchBindData.extendOut(n));
  }

  bindExtendPwm(n: number): Promise<Settled<unknown>> {
    return this.save(VSwitchBindData.extendPwm(n));
  }

  /**
   * Sends the new name; the device's answer decides: done stores it (the protocol object does),
   * redraws every name of the page and closes; otherwise the old name stays, the user is told
   * and the screen stays for another try.
   */
  async saveName(): Promise<Settled<unknown>> {
    const text = this.newName.value;
    const page = this.switchPage;
    if (text.trim() === '') {
      ui().toast(EMPTY_NAME_TEXT);
      return NOT_SENT;
    }
    if (!page || this.saving.value) return NOT_SENT;
    this.saving.value = true;
    const mac = page.bleDevInfo.macStr;
    const sent = await page.bleProtocol.saveDevNameByType(mac, NameType.VSwitch, this.index, text);
    // An answer that never came may hide a name the device took: its configuration list tells.
    const name = DevNameInfo.of(NameType.VSwitch, this.index, text).name;
    const outcome = await settleByReadBack<unknown>(
      sent,
      async () =>
        (await page.reloadConfig()) ? PreferKeys.getNameByType(mac, NameType.VSwitch, this.index) === name : undefined,
      { kind: 'done', answer: undefined },
      () => this.closed,
    );
    if (this.closed) return outcome;
    this.saving.value = false;
    if (!tipUnlessSettledDone(outcome, renameRefusedText(this.index))) return outcome;
    triggerRef(page.vSwitchBindList);
    triggerRef(page.vSwitchStates);
    triggerRef(page.state.nameTick);
    nav().pop();
    return outcome;
  }

  /** Closes once the device took the binding; otherwise the screen stays so that the user can try again. */
  private async save(bind: VSwitchBindData): Promise<Settled<unknown>> {
    const page = this.switchPage;
    if (!page || this.saving.value) return NOT_SENT;
    this.saving.value = true;
    const outcome = await saveVSwitchBinding(this, page, this.index, bind);
    if (this.closed) return outcome;
    this.saving.value = false;
    if (outcome.kind === 'done') nav().pop();
    return outcome;
  }
}
