/*
 * Runs one set of path, byte and rename checks against the Capacitor adapter, as native and as
 * web, and against the memory adapter, then checks how each replaces a file. The Capacitor
 * adapters talk to a fake plugin whose maps hold files and folders and whose log keeps the order
 * of changes. That state is shared by all tests here and emptied before each one, while every test
 * builds its own adapter. The memory adapter does not use the fake, so the log says something only
 * about the Capacitor ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FilesPort, PlatformKind } from '../ports';
import { MemoryFiles } from '../memory/files-memory';
import { CapacitorFiles } from './files-capacitor';

/** The file plugin as the platforms behave: missing entries reject, rename replaces a file. */
const fake = vi.hoisted(() => {
  // Keyed by full path. The data stays as the adapter passed it: base64 text from a native write,
  // a Blob from a web one.
  const files = new Map<string, { data: string | Blob; mtime: number }>();
  const dirs = new Set<string>();
  const calls: string[] = [];
  const missing = (path: string) => new Error(`does not exist: ${path}`);
  // 'a/b.bin' gives 'a'. For 'a.bin' lastIndexOf is -1, and without the clamp to 0 slice would cut
  // off the last character instead of giving ''.
  const parentOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));
  const addDirs = (dir: string) => {
    // Adds the folder and each one above it: 'userBin/deeper' adds itself, then 'userBin', and
    // stops at '', so the root is never recorded.
    for (let d = dir; d !== ''; d = parentOf(d)) dirs.add(d);
  };
  const plugin = {
    readdir: vi.fn(async ({ path }: { path: string }) => {
      // A folder nobody wrote to rejects here and in stat as well, which is how the adapter's list
      // arrives at [].
      if (!dirs.has(path)) throw missing(path);
      // Matches direct children only: 'userBin/deeper/c.bin' has the parent 'userBin/deeper' and
      // is left out of 'userBin'.
      const names = [...files.keys()].filter((p) => parentOf(p) === path);
      return { files: names.map((p) => ({ name: p.slice(path.length + 1), type: 'file', size: 1, mtime: 1, uri: p })) };
    }),
    stat: vi.fn(async ({ path }: { path: string }) => {
      const f = files.get(path);
      // The size is that of the bytes, not of the text: 300 bytes take 400 base64 characters but
      // must report 300, as the Blob does.
      if (f)
        return {
          name: path,
          type: 'file',
          size: typeof f.data === 'string' ? Buffer.from(f.data, 'base64').length : f.data.size,
          mtime: f.mtime,
          uri: path,
        };
      if (dirs.has(path)) return { name: path, type: 'directory', size: 0, mtime: 0, uri: path };
      throw missing(path);
    }),
    readFile: vi.fn(async ({ path }: { path: string }) => {
      const f = files.get(path);
      if (!f) throw missing(path);
      return { data: f.data };
    }),
    writeFile: vi.fn(async ({ path, data }: { path: string; data: string | Blob }) => {
      // Only write, rename and delete are logged, so the adapter's reads, stats and mkdir calls do
      // not disturb the expected order.
      calls.push(`write ${path}`);
      addDirs(parentOf(path));
      // The fixed time equals the clock given to the memory adapter below, so one stat expectation
      // fits all three.
      files.set(path, { data, mtime: 1000 });
      return { uri: path };
    }),
    rename: vi.fn(async ({ from, to }: { from: string; to: string }) => {
      calls.push(`rename ${from} ${to}`);
      const f = files.get(from);
      if (!f) throw missing(from);
      files.delete(from);
      files.set(to, f);
    }),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      calls.push(`delete ${path}`);
      // Map.delete returns false for an unknown path, which makes a missing file reject and sends
      // the adapter's delete through its stat check.
      if (!files.delete(path)) throw missing(path);
    }),
    mkdir: vi.fn(async ({ path }: { path: string }) => addDirs(path)),
  };
  return { files, dirs, calls, plugin };
});

// Vitest lifts this call above the imports, so the plugin must come from vi.hoisted to exist by
// then. Directory is needed because the adapter reads Directory.Data while its module loads.
vi.mock('@capacitor/filesystem', () => ({ Filesystem: fake.plugin, Directory: { Data: 'DATA' } }));

beforeEach(() => {
  // Emptied in place: the plugin's functions close over these same objects, and a new map or array
  // would leave them using the old one.
  fake.files.clear();
  fake.dirs.clear();
  fake.calls.length = 0;
});

