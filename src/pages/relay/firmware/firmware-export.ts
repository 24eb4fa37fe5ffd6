import type { CommandOutcome } from '../../../link/command-outcome';
import type { DevResultMsg } from '../../../records/dev-result-msg';
import { isHwConfigBlock } from '../../../records/firmware/download-bin-state';
import { joinChunks, MAX_BIN_BYTES } from './firmware-files';

/**
 * The pause between the first read's result and the second request, ms: a chunk the device still
 * had in flight after its result (several connection intervals of 15–30 ms) arrives in it and is
 * left out, instead of opening the second read and making it differ from the first.
 */
export const VERIFY_GAP_MS = 100;

/** What an export needs of the link. */
export interface BinExportLink {
  /** Asks for the image (code 42); done with the device's result, undefined when it cannot be sent. */
  backupBin(): Promise<CommandOutcome<DevResultMsg>> | undefined;
  /** How many notified values the protocol object has dropped so far. */
  droppedFrames(): number;
}

/** How an export ended. */
export type BinExportEnd =
  /** Two reads, no frame dropped, byte for byte the same image. */
  | { kind: 'image'; image: Uint8Array }
  /** The device refused it (a non-zero errType). */
  | { kind: 'refused' }
  /** No image: no chunk, none within the device's time, larger than any image, not sent, stopped. */
  | { kind: 'failed' }
  /** An image came, but a frame was dropped meanwhile or the two reads differ: it cannot be trusted. */
  | { kind: 'checkFailed' };

type ReadEnd = { kind: 'image'; image: Uint8Array } | { kind: 'refused' } | { kind: 'failed' };

interface Read {
  chunks: ArrayLike<number>[];
  size: number;
  first: boolean;
  done: boolean;
  resolve: (end: ReadEnd) => void;
}

const FAILED = { kind: 'failed' } as const;
const CHECK_FAILED = { kind: 'checkFailed' } as const;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Reads a device's logic image out, twice, and gives it only when it can be trusted to be the
 * device's whole image. The app cannot read the image, so it checks what the link shows: a frame
 * the protocol object dropped while the export ran (a broken sum or shape, a split frame, a
 * repeat) may have been a chunk, and a chunk lost on the air leaves no trace at all — but it
 * would have to be lost the same way in both reads for them to agree.
 *
 * Each read asks once (code 42), takes the chunks that come until the device's result, and leaves
 * out a first chunk that is the hardware configuration block unless `keepHw` says to keep it.
 * Chunks outside a read are not taken. `stop` ends it now (the page closed); after the end no
 * timer of it is left.
 */
export class FirmwareExport {
  private read: Read | undefined;
  private stopped = false;
  private gapTimer: ReturnType<typeof setTimeout> | undefined;
  private gapDone: (() => void) | undefined;

  constructor(
    private readonly link: BinExportLink,
    private readonly keepHw: () => boolean,
    /** Called as the second read starts. */
    private readonly onVerify: () => void,
    private readonly gapMs = VERIFY_GAP_MS,
  ) {}

  async run(): Promise<BinExportEnd> {
    const dropsBefore = this.link.droppedFrames();
    const first = await this.readOnce();
    if (first.kind !== 'image') return first;
    if (this.link.droppedFrames() !== dropsBefore) return CHECK_FAILED;
    await this.gap();
    if (this.stopped) return FAILED;
    this.onVerify();
    const second = await this.readOnce();
    if (second.kind !== 'image') return second;
    if (this.link.droppedFrames() !== dropsBefore || !sameBytes(first.image, second.image)) return CHECK_FAILED;
    return first;
  }

  /** One chunk of the image (code 42 from the device); false when no read takes it. */
  chunk(chunk: ArrayLike<number>): boolean {
    const read = this.read;
    if (!read || read.done) return false;
    if (read.first) {
      read.first = false;
      if (!this.keepHw() && isHwConfigBlock(chunk)) return true;
    }
    read.size += chunk.length;
    // No device makes an image this large: the read fails rather than fill the phone's memory.
    if (read.size > MAX_BIN_BYTES) {
      this.endRead(read, FAILED);
      return true;
    }
    read.chunks.push(chunk);
    return true;
  }

  /** The device's result for 42. It follows the chunks on the same stream, so every chunk is in by now. */
  result(msg: DevResultMsg): void {
    const read = this.read;
    if (read) this.endRead(read, msg.errType === 0 ? this.imageOf(read) : { kind: 'refused' });
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.gapTimer);
    this.gapDone?.();
    if (this.read) this.endRead(this.read, FAILED);
  }

  private readOnce(): Promise<ReadEnd> {
    if (this.stopped) return Promise.resolve(FAILED);
    return new Promise<ReadEnd>((resolve) => {
      const read: Read = { chunks: [], size: 0, first: true, done: false, resolve };
      this.read = read;
      const asked = this.link.backupBin();
      if (!asked) return this.endRead(read, FAILED);
      void asked.then((outcome) => {
        if (outcome.kind === 'done') this.endRead(read, this.imageOf(read));
        else this.endRead(read, outcome.kind === 'refused' ? { kind: 'refused' } : FAILED);
      });
    });
  }

  private imageOf(read: Read): ReadEnd {
    const image = joinChunks(read.chunks);
    return image.length === 0 ? FAILED : { kind: 'image', image };
  }

  private endRead(read: Read, end: ReadEnd): void {
    if (read.done) return;
    read.done = true;
    if (this.read === read) this.read = undefined;
    read.resolve(end);
  }

  private gap(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.gapDone = resolve;
      this.gapTimer = setTimeout(resolve, this.gapMs);
    }).finally(() => {
      this.gapTimer = undefined;
      this.gapDone = undefined;
    });
  }
}
