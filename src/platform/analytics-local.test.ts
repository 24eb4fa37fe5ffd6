/*
 * Runs the local analytics against in-memory files with a fixed clock, covering the limit on kept
 * events, a failing store and an unreadable file. Events are written in the background, so each
 * test awaits settled before it looks at the file.
 */
import { describe, expect, it, vi } from 'vitest';
import { ANALYTICS_FILE, LocalAnalytics } from './analytics-local';
import { MemoryFiles } from './memory/files-memory';

async function fileLines(files: MemoryFiles): Promise<string[]> {
  return new TextDecoder()
    .decode(await files.read(ANALYTICS_FILE))
    .trimEnd()
    .split('\n');
}

describe('LocalAnalytics', () => {
  it('keeps the last 200 events in memory and in the file, across runs', async () => {
    const files = new MemoryFiles();
    const first = new LocalAnalytics(files, () => 7);
    first.start();
    for (let i = 0; i < 150; i++) first.event('tap', { i });
    await first.settled();

    const second = new LocalAnalytics(files, () => 8);
    for (let i = 150; i < 250; i++) second.event('tap', { i, on: true, where: 'home' });
    await second.settled();

    const lines = await fileLines(files);
    expect(lines).toHaveLength(200);
    // The first run wrote app_start and 150 taps, the second adds 100, making 251 lines. Keeping
    // the last 200 drops app_start and taps 0 to 49.
    expect(JSON.parse(lines[0])).toEqual({ name: 'tap', params: { i: 50 }, time: 7 });
    expect(JSON.parse(lines[199])).toEqual({ name: 'tap', params: { i: 249, on: true, where: 'home' }, time: 8 });
    // Memory starts empty in each instance; only the file carries events over.
    expect(second.recent()).toHaveLength(100);
    expect(first.recent()[0]).toEqual({ name: 'app_start', params: {}, time: 7 });
  });

  it('never throws for a failing file, and writes what waited once it works again', async () => {
    const files = new MemoryFiles();
    files.failing = true;
    const analytics = new LocalAnalytics(files, () => 1);
    analytics.event('a');
    await analytics.settled();

    files.failing = false;
    analytics.event('b');
    await analytics.settled();

    // The failed batch goes back in front of newer lines, so the order survives.
    expect((await fileLines(files)).map((l) => JSON.parse(l).name)).toEqual(['a', 'b']);
  });

  it('does not overwrite a file it cannot read', async () => {
    const files = new MemoryFiles();
    await files.write(ANALYTICS_FILE, new TextEncoder().encode('{"name":"old","params":{},"time":0}\n'));
    // Only the first read fails, so the check below can read the file again.
    vi.spyOn(files, 'read').mockRejectedValueOnce(new Error('io'));
    const analytics = new LocalAnalytics(files, () => 1);
    analytics.event('new');
    await analytics.settled();

    expect(await fileLines(files)).toEqual(['{"name":"old","params":{},"time":0}']);
  });
});