/**
 * Factories rather than instances, so neither stored files nor queued writes pass from one test to
 * the next.
 */
const adapters: [string, () => FilesPort][] = [
  ['Capacitor, native', () => new CapacitorFiles('android')],
  ['Capacitor, web', () => new CapacitorFiles('web')],
  ['memory', () => new MemoryFiles(() => 1000)],
];

describe.each(adapters)('files (%s)', (_name, create) => {
  it.each([
    ['parent', '..'],
    ['parent inside', 'userBin/../../x'],
    ['current', './a.bin'],
    ['absolute', '/etc/passwd'],
    ['backslash', 'userBin\\a.bin'],
    ['empty segment', 'userBin//a.bin'],
    ['trailing slash', 'userBin/'],
    ['empty', ''],
    ['drive', 'C:a.bin'],
    ['control character', 'a\u0000.bin'],
  ])('refuses a %s path in every call', async (_case, bad) => {
    const files = create();
    // rename gets the bad path once on each side because source and target are checked separately.
    // 'ok.bin' does not exist, so matching the word "refused" tells the path check apart from a
    // missing file.
    const calls = [
      files.list(bad),
      files.stat(bad),
      files.read(bad),
      files.write(bad, new Uint8Array([1])),
      files.rename('ok.bin', bad),
      files.rename(bad, 'ok.bin'),
      files.delete(bad),
    ];
    for (const call of calls) await expect(call).rejects.toThrow(/refused/);
    // The refusal has to come before any change reaches the plugin.
    expect(fake.calls).toEqual([]);
  });

  it('keeps the names of files being written to itself', async () => {
    const files = create();
    await files.write('a.bin', new Uint8Array([1]));

    await expect(files.write('a.bin.tmp~', new Uint8Array([2]))).rejects.toThrow(/refused/);
    // The target name is checked before anything moves, so a.bin must still be readable
    // afterwards.
    await expect(files.rename('a.bin', 'b.bin.tmp~')).rejects.toThrow(/refused/);
    expect(await files.read('a.bin')).toEqual(new Uint8Array([1]));
  });

  it('keeps bytes exactly, and lists only the files of one folder', async () => {
    const files = create();
    // Multiplying by 7 modulo 256 reaches all 256 byte values within the first 256 entries; i = 37
    // gives 259, which wraps to 3.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) & 0xff);
    await files.write('userBin/a.bin', bytes);
    await files.write('userBin/empty.bin', new Uint8Array(0));
    await files.write('userBin/deeper/c.bin', new Uint8Array([9]));
    await files.write('top.bin', new Uint8Array([1, 2]));
    // Changes the caller's array after the write; the stored file must still begin with 0.
    bytes[0] = 0xee;

    expect(await files.read('userBin/a.bin')).toEqual(Uint8Array.from({ length: 300 }, (_, i) => (i * 7) & 0xff));
    expect(await files.read('userBin/empty.bin')).toEqual(new Uint8Array(0));
    expect(await files.list('userBin')).toEqual(['a.bin', 'empty.bin']);
    expect(await files.stat('userBin/a.bin')).toEqual({ size: 300, mtime: 1000 });
  });

  it('gives nothing for what is missing: [] for a folder, null for a file, and rejects a read', async () => {
    const files = create();

    expect(await files.list('nowhere')).toEqual([]);
    expect(await files.stat('nowhere/a.bin')).toBeNull();
    await expect(files.read('nowhere/a.bin')).rejects.toThrow();
    // Deleting what is already gone counts as done, unlike reading it.
    await expect(files.delete('nowhere/a.bin')).resolves.toBeUndefined();
  });

  it('renames a file over another', async () => {
    const files = create();
    await files.write('a/new.bin', new Uint8Array([2]));
    await files.write('a/old.bin', new Uint8Array([1]));
    // The first rename goes into a folder that does not exist yet, the second onto the file the
    // first one put there. Reading 1 at the end, not 2, proves the replacement.
    await files.rename('a/new.bin', 'b/old.bin');
    await files.rename('a/old.bin', 'b/old.bin');

    expect(await files.list('a')).toEqual([]);
    expect(await files.read('b/old.bin')).toEqual(new Uint8Array([1]));
  });
});

