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

const REMOTE_FIRST = 1;
const EXTEND_OUT_FIRST = 30;
const EXTEND_PWM_FIRST = 50;
const EXTEND_PWM_END = 60;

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

  get kind(): VSwitchBindKind {
    const t = this.type;
    if (t === 0) return this.valueOn !== 0 || this.valueOff !== 0 ? VSwitchBindKind.OneKeyRun : VSwitchBindKind.None;
    if (t < REMOTE_FIRST) return VSwitchBindKind.None;
    if (t < EXTEND_OUT_FIRST) return VSwitchBindKind.Remote;
    if (t < EXTEND_PWM_FIRST) return VSwitchBindKind.ExtendOut;
    if (t < EXTEND_PWM_END) return VSwitchBindKind.ExtendPwm;
    return VSwitchBindKind.None;
  }

  /** The 1-based remote, extension output or extension PWM bound to; 0 for scenes and none. */
  get target(): number {
    switch (this.kind) {
      case VSwitchBindKind.Remote:
        return this.type;
      case VSwitchBindKind.ExtendOut:
        return this.type - (EXTEND_OUT_FIRST - 1);
      case VSwitchBindKind.ExtendPwm:
        return this.type - (EXTEND_PWM_FIRST - 1);
      default:
        return 0;
    }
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
