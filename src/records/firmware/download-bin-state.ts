import { need } from '../record-error';

/** A logic firmware image goes to the device in chunks of at most this many bytes (code 43). */
export const BIN_CHUNK_BYTES = 120;

/**
 * The third byte of the end request. The device gives it its own meaning; 0 is sent, as in the
 * start request.
 */
export const DOWNLOAD_END_THIRD_BYTE = 0;

/** The byte at offset 2 of the first export chunk that marks the device's hardware configuration block. */
export const HW_CONFIG_BLOCK_MARK = 0x56;

/**
 * The start or end of a logic firmware import (code 44, 3 bytes): start flag, non-volatile flag
 * (0 only when a permanent import begins: a factory reset then restores the imported logic),
 * third byte.
 */
export class DownloadBinState {
  static readonly BYTE_LENGTH = 3;

  constructor(
    /** 1 = an import begins, 0 = the image has been sent completely. */
    public isStart = 0,
    public isSnv = 1,
    public third = 0,
  ) {}

  static start(permanent: boolean): DownloadBinState {
    return new DownloadBinState(1, permanent ? 0 : 1, 0);
  }

  static end(): DownloadBinState {
    return new DownloadBinState(0, 1, DOWNLOAD_END_THIRD_BYTE);
  }

  /** Throws RecordError when fewer than 3 bytes are there at `offset`. */
  static parse(bytes: ArrayLike<number>, offset = 0): DownloadBinState {
    need(bytes, offset, DownloadBinState.BYTE_LENGTH, 'DownloadBinState');
    return new DownloadBinState(bytes[offset] & 0xff, bytes[offset + 1] & 0xff, bytes[offset + 2] & 0xff);
  }

  getUint8List(): number[] {
    return [this.isStart & 0xff, this.isSnv & 0xff, this.third & 0xff];
  }
}

/** The chunk of an image that starts at `offset`: up to BIN_CHUNK_BYTES bytes, fewer at the end. */
export function binChunkAt(image: Uint8Array, offset: number): Uint8Array {
  return image.subarray(offset, offset + BIN_CHUNK_BYTES);
}

/** Whether an export chunk is the device's hardware configuration block (tested on the first chunk only). */
export function isHwConfigBlock(chunk: ArrayLike<number>): boolean {
  return chunk.length > 2 && (chunk[2] & 0xff) === HW_CONFIG_BLOCK_MARK;
}
