import { safeRelativePath } from '../files-path';
import type { FileStat, FilesPort } from '../ports';

/** A file being written carries this suffix until it is complete and renamed over its target. */
export const TEMP_SUFFIX = '.tmp~';

interface StoredFile {
  data: Uint8Array;
  mtime: number;
}

/**
 * The storage folder as a Map of path to bytes, with the same path rules and the same
 * write-then-rename as on a phone. Folders exist implicitly, as prefixes of stored paths.
 * Callers' arrays are copied in and out, so changing one never changes what is stored.
 */
export class MemoryFiles implements FilesPort {
  readonly stored = new Map<string, StoredFile>();
  /** With `failing` set, every change (write, rename, delete) rejects. */
  failing = false;

  constructor(private readonly now: () => number = Date.now) {}

  async list(dir: string): Promise<string[]> {
    const prefix = checkedPath(dir) + '/';
    const names: string[] = [];
    for (const path of this.stored.keys()) {
      if (!path.startsWith(prefix)) continue;
      const name = path.slice(prefix.length);
      if (!name.includes('/') && !name.endsWith(TEMP_SUFFIX)) names.push(name);
    }
    return names.sort();
  }

  async stat(path: string): Promise<FileStat | null> {
    const file = this.stored.get(checkedPath(path));
    return file ? { size: file.data.length, mtime: file.mtime } : null;
  }

  async read(path: string): Promise<Uint8Array> {
    const p = checkedPath(path);
    const file = this.stored.get(p);
    if (!file) throw new Error(`No file at ${p}`);
    return file.data.slice();
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    const target = targetPath(path);
    this.check();
    const temp = target + TEMP_SUFFIX;
    this.stored.set(temp, { data: data.slice(), mtime: this.now() });
    try {
      await this.rename(temp, target);
    } catch (e) {
      this.stored.delete(temp);
      throw e;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = checkedPath(from);
    const target = targetPath(to);
    this.check();
    if (source === target) return;
    const file = this.stored.get(source);
    if (!file) throw new Error(`No file at ${source}`);
    this.stored.delete(source);
    this.stored.set(target, file);
  }

  async delete(path: string): Promise<void> {
    const p = checkedPath(path);
    this.check();
    this.stored.delete(p);
  }

  /** Every stored path, temporary files included, in order. */
  paths(): string[] {
    return [...this.stored.keys()].sort();
  }

  private check(): void {
    if (this.failing) throw new Error('storage unavailable');
  }
}

function refused(path: string): Error {
  return new Error(`File path refused: ${JSON.stringify(path)}`);
}

function checkedPath(path: string): string {
  const safe = safeRelativePath(path);
  if (safe === null) throw refused(path);
  return safe;
}

function targetPath(path: string): string {
  const safe = checkedPath(path);
  if (safe.endsWith(TEMP_SUFFIX)) throw refused(path);
  return safe;
}
