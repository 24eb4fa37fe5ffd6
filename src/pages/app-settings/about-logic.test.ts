/*
 * Checks the version line of AboutLogic for an answer that arrives, one that comes after closing,
 * and one that fails.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAppInfo } from '@/platform/memory';
import type { AppInfo, AppInfoPort } from '@/platform/ports';
import { AboutLogic } from './about-logic';

describe('the about page', () => {
  it('shows the name and V + version + "_" + build once the package information arrives', async () => {
    const logic = new AboutLogic(new MemoryAppInfo({ name: 'Kelvo', version: '1.2.3', build: '45' }));
    expect(logic.versionLine.value).toBe('');
    logic.onInit();
    // The answer comes through promises, so the test yields to let the then callback run before it
    // looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(logic.versionLine.value).toBe('\r\nKelvo \r\n V1.2.3_45 \r\n');
  });

  it('takes a late answer harmlessly after the page is gone, and a failed one as no line', async () => {
    let answer!: (info: AppInfo) => void;
    // A Promise runs its executor at once, so `answer` is set by the time onInit returns.
    const late: AppInfoPort = { getInfo: () => new Promise((r) => (answer = r)) };
    const logic = new AboutLogic(late);
    logic.onInit();
    logic.onClose();
    answer({ name: 'Kelvo', version: '1.0.0', build: '1' });
    await Promise.resolve();
    expect(logic.versionLine.value).toBe('');

    const failing = new AboutLogic({ getInfo: () => Promise.reject(new Error('no package info')) });
    // The rejection must be handled inside onInit; left unhandled, it would fail the test run.
    failing.onInit();
    await Promise.resolve();
    expect(failing.versionLine.value).toBe('');
  });
});
