import { computed, ref } from '@vue/reactivity';
import { nav } from '../../../framework/nav';
import { BaseSwitchBleLogic } from '../../../link/base-switch-ble-logic';
import { NOT_SENT } from '../../../link/command-outcome';
import type { Settled } from '../../../link/read-back';
import { VSwitchBindData } from '../../../records/channel/vswitch-bind-data';
import { getNameByType } from '../../../records/device-naming';
import { NameType } from '../../../records/name-type';
import { Pages } from '../../routes';
import { RelayPageLogic } from '../page/relay-page-logic';
import { VSwitchEditOption, type VSwitchBindItemArgs } from './vswitch-edit-option';
import { getVSwitchBindText } from './vswitch-bind-text';
import { saveVSwitchBinding } from './vswitch-save';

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
  switchPage: RelayPageLogic | undefined;
  /** The rows whose clearing waits for the device's answer; their menus wait with them. */
  readonly clearing = ref(new Set<number>());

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
    this.switchPage = this.page instanceof RelayPageLogic ? this.page : undefined;
    this.readBindings();
  }

  /** The list shows the device's answer (the device page takes it). */
  readBindings(): void {
    void this.switchPage?.readVSwitchBinds();
  }

  nameOf(index: number): string {
    return this.switchPage ? getNameByType(this.switchPage.bleDevInfo, NameType.VSwitch, index) : '';
  }

  /**
   * A choice from the row's menu. Clearing is saved at once; every other option opens the binding
   * screen, and the list is read again when it closes.
   */
  async edit(index: number, option: VSwitchEditOption): Promise<Settled<unknown> | undefined> {
    if (option === VSwitchEditOption.Clear) return this.clear(index);
    const args: VSwitchBindItemArgs = { option, name: this.nameOf(index), index };
    await nav().push(Pages.VSwitchBindItem, args);
    if (!this.closed) this.readBindings();
    return undefined;
  }

  /** The row shows what the device answers; a refusal leaves it as it was. */
  private async clear(index: number): Promise<Settled<unknown>> {
    const page = this.switchPage;
    if (!page || this.clearing.value.has(index)) return NOT_SENT;
    this.clearing.value.add(index);
    const outcome = await saveVSwitchBinding(this, page, index, new VSwitchBindData());
    this.clearing.value.delete(index);
    return outcome;
  }
}
