import { ref, shallowRef, triggerRef } from '@vue/reactivity';
import { nav } from '../../../../framework/nav';
import { ui } from '../../../../framework/ui';
import { BaseSwitchBleLogic } from '../../../../link/base-switch-ble-logic';
import { VSwitchBindData } from '../../../../records/channel/vswitch-bind-data';
import { NameType } from '../../../../records/name-type';
import { BleTimeSwitchLogic } from '../ble-time-switch-logic';
import { VSWITCH_EDIT_TEXTS, VSwitchEditOption, type VSwitchBindItemArgs } from './vswitch-edit-option';
import { scenesOf, type VSwitchScene } from './vswitch-scenes';

export const NO_SCENE_TEXT = '无数据! \n\n若有数据，请在一键执行列表中刷新数据后再操作！';
export const REMOTE_NOTE =
  "注意：\r\n此功能需设备带有RF433Mhz遥控发射功能;\r\n\r\n\r\n绑定遥控器按钮会自动绑定遥控器'开'和'关'按钮。\r\n如绑定按钮1，则绑定按钮1(开)按钮2(关); \r\n绑定按钮4，则绑定按钮3(开)按钮4(关)。\r\n遥控器1~10为硬件自带的遥控器;\r\n遥控器11~20为通过学习得到的遥控器;";
export const EMPTY_NAME_TEXT = '请输出新的名字';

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
  switchPage: BleTimeSwitchLogic | undefined;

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

  constructor(args: VSwitchBindItemArgs) {
    super();
    this.option = args.option;
    this.index = args.index;
    this.name = args.name;
    this.title = VSWITCH_EDIT_TEXTS[args.option] ?? '';
  }

  override onInit(): void {
    super.onInit();
    this.switchPage = this.page instanceof BleTimeSwitchLogic ? this.page : undefined;
  }

  /** The device's one-key scenes as its automation list last read them; an empty list shows `NO_SCENE_TEXT`. */
  scenes(): readonly VSwitchScene[] {
    const mac = this.switchPage?.bleDevInfo.macStr;
    return (mac === undefined ? undefined : scenesOf(mac)) ?? [];
  }

  /** Binds the on scene (option 0) or the off scene (option 1), keeping the other one. */
  bindScene(taskId: number): void {
    const entry = this.switchPage?.vSwitchBindList.value[this.index];
    if (!entry || !this.linkOk()) return;
    if (this.option === VSwitchEditOption.OneKeyOff) entry.valueOff = taskId;
    else entry.valueOn = taskId;
    this.save(VSwitchBindData.scenes(entry.valueOn, entry.valueOff));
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
  bindRemote(): void {
    const items = this.remoteItems.value;
    for (const item of items) item.value = Math.min(item.max, Math.max(1, Math.round(item.value) || 1));
    triggerRef(this.remoteItems);
    this.remoteRedraws.value++;
    const [remote, button] = items.map((item) => item.value);
    this.save(VSwitchBindData.remote(remote, button));
  }

  bindExtendOut(n: number): void {
    this.save(VSwitchBindData.extendOut(n));
  }

  bindExtendPwm(n: number): void {
    this.save(VSwitchBindData.extendPwm(n));
  }

  /** Stores and sends the new name, redraws every name of the page and closes. */
  saveName(): void {
    const text = this.newName.value;
    const page = this.switchPage;
    if (text.trim() === '') return ui().toast(EMPTY_NAME_TEXT);
    if (!page) return;
    page.bleProtocol.saveDevNameByType(page.bleDevInfo.macStr, NameType.VSwitch, this.index, text);
    triggerRef(page.vSwitchBindList);
    triggerRef(page.vSwitchStates);
    triggerRef(page.state.nameTick);
    nav().pop();
  }

  /** While the link is down the tip shows and the screen stays, so that the user can try again. */
  private linkOk(): boolean {
    return this.bleProtocol?.checkBleOkAndTip() ?? false;
  }

  private save(bind: VSwitchBindData): void {
    if (!this.linkOk()) return;
    this.switchBleCmd?.saveVSwitch(this.index, bind.type, bind.valueOn, bind.valueOff);
    nav().pop();
  }
}
