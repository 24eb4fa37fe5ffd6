/*
 * Runs firmware imports from the tab into a simulated relay and checks the frames the device
 * received, their timing and what the user is told. An import reads the stored file, sends a start
 * request, then one chunk of up to 120 bytes every 350 ms, and an end request one tick after the
 * last chunk. The completion toast and the return to the previous page belong to that full run. A
 * lost link, a failed write, a closed page, an unsuitable file or too small an MTU ends in another
 * message, or in no dialog at all. The last test carries one device's export over to a second
 * device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Code } from '@/records/codes';
import { TaskType } from '@/records/task/task-type';
import { Level } from '@/sim/relay-auth';
import { DEVICE_PAGE, openFirmware, openFirmwareOn, storeBin, type FirmwareTab } from '../../helpers/firmware-tab';
import { scenario } from '../../helpers/switch-scenario';
import { timerTask } from '../../helpers/timer-list';

afterEach(() => vi.useRealTimers());

const DONE = '固件导入完成！';
const ERROR = '固件导入出错，请重新连接设备后再试!!!';
const IMPORT_CODES = new Set<number>([Code.downloadBin, Code.downloadBinState]);

/** The import's frames as the device received them: code, size, and ms after the start request. */
function importFrames(tab: FirmwareTab) {
  // Other traffic of the page is left out, and times count from the first import frame, so the
  // expected ticks do not depend on how long opening the page took. With no import frame the
  // result is an empty list.
  const frames = tab.device.received.filter((f) => IMPORT_CODES.has(f.code));
  const t0 = frames[0]?.at ?? 0;
  return frames.map((f) => ({ code: f.code, size: f.payload.length, at: f.at - t0 }));
}

/** Opens the import dialog on a stored file and presses 导入. */
async function importFile(tab: FirmwareTab, bytes: number[], options: { permanent?: boolean; settleMs?: number } = {}) {
  const file = await storeBin(tab, 'img.bin', bytes);
  tab.logic.showImportDialog(file);
  const dialog = tab.s.ui.topDialog!;
  // Has to be set before 导入 is pressed, because the start request that follows carries the choice.
  tab.logic.permanentImport.value = options.permanent ?? false;
  dialog.tap('导入');
  await tab.s.advance(options.settleMs ?? 0);
  return dialog;
}

/**
 * The bytes repeat only after 256, so neighbouring chunks differ: the first starts with 0 and the
 * second, at byte 120, with 840 & 0xff = 72. A lost, repeated or swapped chunk therefore shows
 * when the received bytes are compared.
 */
const image = (n: number) => Array.from({ length: n }, (_, i) => (i * 7) & 0xff);

