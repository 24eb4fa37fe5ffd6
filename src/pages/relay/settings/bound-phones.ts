import { ref, shallowRef, triggerRef } from '@vue/reactivity';
import { ui } from '../../../framework/ui';
import { NOT_SENT, type CommandOutcome } from '../../../link/command-outcome';
import { READ_TIMED_OUT_TEXT, REFUSED_TEXT, tipUnlessDone, tipUnlessSettledDone } from '../../../link/outcome-tip';
import type { QiwoBleProtocol } from '../../../link/qiwo-ble-protocol';
import { READ_BACK_TRIES, settleByReadBack, type Held, type Settled } from '../../../link/read-back';
import { DevBindItem, type DevBindList } from '../../../records/bind/dev-bind';
import { Code } from '../../../records/codes';
import type { DevResultMsg } from '../../../records/dev-result-msg';
import { GlobalParam } from '../../../records/global-param';
import { doneResult } from './settled-result';

export const CANNOT_DELETE_SELF_TEXT = '还有其它授权手机的情况下，不能删除自己！';
export const PHONE_ID_UNKNOWN_TEXT = '手机ID未知，无法绑定！';

/** A phone id the device can bind: unsigned 32-bit, and 0 means not known yet. */
const isPhoneId = (id: number) => Number.isInteger(id) && id > 0 && id <= 0xffffffff;

/** What the phone binding borrows from the settings controller. */
export interface BoundPhonesHost {
  closed(): boolean;
  /** The device page's protocol object, for reads (they need no access check). */
  protocol(): QiwoBleProtocol | undefined;
  /** The protocol object for an administrator's command; otherwise the tip is shown. */
  adminProtocol(): QiwoBleProtocol | undefined;
}

/** The phones bound to the device: its list, binding and removing them by id. */
export class BoundPhones {
  /** The phones bound to the device, as its last list said. */
  readonly bindList = shallowRef<DevBindItem[]>([]);
  /** Entries of `bindList`; notified on every list answer, also when it stays 0. */
  readonly bindCount = shallowRef(0);
  /** A list was asked for: its first answer replaces `bindList`, later frames add to it. */
  readonly clearBindListOnNext = ref(false);
  /** The last read got no list: the screen says so instead of any list. */
  readonly bindListReadFailed = ref(false);
  /** A bind or unbind is out. */
  readonly isBinding = ref(false);

  constructor(private readonly host: BoundPhonesHost) {}

  /** Asks for the bound phones (code 24); `bindList` follows the device's answer. */
  getBindPhoneList(): Promise<CommandOutcome<DevBindList | undefined>> {
    return this.readBindList(true);
  }

  private async readBindList(tip: boolean): Promise<CommandOutcome<DevBindList | undefined>> {
    const protocol = this.host.protocol();
    if (!protocol) return NOT_SENT;
    this.clearBindListOnNext.value = true;
    const outcome = await protocol.getBindPhones();
    if (this.host.closed()) return outcome;
    this.bindListReadFailed.value = outcome.kind !== 'done';
    if (outcome.kind === 'done') return outcome;
    // No list is coming: the screen stops waiting for one.
    this.clearBindListOnNext.value = false;
    triggerRef(this.bindCount);
    if (tip) tipUnlessDone(outcome, REFUSED_TEXT, READ_TIMED_OUT_TEXT);
    return outcome;
  }

  /**
   * Binds phone `phoneId` (code 23) as administrator (1) or ordinary user (0) under `name`, cut
   * to 12 bytes by whole characters. A phone id that is not a known 32-bit id is refused: the
   * device would bind phone 0, which no phone is. Administrators only. The list is asked for
   * again whatever the answer, so that it shows what the device holds.
   */
  async bindPhone(
    phoneId: number,
    isAdmin: number | boolean,
    name: string,
  ): Promise<Settled<DevResultMsg> | undefined> {
    if (this.isBinding.value) return undefined;
    if (!isPhoneId(phoneId)) {
      ui().toast(PHONE_ID_UNKNOWN_TEXT);
      return NOT_SENT;
    }
    const protocol = this.host.adminProtocol();
    if (!protocol) return NOT_SENT;
    const item = DevBindItem.of(isAdmin === true || isAdmin === 1, phoneId, name);
    return this.bindExchange(
      Code.bindPhone,
      () => protocol.bindPhone(phoneId, item.isAdmin === 1, name),
      (items) => items.some((i) => i.phoneId === phoneId && i.isAdmin === item.isAdmin && i.name === item.name),
      (items) => [...items.filter((i) => i.phoneId !== phoneId), item],
    );
  }

