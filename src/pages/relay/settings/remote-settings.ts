import { ref, shallowRef } from '@vue/reactivity';
import { ui } from '../../../framework/ui';
import { anyOf, NOT_SENT, resultOf, stateShows, type CommandOutcome } from '../../../link/command-outcome';
import { READ_TIMED_OUT_TEXT, REFUSED_TEXT, tipUnlessDone, UNCONFIRMED_TEXT } from '../../../link/outcome-tip';
import type { QiwoBleProtocol } from '../../../link/qiwo-ble-protocol';
import { READ_BACK_TRIES, settleByReadBack, UNCONFIRMED, type Held, type Settled } from '../../../link/read-back';
import { Code } from '../../../records/codes';
import type { DevResultMsg } from '../../../records/dev-result-msg';
import { addedRemotes, pairingText, RF433_WINDOW_WAIT_MS } from './remote-pairing';
import { RF433_SEND_RANGE_TEXT, rf433SendFits } from './settings-limits';
import { doneResult } from './settled-result';

export const RF433_DELETE_OK_TEXT = '遥控器删除成功！';
export const RF433_DELETE_FAILED_TEXT = '遥控器删除失败！';
export const RF433_SENT_TEXT = '遥控命令已发送！';

/** What the remote commands borrow from the settings controller. */
export interface RemoteHost {
  closed(): boolean;
  /** The device page's protocol object, for reads (they need no access check). */
  protocol(): QiwoBleProtocol | undefined;
  /** The protocol object when the link takes user commands; otherwise the access tip is shown. */
  usableProtocol(): QiwoBleProtocol | undefined;
}

/**
 * The RF433 remotes of the settings controller: the device's list, its reads, deleting, pairing
 * and learning, and transmitting a button.
 */
export class RemoteSettings {
  /** The device's remote codes, in its order. */
  readonly list = shallowRef<number[]>([]);
  /** The last read got no list: the screen says so instead of any list. */
  readonly readFailed = ref(false);
  /** The device listens for a remote to pair or learn. */
  readonly isMatching = ref(false);
  readonly isDeleting = ref(false);
  /** `list` is what the device's last list said (a list came, and no read failed since). */
  private known = false;

  constructor(private readonly host: RemoteHost) {}

  /** Asks for the remotes the device knows (code 31). */
  async read(tip = true): Promise<CommandOutcome<number[]>> {
    const protocol = this.host.protocol();
    if (!protocol) return NOT_SENT;
    const outcome = await protocol.getRF433RemotorList();
    if (this.host.closed()) return outcome;
    this.readFailed.value = outcome.kind !== 'done';
    this.known = outcome.kind === 'done';
    if (outcome.kind === 'done') this.list.value = [...outcome.answer];
    else if (tip) tipUnlessDone(outcome, REFUSED_TEXT, READ_TIMED_OUT_TEXT);
    return outcome;
  }

  /**
   * Deletes the remote with code `code` (code 33). Once the device says so, the entries with that
   * code leave the list, wherever a newer list has put them.
   */
  async delete(code: number): Promise<Settled<DevResultMsg> | undefined> {
    if (this.isDeleting.value) return undefined;
    const protocol = this.host.usableProtocol();
    if (!protocol) return NOT_SENT;
    const target = code >>> 0;
    this.isDeleting.value = true;
    let outcome: Settled<DevResultMsg>;
    try {
      // Without an answer only the device's list tells whether it went.
      const readBack = async (): Promise<Held> => {
        const list = await this.read(false);
        return list.kind === 'done' ? !list.answer.some((c) => c >>> 0 === target) : undefined;
      };
      outcome = await settleByReadBack(
        await protocol.delRF433Remoter(target),
        readBack,
        doneResult(Code.rf433Delete, target),
        () => this.host.closed(),
      );
    } finally {
      this.isDeleting.value = false;
    }
    if (this.host.closed()) return outcome;
    if (outcome.kind === 'done') {
      this.list.value = this.list.value.filter((c) => c >>> 0 !== target);
      ui().toast(RF433_DELETE_OK_TEXT);
    } else if (outcome.kind === 'unconfirmed') ui().toast(UNCONFIRMED_TEXT);
    else if (outcome.kind !== 'notSent') ui().toast(RF433_DELETE_FAILED_TEXT);
    return outcome;
  }

