import { ref, shallowRef } from '@vue/reactivity';
import { tr } from '../../../framework/i18n';
import type { AutoDataType } from '../../../records/auto/auto-enums';
import { anyRemoteItem, offeredItems, remoteItem, type AutoDataUIItem, type AutoTextEnv } from './entry-texts';

/**
 * The entries the item screen offers for a condition or action of one type; for an RF433
 * condition the device's remotes join them as its list comes.
 */
export class ItemChoices {
  /** The entries of the item screen. */
  readonly uiItems = shallowRef<AutoDataUIItem[]>([]);
  readonly uiItemCount = ref(0);

  /**
   * Fills the list for a condition (`isJudge`) or action of `dataType` that the device has
   * `count` of; true when it is the RF433 condition's, whose remotes the device is to be asked for.
   */
  fill(env: AutoTextEnv, isJudge: boolean, dataType: AutoDataType, count: number): boolean {
    this.set(offeredItems(env, isJudge, dataType, count));
    return isJudge && dataType === anyRemoteItem().data.dataType;
  }

  /** The device's remotes, after "所有遥控器", when the list is the RF433 condition's. */
  onRemoteList(ids: readonly number[]): void {
    const first = this.uiItems.value[0];
    if (!first || first.data.dataType !== anyRemoteItem().data.dataType || !first.isJudge) return;
    this.set([first, ...ids.map((id, i) => remoteItem(i, id, tr))]);
  }

  private set(items: AutoDataUIItem[]): void {
    this.uiItems.value = items;
    this.uiItemCount.value = items.length;
  }
}
