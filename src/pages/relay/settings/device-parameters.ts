import { ref, type Ref } from '@vue/reactivity';
import { tr } from '../../../framework/i18n';
import { ui } from '../../../framework/ui';
import { NOT_SENT, type CommandOutcome } from '../../../link/command-outcome';
import { READ_TIMED_OUT_TEXT, REFUSED_TEXT, tipUnlessDone, tipUnlessSettledDone } from '../../../link/outcome-tip';
import type { Held, Settled } from '../../../link/read-back';
import { SaveOrReadSnvBase, type SnvWriteValue } from '../../../records/settings/save-or-read-snv';
import {
  decodeSnvAnswer,
  encodeSnvPasswords,
  parseSnvNumber,
  SnvId,
  snvWriteResultText,
} from '../../../records/settings/snv-params';
import { sameBytes, settle, type SettingsHost } from './settings-host';
import {
  apnFitsField,
  passwordFitsField,
  SNV_FRAME_INFOS,
  SNV_NUMBER_MAX,
  SNV_NUMBER_TEXT,
  SNV_TOO_LONG_TEXT,
} from './settings-limits';

export const PSW_NOT_DIGITS_TEXT = '密码必须为数字!!';

/**
 * The device's parameters (code 39) as the settings screens edit them: any parameter read into
 * or written from a text, the two login passwords (parameter 1200) and the SIM APN (99).
 */
export class DeviceParameters {
  /** The SIM APN (parameter 99). */
  readonly snvText = ref('');
  /** Administrator password being edited. */
  readonly mPsw1 = ref('');
  /** Ordinary-user password being edited. */
  readonly mPsw2 = ref('');
  /** The texts the two password fields are rebuilt with. */
  readonly mPsw1Shown = ref('');
  readonly mPsw2Shown = ref('');

  constructor(private readonly host: SettingsHost) {}

  /**
   * Reads parameter `snvId` into `target` (94, 95, 99; 1200 fills the password fields). Only the
   * answer to this read lands there: a late answer for another parameter never does, and an
   * empty parameter leaves the text as it was.
   */
  async readSnvData(snvId: number, target: Ref<string>): Promise<CommandOutcome<SaveOrReadSnvBase>> {
    const protocol = this.host.protocol();
    if (!protocol) return NOT_SENT;
    const outcome = await protocol.saveOrReadSnvParam(SaveOrReadSnvBase.readRequest(snvId));
    if (this.host.closed()) return outcome;
    if (outcome.kind !== 'done') {
      tipUnlessDone(outcome, REFUSED_TEXT, READ_TIMED_OUT_TEXT);
      return outcome;
    }
    const shown = decodeSnvAnswer(outcome.answer);
    // A value its field would not take (a password past 8 digits, an APN with control
    // characters) is not put into the form: the field shows it as unknown, empty.
    if (shown.kind === 'text') {
      target.value = shown.snvId !== SnvId.SimApn || apnFitsField(shown.text) ? shown.text : '';
    } else if (shown.kind === 'passwords') {
      const field = (text: string) => (passwordFitsField(text) ? text : '');
      this.mPsw1.value = field(shown.psw1);
      if (shown.psw2 !== undefined) this.mPsw2.value = field(shown.psw2);
      this.mPsw1Shown.value = this.mPsw1.value;
      this.mPsw2Shown.value = this.mPsw2.value;
    }
    return outcome;
  }

  /**
   * Writes parameter `snvId`: `text` as UTF-8, or with `asNumber` as an unsigned 32-bit number.
   * A number outside 0..4294967295 (or not a number) and a text longer than one frame carries
   * are refused with a message; nothing is sent.
   */
  writeSnvData(snvId: number, text: string, asNumber: boolean): Promise<Settled<SaveOrReadSnvBase>> {
    if (!asNumber) return this.writeSnv(snvId, { str: text });
    const num = parseSnvNumber(text);
    if (num === null || num < 0 || num > SNV_NUMBER_MAX) {
      ui().toast(SNV_NUMBER_TEXT);
      return Promise.resolve(NOT_SENT);
    }
    return this.writeSnv(snvId, { num });
  }

  /** Reads the two login passwords into the fields (administrators only). */
  getPSWData(): Promise<CommandOutcome<SaveOrReadSnvBase>> {
    if (!this.host.adminProtocol()) return Promise.resolve(NOT_SENT);
    return this.readSnvData(SnvId.LoginPsw, this.mPsw1);
  }

  /**
   * Writes the two login passwords (administrators only): both empty removes both; otherwise
   * both must be 1 to 8 digits ("密码必须为数字!!").
   */
  writePSW(): Promise<Settled<SaveOrReadSnvBase>> {
    if (!this.host.adminProtocol()) return Promise.resolve(NOT_SENT);
    const infos = encodeSnvPasswords(this.mPsw1.value, this.mPsw2.value);
    if (!infos) {
      ui().toast(PSW_NOT_DIGITS_TEXT);
      return Promise.resolve(NOT_SENT);
    }
    return this.writeSnv(SnvId.LoginPsw, { infos });
  }

  /** "清除密码": empties both fields and removes both passwords. */
  clearPSW(): Promise<Settled<SaveOrReadSnvBase>> {
    for (const r of [this.mPsw1, this.mPsw2, this.mPsw1Shown, this.mPsw2Shown]) r.value = '';
    return this.writePSW();
  }

  getSimAPNData(): Promise<CommandOutcome<SaveOrReadSnvBase>> {
    return this.readSnvData(SnvId.SimApn, this.snvText);
  }

  saveSimAPNData(): Promise<Settled<SaveOrReadSnvBase>> {
    return this.writeSnvData(SnvId.SimApn, this.snvText.value, false);
  }

  private async writeSnv(snvId: number, value: SnvWriteValue): Promise<Settled<SaveOrReadSnvBase>> {
    let request: SaveOrReadSnvBase | undefined;
    try {
      request = SaveOrReadSnvBase.writeRequest(snvId, value);
    } catch {
      request = undefined;
    }
    if (!request || request.len > SNV_FRAME_INFOS) {
      ui().toast(tr(SNV_TOO_LONG_TEXT, { max: SNV_FRAME_INFOS }));
      return NOT_SENT;
    }
    const protocol = this.host.usableProtocol();
    if (!protocol) return NOT_SENT;
    const sent = request;
    // Without an answer, the parameter read back tells whether it holds what was written.
    const readBack = async (): Promise<Held> => {
      const read = await protocol.saveOrReadSnvParam(SaveOrReadSnvBase.readRequest(snvId));
      return read.kind === 'done' ? sameBytes(read.answer.infos, sent.infos) : undefined;
    };
    const outcome = await settle(this.host, await protocol.saveOrReadSnvParam(request), readBack, {
      kind: 'done',
      answer: new SaveOrReadSnvBase(snvId, false, []),
    });
    if (this.host.closed()) return outcome;
    if (outcome.kind === 'done') ui().toast(snvWriteResultText(true));
    else if (outcome.kind === 'refused') ui().toast(snvWriteResultText(false));
    else tipUnlessSettledDone(outcome);
    return outcome;
  }
}
