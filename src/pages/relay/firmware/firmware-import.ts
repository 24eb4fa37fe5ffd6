import type { CommandOutcome } from '../../../link/command-outcome';
import type { WireRecord } from '../../../link/protocol-commands';
import { BIN_CHUNK_BYTES, binChunkAt, DownloadBinState } from '../../../records/firmware/download-bin-state';
import { FRAME_OVERHEAD } from '../../../records/frame';

/** The import clock: one chunk, or the end request, per tick, ms. */
export const BIN_TICK_MS = 350;

/** What an ATT write takes of the MTU before its value: opcode and handle. */
const ATT_WRITE_HEADER = 3;

/**
 * The least MTU that carries a whole chunk's frame in one write: below it the phone's stack cuts
 * the frame (Android sends what fits), the device drops it for its sum, and the image it puts
 * together would miss a piece while every write seemed to go out.
 */
export const BIN_IMPORT_MIN_MTU = BIN_CHUNK_BYTES + FRAME_OVERHEAD + ATT_WRITE_HEADER;

/** Whether a link of this MTU carries an import; an MTU not reported yet does not. */
export function mtuCarriesImport(mtu: number | undefined): mtu is number {
  return mtu !== undefined && mtu >= BIN_IMPORT_MIN_MTU;
}

/** What an import needs of the link: the two requests, each done once the link took its write. */
export interface BinSender {
  setDownloadBinState(state: WireRecord): Promise<CommandOutcome<unknown>>;
  downloadBin2Dev(chunk: ArrayLike<number>): Promise<CommandOutcome<unknown>>;
}

/** How an import ended: every chunk and the end request written, or stopped. */
export type BinImportEnd = 'done' | 'failed';

/** The ticks an image of `size` bytes takes: one per chunk, and one for the end request. */
export function importTicks(size: number): number {
  return Math.ceil(size / BIN_CHUNK_BYTES) + 1;
}

/**
 * Writes one image into a device: the start request, then a chunk of at most 120 bytes every
 * 350 ms, then on the next tick the end request. The device acknowledges nothing, so pacing is
 * the clock's alone; what the import checks is that the link took every write. It ends exactly
 * once: done when the end request and every chunk before it were written, failed as soon as a
 * write was refused or failed, or when `stop` is called (the link dropped, the page closed).
 * After the end no timer of it is left.
 */
export class FirmwareImport {
  readonly end: Promise<BinImportEnd>;
  private resolve!: (end: BinImportEnd) => void;
  private timer: ReturnType<typeof setInterval> | undefined;
  private offset = 0;
  private finished = false;
  private readonly writes: Promise<CommandOutcome<unknown>>[] = [];

  constructor(
    private readonly sender: BinSender,
    private readonly image: Uint8Array,
    private readonly permanent: boolean,
    private readonly tickMs = BIN_TICK_MS,
  ) {
    this.end = new Promise((resolve) => (this.resolve = resolve));
  }

  /** Whether it is still sending. */
  get running(): boolean {
    return !this.finished;
  }

  /** Sends the start request and starts the clock. An empty image is not imported. */
  start(): Promise<BinImportEnd> {
    if (this.finished || this.timer !== undefined) return this.end;
    if (this.image.length === 0) {
      this.finish('failed');
      return this.end;
    }
    this.write(this.sender.setDownloadBinState(DownloadBinState.start(this.permanent)));
    if (!this.finished) this.timer = setInterval(() => this.tick(), this.tickMs);
    return this.end;
  }

  /** Stops it now; an import that has ended already stays as it ended. */
  stop(): void {
    this.finish('failed');
  }

  private tick(): void {
    if (this.finished) return;
    if (this.offset < this.image.length) {
      this.write(this.sender.downloadBin2Dev(binChunkAt(this.image, this.offset)));
      this.offset += BIN_CHUNK_BYTES;
      return;
    }
    clearInterval(this.timer);
    this.timer = undefined;
    this.write(this.sender.setDownloadBinState(DownloadBinState.end()));
    const all = [...this.writes];
    void Promise.all(all).then((outcomes) => {
      this.finish(outcomes.every((o) => o.kind === 'done') ? 'done' : 'failed');
    });
  }

  private write(outcome: Promise<CommandOutcome<unknown>>): void {
    this.writes.push(outcome);
    void outcome.then((o) => {
      if (o.kind !== 'done') this.finish('failed');
    });
  }

  private finish(end: BinImportEnd): void {
    if (this.finished) return;
    this.finished = true;
    clearInterval(this.timer);
    this.timer = undefined;
    this.resolve(end);
  }
}
