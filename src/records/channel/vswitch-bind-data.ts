/** What a virtual switch is bound to, by its `type`. */
export enum VSwitchBindKind {
  None,
  /** Type 0 with a scene for on or off. */
  OneKeyRun,
  /** Types 1..29: the remote's number. */
  Remote,
  /** Types 30..49: extension output type − 29. */
  ExtendOut,
  /** Types 50..59: extension PWM type − 49. */
  ExtendPwm,
}

/** Types 1..29 are the remote's number. */
const REMOTE_LAST = 29;
/** Extension output n (from 1) is type 29 + n, up to type 49. */
const EXTEND_OUT_BASE = 29;
const EXTEND_OUT_LAST = 49;
/** Extension PWM n (from 1) is type 49 + n, up to type 59. */
const EXTEND_PWM_BASE = 49;
const EXTEND_PWM_LAST = 59;

function numberIn(n: number, max: number, what: string): number {
  if (!Number.isInteger(n) || n < 1 || n > max) throw new RangeError(`${what} ${n} is not 1..${max}`);
  return n;
}

/** A binding list longer than this is sent in 2-byte entries (`type`, `valueOn`). */
const SHORT_ENTRY_ABOVE = 60;

/** One virtual switch's binding: the save command's body and an entry of the binding list (event 37). */
export class VSwitchBindData {
  constructor(
    /** 0 scenes, 1..29 remote number, 30..49 extension output, 50..59 extension PWM, any other none. */
    public type = 0,
    /** Type 0: scene run when switched on. Remote: its button for on (odd); off is the next one. */
    public valueOn = 0,
    /** Type 0: scene run when switched off. */
    public valueOff = 0,
  ) {}

  /** One-key scenes by id, run when the switch goes on and off; 0 runs nothing. */
  static scenes(onTaskId: number, offTaskId: number): VSwitchBindData {
    return new VSwitchBindData(0, onTaskId, offTaskId);
  }

  /**
   * A button pair of remote 1..29. The device sends `valueOn` for on and the next button for off,
   * so an even (off) button binds the pair it closes: button 4 binds 3 and 4.
   */
  static remote(remote: number, button: number): VSwitchBindData {
    numberIn(remote, REMOTE_LAST, 'remote');
    return new VSwitchBindData(remote, button % 2 === 1 ? button : button - 1, 0);
  }

  /** Extension-board output n, from 1. */
  static extendOut(n: number): VSwitchBindData {
    const max = EXTEND_OUT_LAST - EXTEND_OUT_BASE;
    return new VSwitchBindData(EXTEND_OUT_BASE + numberIn(n, max, 'extension output'), 0, 0);
  }

  /** Extension-board PWM channel n, from 1. */
  static extendPwm(n: number): VSwitchBindData {
    const max = EXTEND_PWM_LAST - EXTEND_PWM_BASE;
    return new VSwitchBindData(EXTEND_PWM_BASE + numberIn(n, max, 'extension PWM'), 0, 0);
  }

  get kind(): VSwitchBindKind {
    const t = this.type;
    if (t === 0) return this.valueOn !== 0 || this.valueOff !== 0 ? VSwitchBindKind.OneKeyRun : VSwitchBindKind.None;
    if (t < 0) return VSwitchBindKind.None;
    if (t <= REMOTE_LAST) return VSwitchBindKind.Remote;
    if (t <= EXTEND_OUT_LAST) return VSwitchBindKind.ExtendOut;
    if (t <= EXTEND_PWM_LAST) return VSwitchBindKind.ExtendPwm;
    return VSwitchBindKind.None;
  }

  /** The 1-based remote, extension output or extension PWM bound to; 0 for scenes and none. */
  get target(): number {
    switch (this.kind) {
      case VSwitchBindKind.Remote:
        return this.type;
      case VSwitchBindKind.ExtendOut:
        return this.type - EXTEND_OUT_BASE;
      case VSwitchBindKind.ExtendPwm:
        return this.type - EXTEND_PWM_BASE;
      default:
        return 0;
    }
  }

  /** A remote binding's button for off: the one after its button for on. */
  get remoteOffButton(): number {
    return this.valueOn + 1;
  }

  /** The 3-byte entry: type, valueOn, valueOff (the save command puts the switch's index before it). */
  getUint8List(): number[] {
    return [this.type & 0xff, this.valueOn & 0xff, this.valueOff & 0xff];
  }
}

/**
 * The binding list (event 37), in virtual-switch order: 2-byte entries (type, valueOn) when the
 * payload is longer than 60 bytes, 3-byte entries otherwise. A trailing partial entry is not read.
 */
export function parseVSwitchBindList(payload: ArrayLike<number>): VSwitchBindData[] {
  const width = payload.length > SHORT_ENTRY_ABOVE ? 2 : 3;
  const list: VSwitchBindData[] = [];
  for (let p = 0; p + width <= payload.length; p += width) {
    list.push(new VSwitchBindData(payload[p] & 0xff, payload[p + 1] & 0xff, width === 3 ? payload[p + 2] & 0xff : 0));
  }
  return list;
}

/**
 * The list as the device sends it. 3-byte entries fit up to 20 switches, 2-byte entries (which
 * drop `valueOff`) need more than 30; a count in between has no form the list reader takes and
 * is a RangeError.
 */
export function getVSwitchBindListBytes(list: readonly VSwitchBindData[], entryBytes: 2 | 3): number[] {
  const out: number[] = [];
  for (const d of list) {
    out.push(d.type & 0xff, d.valueOn & 0xff);
    if (entryBytes === 3) out.push(d.valueOff & 0xff);
  }
  if ((entryBytes === 3) !== out.length <= SHORT_ENTRY_ABOVE) {
    throw new RangeError(`${list.length} bindings cannot be sent in ${entryBytes}-byte entries`);
  }
  return out;
}
