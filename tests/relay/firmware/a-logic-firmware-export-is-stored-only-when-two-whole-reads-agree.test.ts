/*
 * Drives the export of a relay's logic image from the firmware tab against a simulated device and
 * looks at what reaches the file store. The tab asks for the image with one backupBin request per
 * read, and the tests shape the answers: whole, with a faulty or lost chunk, or with a second read
 * that differs. Success is one stored file and a success toast; a failed check leaves the store as
 * it was. Time is simulated, so each test advances the clock before it looks at the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Code } from '@/records/codes';
import type { Faults } from '@/sim/faults';
import { hardwareBlock, logicBlocks } from '@/sim/relay-logic-image';
import { openFirmware, type FirmwareTab } from '../../helpers/firmware-tab';
import { timerTask } from '../../helpers/timer-list';

// Fake timers replace the global clock, so the real one is put back before the next test starts.
afterEach(() => vi.useRealTimers());

const CHECK_FAILED = 'pump.bin 固件导出失败：两次读取不一致或传输中丢失了数据，未保存，请重试!!';
const CHUNK = 40;

/**
 * The last piece may be short and no bytes give no pieces: 90 bytes become pieces of 40, 40 and
 * 10.
 */
const piecesOf = (bytes: number[]) =>
  Array.from({ length: Math.ceil(bytes.length / CHUNK) }, (_, i) => bytes.slice(i * CHUNK, (i + 1) * CHUNK));

/**
 * The device answers every 42 with its hardware block and then `logic(read)` (its own logic
 * blocks unless told) in 40-byte chunks, then its result; `before` may set a fault on the frame
 * about to go out.
 */
function sendsImage(
  tab: FirmwareTab,
  before: (read: number, chunk: number, faults: Faults) => void = () => {},
  logic: (read: number) => number[] = () => logicBlocks(tab.device.state),
) {
  // Counts the requests answered by this handler, so `read` is 1 for the first read and 2 for the
  // second. Chunk 0 is the hardware block, which puts the logic pieces at 1 and up: with three
  // pieces the last chunk is 3, not 2.
  let read = 0;
  tab.device.handle(Code.backupBin, () => {
    read++;
    [hardwareBlock(tab.device.state), ...piecesOf(logic(read))].forEach((chunk, i) => {
      before(read, i, tab.device.faults);
      tab.device.reply(Code.backupBin, chunk);
    });
    tab.device.result(Code.backupBin, 0);
  });
}

/**
 * The name is typed without its suffix; the tab adds `.bin`. The dialog is fetched before the tap
 * and returned, so a caller can still ask whether it closed.
 */
async function exportPump(tab: FirmwareTab) {
  tab.logic.showExportDialog();
  const dialog = tab.s.ui.topDialog!;
  dialog.type('pump');
  dialog.tap('导出');
  await tab.s.advance(1000);
  return dialog;
}

// Enough tasks for an image of several chunks, so that a chunk in the middle can go missing.
const withTasks = () => openFirmware({ tasks: [timerTask(8 * 3600), timerTask(9 * 3600), timerTask(20 * 3600)] });

