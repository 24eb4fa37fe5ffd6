/*
 * Covers the tab's list of stored firmware files and the deletion of a row. getListData fills
 * binFiles from the folder, and showDeleteDialog asks before the file and its row go. A failed
 * deletion leaves both in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openFirmware } from '../../helpers/firmware-tab';

afterEach(() => vi.useRealTimers());

describe('the firmware list', () => {
  it('lists a.bin with its time, not b.txt nor the folder c.bin', async () => {
    const tab = await openFirmware();
    // Fixed before the files are written, so their time is known. Months count from 0, which makes
    // 4 May.
    vi.setSystemTime(new Date(2024, 4, 1, 8, 5, 9, 123));
    for (const path of ['userBin/a.bin', 'userBin/b.txt', 'userBin/c.bin/inner.bin', 'other/d.bin']) {
      await tab.files.write(path, Uint8Array.of(1));
    }
    await tab.logic.getListData();
    expect(tab.logic.binFiles.value.map(({ name, path, size }) => ({ name, path, size }))).toEqual([
      { name: 'a.bin', path: 'userBin/a.bin', size: 1 },
    ]);
    expect(tab.logic.binFiles.value[0].timeText).toBe('2024-05-01 08:05:09.123');
  });

  it.each([
    { answer: '取消', left: ['userBin/a.bin'] },
    { answer: '删除', left: [] },
  ])('deletes a row only when the user answers 删除 ($answer)', async ({ answer, left }) => {
    const tab = await openFirmware();
    await tab.files.write('userBin/a.bin', Uint8Array.of(1));
    await tab.logic.getListData();
    // Not awaited yet: the promise waits for the user's answer, and the tap that gives it comes
    // below.
    const deleted = tab.logic.showDeleteDialog(tab.logic.binFiles.value[0]);
    expect(tab.s.ui.topDialog!.text).toBe('确定删除固件“a.bin”吗?');
    tab.s.ui.topDialog!.tap(answer);
    await deleted;
    expect(tab.files.paths()).toEqual(left);
    expect(tab.logic.binFiles.value.map((f) => f.path)).toEqual(left);
  });

  it('keeps the list and says so when a delete fails', async () => {
    const tab = await openFirmware();
    await tab.files.write('userBin/a.bin', Uint8Array.of(1));
    await tab.logic.getListData();
    // Switched on after the list was loaded, so only the deletion meets the failure. Calling
    // deleteBin directly skips the question.
    tab.files.failing = true;
    expect(await tab.logic.deleteBin(tab.logic.binFiles.value[0])).toBe(false);
    expect(tab.s.ui.lastToast).toBe('固件删除失败！');
    expect(tab.logic.binFiles.value.map((f) => f.name)).toEqual(['a.bin']);
  });
});