describe('an import', () => {
  it.each([
    { size: 250, chunks: [120, 120, 10] },
    { size: 120, chunks: [120] },
  ])('sends $size bytes as $chunks, one a tick, and the end request on the tick after', async ({ size, chunks }) => {
    const tab = await openFirmware();
    // Waits until 100 ms past the end request. For 250 bytes the chunks go at 350, 700 and 1050,
    // the end request at 1400, and the check runs at 1500. For 120 bytes the end request goes at
    // 700, with no empty chunk after an exact multiple.
    const dialog = await importFile(tab, image(size), { settleMs: 350 * (chunks.length + 1) + 100 });
    const ticks = chunks.map((n, i) => ({ code: Code.downloadBin, size: n, at: 350 * (i + 1) }));
    expect(importFrames(tab)).toEqual([
      { code: Code.downloadBinState, size: 3, at: 0 },
      ...ticks,
      { code: Code.downloadBinState, size: 3, at: 350 * (chunks.length + 1) },
    ]);
    expect(tab.device.commands(Code.downloadBin).flat()).toEqual(image(size));
    expect(tab.s.ui.lastToast).toBe(DONE);
    expect(dialog.open).toBe(false);
    expect(tab.nav.pages).toEqual([DEVICE_PAGE]);
    // The page stays open for a moment after the toast, so that the message can be read, and then
    // leaves by itself.
    await tab.s.advance(800);
    expect(tab.nav.pages).toEqual([]);
  });

  it.each([
    { permanent: true, start: [1, 0, 0] },
    { permanent: false, start: [1, 1, 0] },
  ])('starts with $start when permanent is $permanent and ends with 00 01 00', async ({ permanent, start }) => {
    const tab = await openFirmware();
    await importFile(tab, image(5), { permanent, settleMs: 1000 });
    // The second byte of the start request is the inverse of the choice: 0 for a permanent import
    // and 1 otherwise. The end request does not depend on it.
    expect(tab.device.commands(Code.downloadBinState)).toEqual([start, [0, 1, 0]]);
  });

  it('stops at once when the link drops midway, never telling it complete', async () => {
    const tab = await openFirmware();
    // At 1150 ms three of the nine chunks have gone and the fourth is due at 1400, so the link
    // drops between two ticks.
    const dialog = await importFile(tab, image(1000), { settleMs: 350 * 3 + 100 });
    tab.device.loseLink();
    await tab.s.advance(10);
    expect(tab.s.ui.lastToast).toBe(ERROR);
    expect(dialog.open).toBe(false);
    expect(tab.logic.isDownloading.value).toBe(false);
    // Taken after the error was told. An equal count 10 s later means neither a chunk nor an end
    // request followed.
    const sent = importFrames(tab).length;
    await tab.s.advance(10_000);
    expect(importFrames(tab)).toHaveLength(sent);
    expect(tab.s.ui.toasts).not.toContain(DONE);
    expect(tab.nav.pages).toEqual([DEVICE_PAGE]);
    // The device dropped what it had collected: its logic is what it was.
    expect(tab.device.logicImage.lastImport).toBeUndefined();
  });

  it('stops at once when a chunk cannot be written', async () => {
    const tab = await openFirmware();
    const dialog = await importFile(tab, image(600), { settleMs: 400 });
    const link = tab.s.central.peripheral(tab.page.bleDevInfo.deviceId);
    // The first chunk went at 350 ms; from here on each write is rejected while the link itself
    // stays up. The write due at 700 ms has to end the import.
    vi.spyOn(link, 'writeWithoutResponse').mockRejectedValue(new Error('GATT busy'));
    await tab.s.advance(400);
    expect(tab.s.ui.lastToast).toBe(ERROR);
    expect(dialog.open).toBe(false);
    await tab.s.advance(5000);
    expect(tab.s.ui.toasts).not.toContain(DONE);
  });

  it('stops when its page closes, and no timer of it fires afterwards', async () => {
    const tab = await openFirmware();
    await importFile(tab, image(1000), { settleMs: 400 });
    const sent = importFrames(tab).length;
    tab.leave();
    await tab.s.advance(10_000);
    expect(importFrames(tab)).toHaveLength(sent);
    // Closing the page counts as a failed import, so the user still hears of it although the
    // dialog's page is gone.
    expect(tab.s.ui.toasts).toContain(ERROR);
    expect(tab.s.ui.toasts).not.toContain(DONE);
    // The automatic step back belongs to a completed import. If it ran here it would take away a
    // page the user is still on.
    expect(tab.nav.pages).toEqual([DEVICE_PAGE]);
  });

  it.each([
    { case: 'an empty file', bytes: [], toast: '固件大小为0，导入失败!!!' },
    { case: 'a file larger than any image', bytes: image(64 * 1024 + 1), toast: '固件过大，导入失败!!!' },
  ])('refuses $case and sends nothing', async ({ bytes, toast }) => {
    const tab = await openFirmware();
    const dialog = await importFile(tab, bytes, { settleMs: 1000 });
    expect(tab.s.ui.lastToast).toBe(toast);
    expect(dialog.open).toBe(false);
    expect(importFrames(tab)).toEqual([]);
  });

  it('says a file that cannot be read failed, and sends nothing', async () => {
    const tab = await openFirmware();
    const file = await storeBin(tab, 'gone.bin', [1, 2]);
    // The list entry outlives its file, so the read fails after 导入 is pressed. That no frame was
    // sent shows the file is read before the start request goes out.
    await tab.files.delete(file.path);
    tab.logic.showImportDialog(file);
    tab.s.ui.topDialog!.tap('导入');
    await tab.s.advance(1000);
    expect(tab.s.ui.lastToast).toBe(ERROR);
    expect(importFrames(tab)).toEqual([]);
  });

  it('cannot be closed by the user while it runs, and starts once', async () => {
    const tab = await openFirmware();
    const dialog = await importFile(tab, image(500), { settleMs: 100 });
    // A second press while the import runs must not start another one; the count at the end of
    // this test would show its extra start request.
    dialog.tap('导入');
    expect(dialog.dismiss()).toBe(false);
    dialog.tap('取消');
    expect(tab.s.ui.lastToast).toBe('正在导入固件中，请稍等！！！');
    expect(dialog.text).toBe('img.bin\n正在导入中，请稍候！！');
    await tab.s.advance(3000);
    // 500 bytes make five chunks, so the end request goes at 2100 ms, well inside the wait. Two
    // state frames are one start and one end.
    expect(tab.device.commands(Code.downloadBinState)).toHaveLength(2);
  });

  it('is for administrators', async () => {
    const tab = await openFirmware({}, Level.normal);
    const file = await storeBin(tab, 'a.bin', [1]);
    // No dialog is returned, so a user without the level gets no button to press.
    expect(tab.logic.showImportDialog(file)).toBeUndefined();
    expect(tab.s.ui.lastToast).toBe('此功能需要管理员权限！！！');
  });
});

