/*
 * Checks that copying a device id reports success only after the clipboard write has finished, and
 * reports failure when the write is rejected. The boolean result and the toast must agree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyDeviceId } from '@/pages/relay/settings/settings-actions';
import { platform } from '@/platform/platform';
import type { MemoryClipboard } from '@/platform/memory/clipboard-memory';
import { scenario } from '../../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

describe('the signal row copies the device id', () => {
  it('says "已复制" once the clipboard holds it', async () => {
    const s = await scenario();
    const copied = copyDeviceId('868123456789012');
    // Read before the promise is awaited, so a toast shown too early would be caught here.
    expect(s.ui.toasts).toEqual([]);
    expect(await copied).toBe(true);
    expect((platform().clipboard as MemoryClipboard).text).toBe('868123456789012');
    expect(s.ui.toasts).toEqual(['868123456789012 已复制']);
  });

  it('says it was not copied when the clipboard refuses', async () => {
    const s = await scenario();
    // Rejects a single write, the next one, and leaves the clipboard's later behaviour alone.
    vi.spyOn(platform().clipboard, 'write').mockRejectedValueOnce(new Error('not allowed'));
    expect(await copyDeviceId('c4:de:e2:11:20:01')).toBe(false);
    expect(s.ui.toasts).toEqual(['复制失败！']);
  });
});
