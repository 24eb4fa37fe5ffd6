import { Directory, Filesystem } from '@capacitor/filesystem';
import { safeRelativePath } from '../files-path';
import type { FileStat, FilesPort, PlatformKind } from '../ports';
import { base64ToBytes, bytesToBase64 } from './base64';

/** A file being written carries this suffix until it is complete and renamed over its target. */
export const TEMP_SUFFIX = '.tmp~';

const directory = Directory.Data;

interface Entry {
  type: 'file' | 'directory';
  size: number;
  mtime: number;
}

/** The app's private data folder through the Capacitor file plugin. */
export class CapacitorFiles implements FilesPort {
  /** The last write of each path, so two writes of one file never share its temporary file. */
  private readonly writing = new Map<string, Promise<void>>();

  constructor(private readonly kind: PlatformKind) {}

  async list(dir: string): Promise<string[]> {
    const folder = checkedPath(dir);
    let names: string[];
    try {
      const { files } = await Filesystem.readdir({ path: folder, directory });
      names = files.filter((f) => f.type === 'file').map((f) => f.name);
    } catch (e) {
      if ((await entry(folder)) === null) return [];
      throw e;
    }
    return names.filter((n) => !n.endsWith(TEMP_SUFFIX)).sort();
  }

  async stat(path: string): Promise<FileStat | null> {
    const e = await entry(checkedPath(path));
    return e !== null && e.type === 'file' ? { size: e.size, mtime: e.mtime } : null;
  }

  async read(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: checkedPath(path), directory });
    // Native platforms hand back base64 text; the web build keeps what it was given, a Blob.
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    const target = targetPath(path);
    const previous = this.writing.get(target) ?? Promise.resolve();
    const current = previous.catch(() => undefined).then(() => this.writeNow(target, data));
    this.writing.set(target, current);
    try {
      await current;
    } finally {
      if (this.writing.get(target) === current) this.writing.delete(target);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = checkedPath(from);
    const target = targetPath(to);
    if (source === target) return;
    await ensureParent(target);
    await moveOver(source, target);
  }

  async delete(path: string): Promise<void> {
    const p = checkedPath(path);
    try {
      await Filesystem.deleteFile({ path: p, directory });
    } catch (e) {
      if ((await entry(p)) === null) return;
      throw e;
    }
  }

  private async writeNow(target: string, data: Uint8Array): Promise<void> {
    const temp = target + TEMP_SUFFIX;
    const dropTemp = () => Filesystem.deleteFile({ path: temp, directory }).catch(() => undefined);
    try {
      await Filesystem.writeFile({ path: temp, data: this.encode(data), directory, recursive: true });
    } catch (e) {
      await dropTemp();
      throw e;
    }
    try {
      await moveOver(temp, target);
    } catch (e) {
      // Once the old file is gone, the temporary file holds the only copy and stays.
      if ((await entry(target)) !== null) await dropTemp();
      throw e;
    }
  }

  private encode(data: Uint8Array): string | Blob {
    // The web build stores a Blob as is (and reports its true size); native platforms take base64.
    if (this.kind !== 'web') return bytesToBase64(data);
    return new Blob([data.buffer instanceof ArrayBuffer ? (data as Uint8Array<ArrayBuffer>) : data.slice()]);
  }
}

function checkedPath(path: string): string {
  const safe = safeRelativePath(path);
  if (safe === null) throw new Error(`File path refused: ${JSON.stringify(path)}`);
  return safe;
}

/** A path that may be written: safe, and not a name kept for files being written. */
function targetPath(path: string): string {
  const safe = checkedPath(path);
  if (safe.endsWith(TEMP_SUFFIX)) throw new Error(`File path refused: ${JSON.stringify(path)}`);
  return safe;
}

async function entry(path: string): Promise<Entry | null> {
  try {
    const s = await Filesystem.stat({ path, directory });
    return { type: s.type, size: s.size, mtime: s.mtime };
  } catch {
    return null;
  }
}

async function ensureParent(path: string): Promise<void> {
  const slash = path.lastIndexOf('/');
  if (slash < 0) return;
  // Fails when the folder exists already; any real trouble shows in the rename that follows.
  await Filesystem.mkdir({ path: path.slice(0, slash), directory, recursive: true }).catch(() => undefined);
}

async function moveOver(from: string, to: string): Promise<void> {
  try {
    await Filesystem.rename({ from, to, directory });
  } catch (e) {
    // Where a platform refuses to rename over an existing file, the old file goes first; the
    // complete new contents are already safe under the source name.
    const existing = await entry(to);
    if (existing === null || existing.type !== 'file') throw e;
    await Filesystem.deleteFile({ path: to, directory });
    await Filesystem.rename({ from, to, directory });
  }
}