describe('an import over a link whose MTU cannot carry a whole chunk', () => {
  /** The tab open on a device that agrees to no larger MTU than `mtu`. */
  async function openAtMtu(mtu: number) {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 10, liveStatus: true, auth: { level: Level.admin } });
    // Set before the page opens, because the MTU is agreed while the link is being made.
    device.faults.mtu = mtu;
    return openFirmwareOn(s, device);
  }

  // A chunk's frame is 127 bytes, and a write's value gets the MTU less 3.
  it.each([
    { mtu: 100, refused: true },
    { mtu: 129, refused: true },
    { mtu: 130, refused: false },
  ])('at MTU $mtu is refused before anything is sent: $refused', async ({ mtu, refused }) => {
    const tab = await openAtMtu(mtu);
    // At 129 a write carries 126 bytes, one short of the 127-byte frame; at 130 it carries exactly
    // 127. The pair pins the limit from both sides.
    expect(tab.page.negotiatedMtu).toBe(mtu);
    const dialog = await importFile(tab, image(250), { settleMs: 2000 });
    expect(dialog.open).toBe(false);
    if (refused) {
      expect(tab.s.ui.lastToast).toBe(
        `蓝牙数据包太小（MTU ${mtu}），固件无法完整传输，导入失败！请靠近设备后重新连接，或换一部手机再试!!!`,
      );
      expect(importFrames(tab)).toEqual([]);
      // Gives the step back that follows a completed import time to happen, and shows that a
      // refusal does not cause it.
      await tab.s.advance(1000);
      expect(tab.nav.pages).toEqual([DEVICE_PAGE]);
    } else {
      expect(tab.s.ui.lastToast).toBe(DONE);
      // Every chunk reached the device whole.
      expect(tab.device.commands(Code.downloadBin).flat()).toEqual(image(250));
    }
    expect(tab.s.ui.toasts.includes(DONE)).toBe(!refused);
  });

  it('is not offered while the MTU stays at 23, where the link never gets ready', async () => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 10, liveStatus: true, auth: { level: Level.admin } });
    device.faults.mtuFault = 'stuck-low';
    const tab = await openFirmwareOn(s, device);
    const file = await storeBin(tab, 'img.bin', image(250));
    expect(tab.logic.showImportDialog(file)).toBeUndefined();
    await s.advance(2000);
    expect(importFrames(tab)).toEqual([]);
  });
});

describe('a device imported with another device’s export', () => {
  it('holds the first device’s timers, rules and names, and its own hardware unless the block was kept', async () => {
    const tab = await openFirmware({
      tasks: [timerTask(7 * 3600), timerTask(19 * 3600, 0, false)],
      channelNames: { 1: ['水泵', '灯'] },
      config: { switchOutPutSize: 4 },
    });
    const first = tab.device;
    tab.logic.showExportDialog();
    tab.s.ui.topDialog!.type('pump');
    tab.s.ui.topDialog!.tap('导出');
    await tab.s.advance(1000);
    // The first page is closed before the second device is opened in the same scenario. The
    // exported file outlives the page, which is how the second tab can list it.
    tab.leave();

    const second = tab.s.device({
      firmwareVersion: 10,
      liveStatus: true,
      auth: { level: Level.admin },
      config: { switchOutPutSize: 8 },
    });
    const other = await openFirmwareOn(tab.s, second);
    const file = other.logic.binFiles.value.find((f) => f.name === 'pump.bin')!;
    other.logic.showImportDialog(file);
    other.s.ui.topDialog!.tap('导入');
    await other.s.advance(3000);
    expect(other.s.ui.lastToast).toBe(DONE);

    const timers = (d: typeof first) =>
      d.state.tasks.ofType(TaskType.TASK_TYPE_Timer).map(({ id, enable, time, body }) => ({ id, enable, time, body }));
    expect(timers(second)).toEqual(timers(first));
    // Guards the comparison above, which two empty lists would pass as well.
    expect(timers(second)).toHaveLength(2);
    expect(second.state.names.entries()).toEqual(first.state.names.entries());
    expect(second.state.config.switchOutPutSize).toBe(8);
  });
});
