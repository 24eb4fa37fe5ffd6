/*
 * Checks how a file picked outside the app gets into the firmware folder. receiveBin judges the
 * name and the stated size first, reads the file, judges the real size, and then writes it under a
 * free name. It answers with `added` and the final name, or with `refused` and the text to show.
 * receivedBaseName turns the foreign name into the stored one.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_BIN_BYTES,
  ReceiveText,
  receiveBin,
  receivedBaseName,
  type PickedFile,
} from '@/pages/relay/firmware/receive-firmware-file';
import { NAME_BAD_CHAR_TEXT } from '@/pages/relay/firmware/firmware-files';
import { MemoryFiles } from '@/platform/memory';

const DIR = 'userBin';

/**
 * `size` is what the file claims and may differ from what `read` gives. The counter lives on the
 * returned object, so a test can see whether a refusal came before or after reading.
 */
function picked(name: string, bytes: Uint8Array, size = bytes.length): PickedFile & { reads: number } {
  const file = {
    name,
    size,
    reads: 0,
    read: async () => {
      file.reads++;
      return bytes;
    },
  };
  return file;
}

const filled = (n: number) => new Uint8Array(n).fill(0x5a);

describe('a file picked to be added to the firmware folder', () => {
  // The last column is the number of reads expected. A bad name, or a stated size of zero or over
  // the limit, is refused without reading; the last two files lie about their size, so only the
  // check after the read catches them.
  it.each([
    ['a name that is not .bin', picked('notes.txt', filled(10)), ReceiveText.notBin, 0],
    ['an empty file', picked('a.bin', filled(0)), ReceiveText.empty, 0],
    [
      'a file larger than an image can be, by its size',
      picked('a.bin', filled(10), MAX_BIN_BYTES + 1),
      ReceiveText.tooLarge,
      0,
    ],
    ['a file that says it is small but reads empty', picked('a.bin', filled(0), 100), ReceiveText.empty, 1],
    ['a file that reads larger than it said', picked('a.bin', filled(MAX_BIN_BYTES + 1), 100), ReceiveText.tooLarge, 1],
  ])('is refused as %s, writing nothing', async (_, file, text, reads) => {
    const files = new MemoryFiles();
    expect(await receiveBin(files, DIR, file)).toEqual({ kind: 'refused', text });
    expect(file.reads).toBe(reads);
    expect(files.paths()).toEqual([]);
  });

  it('is refused when it cannot be read, and when the folder cannot be written, leaving what was stored', async () => {
    const files = new MemoryFiles();
    await files.write(`${DIR}/a.bin`, filled(3));
    const unreadable: PickedFile = { name: 'b.bin', size: 4, read: () => Promise.reject(new Error('gone')) };
    expect(await receiveBin(files, DIR, unreadable)).toEqual({ kind: 'refused', text: ReceiveText.unreadable });
    files.failing = true;
    expect(await receiveBin(files, DIR, picked('b.bin', filled(4)))).toEqual({
      kind: 'refused',
      text: ReceiveText.writeFailed,
    });
    // The failed write leaves no `b.bin` behind, not even a partial one.
    expect(files.paths()).toEqual([`${DIR}/a.bin`]);
  });

  it('is copied in whole, at the largest size an image may have, without replacing a file of its name', async () => {
    const files = new MemoryFiles();
    const first = filled(3);
    await files.write(`${DIR}/pump.bin`, first);
    const largest = filled(MAX_BIN_BYTES);
    // The suffix is matched whatever its case and stored in lower case. `pump.bin` is taken, so
    // the copy becomes `pump(2).bin`, and the next one `pump(3).bin`. A size equal to the limit is
    // still accepted.
    expect(await receiveBin(files, DIR, picked('pump.BIN', largest))).toEqual({
      kind: 'added',
      fileName: 'pump(2).bin',
    });
    expect(await receiveBin(files, DIR, picked('pump.bin', filled(1)))).toEqual({
      kind: 'added',
      fileName: 'pump(3).bin',
    });
    expect(await files.read(`${DIR}/pump.bin`)).toEqual(first);
    expect(await files.read(`${DIR}/pump(2).bin`)).toEqual(largest);
  });
});

describe('a received file whose name would list as another name or path', () => {
  // These characters refuse the whole file, unlike those in the table below, which become
  // underscores.
  it.each([
    ['a right-to-left override: lists as "fwnib.jpg"', 'fw\u202Egpj.bin'],
    ['an isolate', 'pump\u2066.bin'],
    ['a zero-width space', 'pu\u200Bmp.bin'],
    ['a C1 control', 'pump\u0090.bin'],
    ['division slashes', '\u2215etc\u2215passwd.bin'],
    ['a fullwidth solidus', '..\uFF0Fpump.bin'],
  ])('is refused with the bad-name message, writing nothing: %s', async (_, name) => {
    const files = new MemoryFiles();
    const file = picked(name, filled(4));
    expect(await receiveBin(files, DIR, file)).toEqual({ kind: 'refused', text: NAME_BAD_CHAR_TEXT });
    expect(file.reads).toBe(0);
    expect(files.paths()).toEqual([]);
  });
});

describe('the name a received file is stored under', () => {
  // Folders are cut off at both kinds of slash, then the suffix and leading dots and blanks go; if
  // nothing is left, as with `..bin`, the name is 固件. Length is limited to 60 characters, not
  // UTF-16 units: 59 泵 and one emoji are 60 characters but 61 units, and the emoji is kept whole.
  it.each([
    ['a.bin', 'a'],
    ['../../etc/passwd.bin', 'passwd'],
    ['C:\\Users\\me\\Downloads\\站点A.bin', '站点A'],
    ['..bin', '固件'],
    ['.hidden.bin', 'hidden'],
    ['  .bin', '固件'],
    ['a:b*c?"d"<e>|f\u0001.bin', 'a_b_c__d__e__f_'],
    ['x'.repeat(80) + '.bin', 'x'.repeat(60)],
    ['泵'.repeat(59) + '😀😀.bin', '泵'.repeat(59) + '😀'],
  ])('of %j is %j', (name, base) => {
    expect(receivedBaseName(name)).toBe(base);
  });
});
