/**
 * Every task record: a header or a body that decodes itself from bytes at an offset (returning
 * the offset after it) and encodes itself back. Parsers throw `RecordError` (records/record-error)
 * when the bytes cannot hold the record, and nothing else.
 */
export abstract class ITask {
  /** Decode the full body rather than the list form (automation rules and scenes differ). */
  isFullParse = false;

  abstract parseDatas(bytes: ArrayLike<number>, offset: number): number;

  parseFullDatas(bytes: ArrayLike<number>, offset: number): number {
    return this.parseDatas(bytes, offset);
  }

  abstract getUint8List(): number[];

  /** Per-output actions: 16 entries, 0 = not acted on, 1 = switch on, 2 = switch off. */
  getSwitchState(): number[] {
    return new Array<number>(16).fill(0);
  }

  abstract clone(): ITask;
}
