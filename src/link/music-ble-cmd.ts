import { CradleCode, type CradleCodeValue } from '../records/codes';
import { addUint2List } from '../records/common-tool';
import { CradleInfo } from '../records/cradle/cradle-info';
import { NOT_SENT, replyOf, stateShows, type CommandOutcome, type Expectation } from './command-outcome';
import type { QiwoBleProtocol } from './qiwo-ble-protocol';

/** The cradle's status from its payload; undefined when it is too short to read. */
export function cradleInfoOf(payload: ArrayLike<number>): CradleInfo | undefined {
  return payload.length >= CradleInfo.BYTE_LENGTH ? CradleInfo.parse(payload) : undefined;
}

/** A cradle status that shows what a command asked for. */
const statusShows = (shows: (info: CradleInfo) => boolean): Expectation<Uint8Array> =>
  stateShows(CradleCode.status, (p) => {
    const info = cradleInfoOf(p);
    return info !== undefined && shows(info);
  });

/**
 * The music cradle's commands (its own code space: 1 to 7). The cradle answers every command
 * with its status: a command is done when a status shows what it asked for (volume, frequency,
 * running), or, for the countdown and mute, when the status that answers it comes.
 */
export class MusicBleCmd {
  bleProtocol: QiwoBleProtocol | undefined;

  private send(
    code: CradleCodeValue,
    expect: Expectation<Uint8Array>,
    payload: ArrayLike<number> = [],
  ): Promise<CommandOutcome<Uint8Array>> {
    return this.bleProtocol?.request(code, payload, expect) ?? Promise.resolve(NOT_SENT);
  }

  /** Any status answers it, and does not keep another command from taking the same status. */
  getCradleInfo(timeoutMs?: number): Promise<CommandOutcome<Uint8Array>> {
    return (
      this.bleProtocol?.request(
        CradleCode.status,
        [],
        statusShows(() => true),
        { timeoutMs },
      ) ?? Promise.resolve(NOT_SENT)
    );
  }

  trunOff(): Promise<CommandOutcome<Uint8Array>> {
    return this.send(
      CradleCode.off,
      statusShows((i) => !i.isRunning),
    );
  }

  trunOn(): Promise<CommandOutcome<Uint8Array>> {
    return this.send(
      CradleCode.on,
      statusShows((i) => i.isRunning),
    );
  }

  setVolume(volume: number): Promise<CommandOutcome<Uint8Array>> {
    const v = volume & 0xff;
    return this.send(
      CradleCode.volume,
      statusShows((i) => i.volume === v),
      [v],
    );
  }

  setFrequecy(frequency: number): Promise<CommandOutcome<Uint8Array>> {
    const f = frequency & 0xff;
    return this.send(
      CradleCode.frequency,
      statusShows((i) => i.frequency === f),
      [f],
    );
  }

  /** The countdown in the cradle's unit, least significant byte first. */
  setCountdown(value: number): Promise<CommandOutcome<Uint8Array>> {
    // The status counts seconds: a countdown set shows as one running, "∞" (0) as none.
    return this.send(
      CradleCode.countdown,
      statusShows((i) => i.countdown > 0 === value > 0),
      addUint2List([], value, 2),
    );
  }

  /** Toggles mute. */
  setMute(): Promise<CommandOutcome<Uint8Array>> {
    return this.send(CradleCode.mute, replyOf(CradleCode.status));
  }
}
