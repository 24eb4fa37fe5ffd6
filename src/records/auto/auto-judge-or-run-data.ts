import { addUint2List, uint8ToInt } from '../common-tool';
import { need, RecordError } from '../record-error';
import { AUTO_DATA_TYPE_COUNT, AutoDataType } from './auto-enums';

/** Smallest value that survives the wire: patterns E0 00 00 .. FF FF FF read back negative. */
export const AUTO_VALUE_MIN = -0x200000;
/** Largest value that survives the wire: 0xDFFFFF is the last pattern that reads back positive. */
export const AUTO_VALUE_MAX = 0xdfffff;

/**
 * The value a device means by a 24-bit pattern: when the top three bits are all set the pattern
 * is a negative number (a fourth byte 0xFF is assumed), otherwise it is taken as it stands.
 */
export function signExtend24(raw: number): number {
  const low = raw & 0xffffff;
  return (low & 0xe00000) === 0xe00000 ? low - 0x1000000 : low;
}

/**
 * One condition ("judge", in a rule's condition list) or one action ("run", in an action list).
 * Wire form, 5 bytes: a little-endian word with `dataType` in bits 0–4, `index` in bits 5–8 and
 * `type` in bits 9–12, then the low 24 bits of `value`, low byte first.
 */
export class AutoJudgeOrRunData {
  static readonly LENGTH = 5;

  constructor(
    public dataType: AutoDataType = AutoDataType.ATypeOut,
    /** Channel of the source or target, 0..15 (task references: the target's `TaskType`). */
    public index = 0,
    /** An `AutoJudgeType` ordinal in a condition, an `AutoRunType` ordinal in an action; 0..15. */
    public type = 0,
    /** Signed, 24 bits significant: `AUTO_VALUE_MIN` .. `AUTO_VALUE_MAX` read back unchanged. */
    public value = 0,
  ) {}

  /** Reads one record at `offset`. */
  static read(bytes: ArrayLike<number>, offset: number): AutoJudgeOrRunData {
    const record = new AutoJudgeOrRunData(AutoDataType.ATypeOut, 0, 1, 0);
    record.parseDatas(bytes, offset);
    return record;
  }

  /** Reads `count` records back to back from `offset`, checking first that all of them are there. */
  static readList(bytes: ArrayLike<number>, offset: number, count: number): AutoJudgeOrRunData[] {
    need(bytes, offset, count * AutoJudgeOrRunData.LENGTH, 'condition or action list');
    const list: AutoJudgeOrRunData[] = [];
    for (let i = 0; i < count; i++) list.push(AutoJudgeOrRunData.read(bytes, offset + i * AutoJudgeOrRunData.LENGTH));
    return list;
  }

  /**
   * Decodes five bytes at `offset` and returns the offset after them. Bits 13–15 of the word
   * carry nothing and are ignored. The record is left untouched when the bytes are refused.
   */
  parseDatas(bytes: ArrayLike<number>, offset: number): number {
    need(bytes, offset, AutoJudgeOrRunData.LENGTH, 'condition or action');
    const word = uint8ToInt(bytes, offset, 2);
    const dataType = word & 31;
    if (dataType >= AUTO_DATA_TYPE_COUNT) {
      throw new RecordError(`condition or action: data type ${dataType} names no member`);
    }
    this.dataType = dataType;
    this.index = (word >> 5) & 15;
    this.type = (word >> 9) & 15;
    this.value = signExtend24(uint8ToInt(bytes, offset + 2, 3));
    return offset + AutoJudgeOrRunData.LENGTH;
  }

  /** Five bytes; each field is cut to its width, so a too-large index cannot spill into `type`. */
  getUint8List(): number[] {
    const word = (this.dataType & 31) | ((this.index & 15) << 5) | ((this.type & 15) << 9);
    const out: number[] = [];
    addUint2List(out, word, 2);
    addUint2List(out, this.value, 3);
    return out;
  }

  clone(): AutoJudgeOrRunData {
    return new AutoJudgeOrRunData(this.dataType, this.index, this.type, this.value);
  }

  /** The form written to the debug log. */
  toString(): string {
    return `dataType:${AutoDataType[this.dataType] ?? this.dataType} type:${this.type} index:${this.index} value:${this.value}`;
  }
}
