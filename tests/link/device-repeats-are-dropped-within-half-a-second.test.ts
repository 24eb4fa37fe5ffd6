/*
 * Checks which frames reach a page when the device repeats, damages or splits them. The tests push
 * code 47 with small payloads and count the page's events, and the gaps between pushes decide
 * whether a frame is taken as a repeat.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scenario } from '../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

const count = (codes: number[], code: number) => codes.filter((c) => c === code).length;

describe('repeated frames', () => {
  it('delivers a frame the device sends twice in a row once', async () => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 5 });
    const page = await s.open(device);
    device.faults.duplicateNext(1);
    device.push(47, [9, 9]);
    await s.advance(100);
    expect(count(page.codes, 47)).toBe(1);
  });

  it('delivers the same frame again 600 ms later, and drops it 300 ms later', async () => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 5 });
    const page = await s.open(device);
    device.push(47, [1]);
    await s.advance(300);
    // Comes 300 ms after the accepted frame and is dropped. The next comes 600 ms after the
    // accepted one but only 300 ms after this one, and is delivered: a dropped repeat does not
    // start the half second again.
    device.push(47, [1]);
    await s.advance(300);
    device.push(47, [1]);
    await s.advance(100);
    expect(count(page.codes, 47)).toBe(2);
  });

  it('spans two device pages: the second drops what the first accepted just before', async () => {
    const s = await scenario();
    const a = s.device({ firmwareVersion: 5 });
    const b = s.device({ firmwareVersion: 5 });
    const pageA = await s.open(a);
    const pageB = await s.open(b);
    a.push(47, [5]);
    await s.advance(100);
    // Another device sends the same bytes 100 ms later. The memory of the last frame is shared by
    // the pages, so page B gets nothing although it has not seen this frame.
    b.push(47, [5]);
    await s.advance(100);
    expect(count(pageA.codes, 47)).toBe(1);
    expect(count(pageB.codes, 47)).toBe(0);
  });

  it('keeps the link up through corrupted and split frames', async () => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 5 });
    const page = await s.open(device);
    device.faults.corruptNext(1);
    device.push(47, [1]);
    // Longer than half a second, and each payload differs, so a missing frame is missing because
    // of its fault and not as a repeat.
    await s.advance(600);
    device.faults.splitNext(1);
    device.push(47, [2]);
    await s.advance(600);
    device.push(47, [3]);
    await s.advance(100);
    // Only the whole frame arrives: neither the damaged one nor a piece of the split one reaches
    // the page.
    expect(page.events.filter((e) => e.what === 47).map((e) => [...(e.data as Uint8Array)])).toEqual([[3]]);
    expect(page.isConnected.value).toBe(true);
  });
});
