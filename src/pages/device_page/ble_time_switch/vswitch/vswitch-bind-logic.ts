import { computed } from '@vue/reactivity';
import { nav } from '../../../../framework/nav';
import { BaseSwitchBleLogic } from '../../../../link/base-switch-ble-logic';
import { getNameByType } from '../../../../records/device-naming';
import { NameType } from '../../../../records/name-type';
import { Pages } from '../../../routes';
import { BleTimeSwitchLogic } from '../ble-time-switch-logic';
import { VSwitchEditOption, type VSwitchBindItemArgs } from './vswitch-edit-option';
import { getVSwitchBindText } from './vswitch-bind-text';

/** The screen offers the first 16 virtual switches; a longer reply carries more. */
export const VSWITCH_ROWS = 16;

export interface VSwitchBindRow {
  index: number;
  name: string;
  /** What the switch is bound to. */
  text: string;
}

/** The list of virtual-switch bindings: reads them from the device and opens their editors. */
export class VSwitchBindLogic extends BaseSwitchBleLogic {
  /** The open device page, which keeps the binding list. */
  switchPage: BleTimeSwitchLogic | undefined;

  readonly rows = computed<VSwitchBindRow[]>(() => {
    const page = this.switchPage;
    if (!page) return [];
    void page.state.nameTick.value;
    return page.vSwitchBindList.value.slice(0, VSWITCH_ROWS).map((data, index) => ({
      index,
      name: this.nameOf(index),
      text: getVSwitchBindText(data),
    }));
  });

  override onInit(): void {
    super.onInit();
    this.switchPage = this.page instanceof BleTimeSwitchLogic ? this.page : undefined;
    this.readBindings();
  }

  readBindings(): void {
    this.switchBleCmd?.getVSwitchBindInfo();
  }

  nameOf(index: number): string {
    return this.switchPage ? getNameByType(this.switchPage.bleDevInfo, NameType.VSwitch, index) : '';
  }

  /**
   * A choice from the row's menu. Clearing is saved at once; every other option opens the binding
   * screen, and the list is read again when it closes.
   */
  async edit(index: number, option: VSwitchEditOption): Promise<void> {
    if (option === VSwitchEditOption.Clear) return this.clear(index);
    const args: VSwitchBindItemArgs = { option, name: this.nameOf(index), index };
    await nav().push(Pages.VSwitchBindItem, args);
    if (!this.closed) this.readBindings();
  }

  private clear(index: number): void {
    const page = this.switchPage;
    if (!page?.bleProtocol.checkBleOkAndTip()) return;
    // The save's result brings back type and valueOn only; the off scene goes with them.
    const entry = page.vSwitchBindList.value[index];
    if (entry) entry.valueOff = 0;
    page.switchBleCmd.saveVSwitch(index, 0, 0, 0);
  }
}
