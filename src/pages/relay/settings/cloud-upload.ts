import { ref, shallowRef, triggerRef } from '@vue/reactivity';
import { ui } from '../../../framework/ui';
import { NOT_SENT, type CommandOutcome } from '../../../link/command-outcome';
import { READ_TIMED_OUT_TEXT, REFUSED_TEXT, tipUnlessDone, tipUnlessSettledDone } from '../../../link/outcome-tip';
import type { Held, Settled } from '../../../link/read-back';
import { TyUpdateEnables, type TyUpdateMask } from '../../../records/cloud/ty-update-enables';
import { Code } from '../../../records/codes';
import type { DevResultMsg } from '../../../records/dev-result-msg';
import { sameBytes, settle, type SettingsHost } from './settings-host';
import { tyBitFits } from './settings-limits';
import { doneResult } from './settled-result';

export const TY_UPLOAD_OK_TEXT = '数据同步云端配置成功！';
export const TY_MASK_FULL_TEXT = '此项无法同步上报！';

/** Which of the device's items its network module uploads to the cloud (codes 40 and 41). */
export class CloudUpload {
  /** The cloud upload enables as the device holds them (a toggle shows ahead of the answer). */
  readonly tyUpdateEnables = shallowRef(new TyUpdateEnables());
  /** An upload enables save is out: the switches wait for it. */
  readonly isSavingUpload = ref(false);

  constructor(private readonly host: SettingsHost) {}

  /** Reads the upload enables (code 40); a short answer changes nothing. */
  async getTyUpdateEnables(): Promise<CommandOutcome<TyUpdateEnables>> {
    const protocol = this.host.protocol();
    if (!protocol) return NOT_SENT;
    const outcome = await protocol.getTyUploadEnables();
    if (this.host.closed()) return outcome;
    if (outcome.kind === 'done' && !this.isSavingUpload.value) {
      this.tyUpdateEnables.value.copyFrom(outcome.answer);
      triggerRef(this.tyUpdateEnables);
    } else if (outcome.kind !== 'done') tipUnlessDone(outcome, REFUSED_TEXT, READ_TIMED_OUT_TEXT);
    return outcome;
  }

  /**
   * Turns upload of item `index` of `mask` on or off and saves the whole record (code 41). The
   * switch shows it at once and goes back unless the device took it. A bit the mask cannot
   * carry is refused; while a save is out the switches wait (undefined).
   */
  async setTyUploadEnable(mask: TyUpdateMask, index: number, on: boolean): Promise<Settled<DevResultMsg> | undefined> {
    if (this.isSavingUpload.value) return undefined;
    if (!tyBitFits(mask, index)) {
      ui().toast(TY_MASK_FULL_TEXT);
      return NOT_SENT;
    }
    const record = this.tyUpdateEnables.value;
    const before = record.clone();
    record.setEnabled(mask, index, on);
    triggerRef(this.tyUpdateEnables);
    return this.saveUpload(before);
  }

  /** Saves the upload enables as they stand (code 41). */
  saveTyUploadEnables(): Promise<Settled<DevResultMsg> | undefined> {
    if (this.isSavingUpload.value) return Promise.resolve(undefined);
    return this.saveUpload(this.tyUpdateEnables.value.clone());
  }

  /** The device was reset: it uploads nothing until told again. */
  forget(): void {
    this.tyUpdateEnables.value = new TyUpdateEnables();
  }

  /**
   * Sends the enables as they stand; they go back to `before` unless the device took them.
   * Without an answer, the enables read back tell.
   */
  private async saveUpload(before: TyUpdateEnables): Promise<Settled<DevResultMsg>> {
    const protocol = this.host.usableProtocol();
    let outcome: Settled<DevResultMsg> = NOT_SENT;
    if (protocol) {
      const sent = this.tyUpdateEnables.value.clone();
      const readBack = async (): Promise<Held> => {
        const read = await protocol.getTyUploadEnables();
        return read.kind === 'done' ? sameBytes(read.answer.getUint8List(), sent.getUint8List()) : undefined;
      };
      this.isSavingUpload.value = true;
      try {
        outcome = await settle(
          this.host,
          await protocol.setTyUploadEnables(sent),
          readBack,
          doneResult(Code.setTyUploadEnables),
        );
      } finally {
        this.isSavingUpload.value = false;
      }
    }
    if (this.host.closed()) return outcome;
    if (outcome.kind === 'done') {
      ui().toast(TY_UPLOAD_OK_TEXT);
      return outcome;
    }
    this.tyUpdateEnables.value.copyFrom(before);
    triggerRef(this.tyUpdateEnables);
    tipUnlessSettledDone(outcome);
    return outcome;
  }
}