  /** "绑定设备": binds this phone as administrator, once its id is known. */
  bindSelf(): Promise<Settled<DevResultMsg> | undefined> {
    return this.bindPhone(GlobalParam.phoneId, 1, GlobalParam.phoneName);
  }

  /**
   * Removes the bound phone with id `phoneId` (code 25), by its id: whatever the list shows
   * by then, that phone and no other goes. This phone cannot remove itself while other phones
   * are bound (it would leave them without their administrator). Administrators only.
   */
  async delPhone(phoneId: number): Promise<Settled<DevResultMsg> | undefined> {
    if (this.isBinding.value) return undefined;
    if (phoneId === GlobalParam.phoneId && this.bindList.value.length >= 2) {
      ui().toast(CANNOT_DELETE_SELF_TEXT);
      return NOT_SENT;
    }
    if (!isPhoneId(phoneId)) return NOT_SENT;
    const protocol = this.host.adminProtocol();
    if (!protocol) return NOT_SENT;
    const gone = (items: DevBindItem[]) => items.filter((i) => i.phoneId !== phoneId);
    return this.bindExchange(
      Code.unbindPhone,
      () => protocol.delBindPhoneId(phoneId),
      (items) => gone(items).length === items.length,
      gone,
    );
  }

  /** Whether an entry of the list is this phone. */
  isThisPhone(item: DevBindItem): boolean {
    return GlobalParam.phoneId !== 0 && item.phoneId === GlobalParam.phoneId;
  }

  /**
   * Sends a bind or unbind (`code`), then reads the list again whatever the answer, so that it
   * shows what the device holds. Once the device said it did it, the list shows it at once
   * (`apply`), also when the list cannot be read. Without an answer, the list read back decides
   * (`holds`) before the user is told; where no list came either, it is told as not confirmed.
   */
  private async bindExchange(
    code: number,
    send: () => Promise<CommandOutcome<DevResultMsg>>,
    holds: (items: DevBindItem[]) => boolean,
    apply: (items: DevBindItem[]) => DevBindItem[],
  ): Promise<Settled<DevResultMsg>> {
    this.isBinding.value = true;
    const outcome = await send().finally(() => (this.isBinding.value = false));
    if (this.host.closed() || outcome.kind === 'notSent') return outcome;
    if (outcome.kind !== 'timedOut') {
      if (outcome.kind === 'done') this.setBindList(apply(this.bindList.value));
      else tipUnlessDone(outcome);
      void this.readBindListBack();
      return outcome;
    }
    const readBack = async (): Promise<Held> => {
      const list = await this.readBindList(false);
      return list.kind === 'done' ? holds(list.answer?.bindItems ?? []) : undefined;
    };
    const settled = await settleByReadBack(outcome, readBack, doneResult(code), () => this.host.closed());
    if (!this.host.closed()) tipUnlessSettledDone(settled);
    return settled;
  }

  /** Reads the list, twice when the first read goes unanswered (a lossy link); a list that never came is told. */
  private async readBindListBack(): Promise<CommandOutcome<DevBindList | undefined>> {
    let list: CommandOutcome<DevBindList | undefined> = NOT_SENT;
    for (let i = 0; i < READ_BACK_TRIES && !this.host.closed(); i++) {
      list = await this.readBindList(false);
      if (list.kind !== 'timedOut') break;
    }
    if (!this.host.closed()) tipUnlessDone(list, REFUSED_TEXT, READ_TIMED_OUT_TEXT);
    return list;
  }

  /** A list answer (a frame of it), or none: the device has no bound phone. */
  onReceiveBindList(list: DevBindList | undefined): void {
    this.bindListReadFailed.value = false;
    const replace = this.clearBindListOnNext.value;
    this.clearBindListOnNext.value = false;
    const items = replace ? [] : [...this.bindList.value];
    for (const item of list?.bindItems ?? []) {
      // A phone is listed once: a frame that came twice does not list it twice.
      const at = items.findIndex((i) => i.phoneId === item.phoneId);
      if (at >= 0) items[at] = item;
      else items.push(item);
    }
    this.setBindList(items);
  }

  setBindList(items: DevBindItem[]): void {
    this.bindList.value = items;
    this.bindCount.value = items.length;
    triggerRef(this.bindCount);
  }
}
