import type { FilesPort } from '../../../platform/ports';
import { hasDeceptiveChar, MAX_BIN_BYTES, NAME_BAD_CHAR_TEXT } from './firmware-files';

export { MAX_BIN_BYTES };
/** Characters of a received file's name that are kept (the file system allows 255 bytes). */
export const MAX_RECEIVED_NAME = 60;
/** The name a received file takes when nothing of its own name is usable. */
export const RECEIVED_FALLBACK_NAME = '固件';

/** A file the user picked from the system's file picker: its name and size, its bytes on demand. */
export interface PickedFile {
  name: string;
  size: number;
  read(): Promise<Uint8Array>;
}

export const ReceiveText = {
  notBin: '只能添加.bin格式的固件文件!!',
  empty: '固件文件大小为0，无法添加!!',
  tooLarge: '固件文件超过64KB，不是有效的固件，无法添加!!',
  unreadable: '无法读取该文件，添加失败!!',
  writeFailed: '固件保存失败，添加失败!!',
  added: '{name} 已添加',
} as const;

export type ReceiveOutcome = { kind: 'added'; fileName: string } | { kind: 'refused'; text: string };

const refused = (text: string): ReceiveOutcome => ({ kind: 'refused', text });

/**
 * The name a received file is stored under, without ".bin": the last part of the picked name,
 * with characters that a file system or the folder rules refuse replaced by "_", no leading dots
 * or spaces (a dot file would be hidden), cut by whole characters.
 */
export function receivedBaseName(picked: string): string {
  const last = picked.split(/[/\\]/).pop() ?? '';
  const base = last.replace(/\.bin$/i, '');
  // eslint-disable-next-line no-control-regex
  const cleaned = base.replace(/[\u0000-\u001f\u007f:*?"<>|]/g, '_').replace(/^[.\s]+/, '');
  const cut = [...cleaned].slice(0, MAX_RECEIVED_NAME).join('').trimEnd();
  return cut === '' ? RECEIVED_FALLBACK_NAME : cut;
}

/** The first of name, name(2), name(3)… that names no file in the folder yet. */
export function freeName(base: string, taken: ReadonlySet<string>): string {
  if (!taken.has(`${base}.bin`)) return base;
  for (let n = 2; ; n++) if (!taken.has(`${base}(${n}).bin`)) return `${base}(${n})`;
}

/**
 * Copies a picked file into the firmware folder `dir`: only a ".bin" file, whose name lists as
 * what it is (no format characters, C1 controls or slash look-alikes), of 1 byte to
 * `MAX_BIN_BYTES`, checked by its size before it is read and again by the bytes read. A file
 * already there under that name is kept; the copy takes the next free name.
 */
export async function receiveBin(files: FilesPort, dir: string, picked: PickedFile): Promise<ReceiveOutcome> {
  if (!/\.bin$/i.test(picked.name)) return refused(ReceiveText.notBin);
  // A name that would list as another one is refused rather than cleaned: the file is not what it says.
  if (hasDeceptiveChar(picked.name)) return refused(NAME_BAD_CHAR_TEXT);
  if (picked.size <= 0) return refused(ReceiveText.empty);
  if (picked.size > MAX_BIN_BYTES) return refused(ReceiveText.tooLarge);
  let bytes: Uint8Array;
  try {
    bytes = await picked.read();
  } catch {
    return refused(ReceiveText.unreadable);
  }
  // The size told and the bytes read can differ (a file changed meanwhile, a provider that lies).
  if (bytes.length === 0) return refused(ReceiveText.empty);
  if (bytes.length > MAX_BIN_BYTES) return refused(ReceiveText.tooLarge);
  try {
    const taken = new Set(await files.list(dir));
    const fileName = `${freeName(receivedBaseName(picked.name), taken)}.bin`;
    await files.write(`${dir}/${fileName}`, bytes);
    return { kind: 'added', fileName };
  } catch {
    return refused(ReceiveText.writeFailed);
  }
}