describe('a logic firmware export', () => {
  it('reads the image twice, says "正在校验…" while the second read runs, and stores it once as the device has it', async () => {
    const tab = await withTasks();
    const shownAtRequest: string[] = [];
    const dialog = tab.s.ui;
    // Notes the dialog's text at the moment each request arrives, then lets the device answer as
    // usual through `next`. Without that call the export would get no image.
    tab.device.handle(Code.backupBin, (_, next) => {
      shownAtRequest.push(dialog.topDialog!.text);
      next();
    });
    const writes = vi.spyOn(tab.files, 'write');
    await exportPump(tab);
    expect(shownAtRequest).toEqual(['pump.bin\n正在导出中，请稍候！！', 'pump.bin\n正在校验…']);
    expect(writes).toHaveBeenCalledTimes(1);
    // The file holds the logic blocks alone; the hardware block that leads the answer is not part
    // of it.
    expect([...tab.files.stored.get('userBin/pump.bin')!.data]).toEqual(logicBlocks(tab.device.state));
    expect(tab.files.paths()).toEqual(['userBin/pump.bin']);
    expect(tab.s.ui.toasts.filter((t) => t.includes('固件'))).toEqual(['pump.bin 固件导出成功!!']);
  });

  it.each([
    { case: 'a chunk of the first read broken in its sum', read: 1, chunk: 2, fault: (f: Faults) => f.corruptNext() },
    { case: 'a chunk of the second read split in two', read: 2, chunk: 1, fault: (f: Faults) => f.splitNext() },
    { case: 'the hardware block of the first read broken', read: 1, chunk: 0, fault: (f: Faults) => f.corruptNext() },
    { case: 'a chunk of the first read lost on the air', read: 1, chunk: 2, fault: (f: Faults) => f.dropNext() },
    {
      case: 'the last chunk of the second read lost on the air',
      read: 2,
      chunk: -1,
      fault: (f: Faults) => f.dropNext(),
    },
  ])('stores nothing after $case, and tells the user', async ({ read, chunk, fault }) => {
    const tab = await withTasks();
    const last = piecesOf(logicBlocks(tab.device.state)).length;
    // Chunk 2 must have a chunk after it, or the cases that damage it would test the end of the
    // image instead of its middle.
    expect(last).toBeGreaterThanOrEqual(3);
    sendsImage(tab, (r, c, faults) => {
      // A negative chunk stands for the last one, whose index is known here and not in the table.
      // The hardware block takes index 0, so the number of pieces is itself the last index.
      if (r === read && c === (chunk < 0 ? last : chunk)) fault(faults);
    });
    const dialog = await exportPump(tab);
    expect(tab.s.ui.lastToast).toBe(CHECK_FAILED);
    expect(tab.s.ui.toasts.filter((t) => t.includes('导出成功'))).toEqual([]);
    expect(dialog.open).toBe(false);
    expect(tab.files.paths()).toEqual([]);
    expect(tab.logic.isUploading.value).toBe(false);
  });

  it('stores nothing when the two reads differ, and keeps the file of that name stored before', async () => {
    const tab = await withTasks();
    await tab.files.write('userBin/pump.bin', Uint8Array.of(1, 2, 3));
    // The device changed between the reads: one byte of its second image differs.
    sendsImage(tab, undefined, (read) =>
      logicBlocks(tab.device.state).map((b, i) => (read === 2 && i === 50 ? b ^ 1 : b)),
    );
    tab.logic.showExportDialog();
    tab.s.ui.topDialog!.type('pump');
    tab.s.ui.topDialog!.tap('导出');
    await tab.s.advance(10);
    // The name is taken, so the export first asks whether to replace the file. Agreeing must not
    // cost the old file when the check fails later.
    tab.s.ui.topDialog!.tap('替换');
    await tab.s.advance(1000);
    expect(tab.s.ui.lastToast).toBe(CHECK_FAILED);
    expect([...tab.files.stored.get('userBin/pump.bin')!.data]).toEqual([1, 2, 3]);
    expect(tab.files.paths()).toEqual(['userBin/pump.bin']);
  });

  it('stores nothing from a device whose image holds the same chunk twice in a row: the repeat is dropped in both reads', async () => {
    const tab = await withTasks();
    const same = Array.from({ length: CHUNK }, () => 0);
    // Both reads lose the same 40 bytes and so agree with each other. The export must still fail,
    // which shows that two equal reads are not enough when a chunk was dropped.
    sendsImage(tab, undefined, () => [...same, ...same, ...logicBlocks(tab.device.state)]);
    await exportPump(tab);
    expect(tab.s.ui.lastToast).toBe(CHECK_FAILED);
    expect(tab.files.paths()).toEqual([]);
  });

  it('ends at once when the page closes between the reads, asking nothing more and storing nothing', async () => {
    const tab = await withTasks();
    tab.device.faults.replyLatencyMs = 300;
    tab.logic.showExportDialog();
    tab.s.ui.topDialog!.type('pump');
    tab.s.ui.topDialog!.tap('导出');
    await tab.s.advance(350);
    // With replies 300 ms late, one request is out at 350 ms and the second is not. This count
    // proves the page closes before the second read, so the same count after 10 s means nothing
    // more was asked.
    expect(tab.device.commands(Code.backupBin)).toHaveLength(1);
    tab.leave();
    await tab.s.advance(10_000);
    expect(tab.device.commands(Code.backupBin)).toHaveLength(1);
    expect(tab.files.paths()).toEqual([]);
  });
});