describe('CapacitorFiles write', () => {
  it.each<PlatformKind>(['android', 'web'])(
    'writes a temporary file and renames it over the target (%s)',
    async (kind) => {
      const files = new CapacitorFiles(kind);
      await files.write('userBin/a.bin', new Uint8Array([1, 2, 3]));

      expect(fake.calls).toEqual(['write userBin/a.bin.tmp~', 'rename userBin/a.bin.tmp~ userBin/a.bin']);
      expect([...fake.files.keys()]).toEqual(['userBin/a.bin']);
    },
  );

  it('leaves the old file whole when writing fails half way, and cleans up', async () => {
    const files = new CapacitorFiles('android');
    await files.write('userBin/a.bin', new Uint8Array([1, 2, 3]));
    // Leaves partial contents under the temporary name before failing, so there is something to
    // clean up. It applies to one call only; the first write above ran normally.
    fake.plugin.writeFile.mockImplementationOnce(async ({ path }) => {
      fake.files.set(path, { data: 'BA==', mtime: 2000 });
      throw new Error('disk full');
    });

    await expect(files.write('userBin/a.bin', new Uint8Array([4, 5, 6]))).rejects.toThrow('disk full');
    expect(await files.read('userBin/a.bin')).toEqual(new Uint8Array([1, 2, 3]));
    expect([...fake.files.keys()]).toEqual(['userBin/a.bin']);
  });

  it('replaces the old file where the platform will not rename over it', async () => {
    const files = new CapacitorFiles('android');
    await files.write('a.bin', new Uint8Array([1]));
    // The fake replaces files willingly, so the refusal is forced once. The adapter then deletes
    // the old a.bin and renames again, this time with success.
    fake.plugin.rename.mockRejectedValueOnce(new Error('destination exists'));

    await files.write('a.bin', new Uint8Array([2]));

    expect(await files.read('a.bin')).toEqual(new Uint8Array([2]));
    expect([...fake.files.keys()]).toEqual(['a.bin']);
  });

  it('keeps the temporary file when it is the only copy left', async () => {
    const files = new CapacitorFiles('android');
    await files.write('a.bin', new Uint8Array([1]));
    // The first failure makes the adapter delete the old file, the second strikes when the target
    // is already gone. Dropping the temporary file then would lose both versions.
    fake.plugin.rename.mockRejectedValueOnce(new Error('destination exists')).mockRejectedValueOnce(new Error('io'));

    await expect(files.write('a.bin', new Uint8Array([2]))).rejects.toThrow('io');
    expect(Buffer.from(fake.files.get('a.bin.tmp~')?.data as string, 'base64')).toEqual(Buffer.from([2]));
  });

  it('does not list a temporary file left behind by a crash', async () => {
    // Planted by hand, since a finished write leaves no temporary file. Without the folder entry
    // readdir would reject.
    fake.dirs.add('userBin');
    fake.files.set('userBin/a.bin', { data: 'AQ==', mtime: 1 });
    fake.files.set('userBin/b.bin.tmp~', { data: 'AQ==', mtime: 1 });

    expect(await new CapacitorFiles('android').list('userBin')).toEqual(['a.bin']);
  });

  it('runs two writes of one file one after the other', async () => {
    const files = new CapacitorFiles('android');
    // Both calls start before either finishes. Without the queue per path, both would write the
    // shared temporary file before the first rename.
    await Promise.all([files.write('a.bin', new Uint8Array([1])), files.write('a.bin', new Uint8Array([2]))]);

    expect(fake.calls).toEqual([
      'write a.bin.tmp~',
      'rename a.bin.tmp~ a.bin',
      'write a.bin.tmp~',
      'rename a.bin.tmp~ a.bin',
    ]);
    // Writes run in call order, so the later call's contents remain.
    expect(await files.read('a.bin')).toEqual(new Uint8Array([2]));
  });
});

describe('MemoryFiles write', () => {
  it('leaves the old file whole when the rename after writing fails', async () => {
    const files = new MemoryFiles();
    await files.write('a.bin', new Uint8Array([1]));
    // Fails the last step of the memory adapter's write, after the new contents were stored under
    // another name.
    vi.spyOn(files, 'rename').mockRejectedValueOnce(new Error('io'));

    await expect(files.write('a.bin', new Uint8Array([2]))).rejects.toThrow('io');
    expect(await files.read('a.bin')).toEqual(new Uint8Array([1]));
    expect(files.paths()).toEqual(['a.bin']);
  });
});