  /**
   * Pairs (false, "匹配") or learns (true, "学习") a remote (code 32). The device listens for 10 s
   * and need not say what it heard: once its window has passed, its list is read and the user is
   * told which remotes it added, or that it added none. A device that tells earlier (a result,
   * or its list showing a new remote) ends the wait. Done with the codes added; not confirmed
   * when no list could be read.
   */
  async match(isStudy: boolean): Promise<Settled<number[]> | undefined> {
    if (this.isMatching.value) return undefined;
    const protocol = this.host.usableProtocol();
    if (!protocol) return NOT_SENT;
    this.isMatching.value = true;
    try {
      // What it held before tells what it added: the list the device last sent, else read now. (A
      // read right after the screen's own would get the same answer within the device-repeat
      // filter's half second, and lose it.)
      const before: CommandOutcome<number[]> = this.known
        ? { kind: 'done', answer: [...this.list.value] }
        : await this.read();
      if (before.kind !== 'done' || this.host.closed()) return before;
      const known = before.answer;
      const wasUp = protocol.bleCharacteristic !== undefined;
      const heard = await protocol.request(
        Code.rf433Match,
        [isStudy ? 1 : 0],
        anyOf<DevResultMsg | number[]>(
          resultOf(Code.rf433Match),
          stateShows(Code.rf433List, (list) => addedRemotes(known, list).length > 0),
        ),
        { timeoutMs: RF433_WINDOW_WAIT_MS },
      );
      if (this.host.closed()) return NOT_SENT;
      if (heard.kind === 'notSent') {
        // The link went while the device listened: it may have added a remote nobody can read now.
        if (!wasUp) return NOT_SENT;
        ui().toast(UNCONFIRMED_TEXT);
        return UNCONFIRMED;
      }
      // A list that ended the wait is the one to tell by; after a result or the window, it is read.
      let after: CommandOutcome<number[]> =
        heard.kind === 'done' && Array.isArray(heard.answer) ? { kind: 'done', answer: [...heard.answer] } : NOT_SENT;
      for (let i = 0; i < READ_BACK_TRIES && after.kind !== 'done' && !this.host.closed(); i++) {
        after = await this.read();
      }
      if (this.host.closed()) return after;
      if (after.kind !== 'done') {
        ui().toast(UNCONFIRMED_TEXT);
        return UNCONFIRMED;
      }
      const added = addedRemotes(known, after.answer);
      ui().toast(pairingText(added, after.answer));
      return { kind: 'done', answer: added };
    } finally {
      this.isMatching.value = false;
    }
  }

  /**
   * Transmits button `button` (1..15) of remote `remote` (1..20) (code 35). Numbers outside those
   * are refused with a message (the screen clamps them first). The device need not answer it:
   * done once the write went out, and told as sent ("遥控命令已发送！" claims no more).
   */
  async send(remote: number, button: number): Promise<CommandOutcome<undefined>> {
    if (!rf433SendFits(remote, button)) {
      ui().toast(RF433_SEND_RANGE_TEXT);
      return NOT_SENT;
    }
    const protocol = this.host.usableProtocol();
    if (!protocol) return NOT_SENT;
    const outcome = await protocol.sendUnanswered(Code.rf433Send, [remote & 0xff, button & 0xff]);
    if (!this.host.closed() && outcome.kind === 'done') ui().toast(RF433_SENT_TEXT);
    return outcome;
  }

  /** A list the device sent (an answer, or unasked). */
  onList(codes: readonly number[]): void {
    this.readFailed.value = false;
    this.known = true;
    this.list.value = [...codes];
  }
}
