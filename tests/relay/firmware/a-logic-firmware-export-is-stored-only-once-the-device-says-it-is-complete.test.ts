import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Code } from '@/records/codes';
import { Level } from '@/sim/relay-auth';
import { hardwareBlock, logicBlocks, logicImage } from '@/sim/relay-logic-image';
import { openFirmware, storeBin, type FirmwareTab } from '../../helpers/firmware-tab';
import { timerTask } from '../../helpers/timer-list';

afterEach(() => vi.useRealTimers());

const stored = (tab: FirmwareTab, name: string) => tab.files.stored.get(`userBin/${name}`)?.data;

/** Opens the export dialog, types a name (or leaves the field empty) and presses 导出. */
async function exportAs(tab: FirmwareTab, typed: string, settleMs = 1000) {
  tab.logic.showExportDialog();
  const dialog = tab.s.ui.topDialog!;
  if (typed !== '') dialog.type(typed);
  dialog.tap('导出');
  await tab.s.advance(settleMs);
  return dialog;
}

/** The device answers 42 with these chunks and then its result (errType 0). */
function answerWith(tab: FirmwareTab, chunks: number[][]) {
  tab.device.handle(Code.backupBin, () => {
    for (const c of chunks) tab.device.reply(Code.backupBin, c);
    tab.device.result(Code.backupBin, 0);
  });
}

describe('an export', () => {
  it('stores the image as the device sent it, less its hardware block unless asked to keep it, and lists it', async () => {
    for (const keep of [false, true]) {
      const tab = await openFirmware({ tasks: [timerTask(8 * 3600)] });
      tab.settings.exportWithHwConfig.value = keep;
      const dialog = await exportAs(tab, 'farm');
      const image = keep ? logicImage(tab.device.state) : logicBlocks(tab.device.state);
      expect([...stored(tab, 'farm.bin')!]).toEqual(image);
      expect(tab.s.ui.lastToast).toBe('farm.bin 固件导出成功!!');
      expect(dialog.open).toBe(false);
      expect(tab.logic.binFiles.value.map((f) => f.name)).toEqual(['farm.bin']);
      expect(tab.logic.isUploading.value).toBe(false);
    }
  });

  it.each([
    { name: 'a first chunk 55 AA 56 is the hardware block', keep: false, first: [0x55, 0xaa, 0x56, 1], file: [7, 7] },
    {
      name: 'a first chunk 55 AA 57 stays',
      keep: false,
      first: [0x55, 0xaa, 0x57, 1],
      file: [0x55, 0xaa, 0x57, 1, 7, 7],
    },
    { name: 'kept when asked', keep: true, first: [0x55, 0xaa, 0x56, 1], file: [0x55, 0xaa, 0x56, 1, 7, 7] },
  ])('tests the first chunk only: $name', async ({ keep, first, file }) => {
    const tab = await openFirmware();
    tab.settings.exportWithHwConfig.value = keep;
    // A later chunk with 56 at offset 2 is part of the image whatever it holds.
    answerWith(tab, [first, [7, 7]]);
    await exportAs(tab, 'x');
    expect([...stored(tab, 'x.bin')!]).toEqual(file);
  });

  it('takes the offered name when the field is left empty: the device title, month, day, hour, millisecond', async () => {
    vi.setSystemTime(new Date(2024, 4, 1, 8, 5, 9, 123));
    const tab = await openFirmware();
    const offered = tab.logic.defaultName();
    expect(offered).toMatch(/^Dev0501\d\d\d{3}$/);
    await exportAs(tab, '');
    expect(tab.logic.binFiles.value.map((f) => f.name)).toEqual([`${tab.logic.binName}.bin`]);
    expect(tab.logic.binName.startsWith('Dev0501')).toBe(true);
  });

  it.each([
    { case: 'a result with no chunk', setup: (t: FirmwareTab) => answerWith(t, []), settle: 1000 },
    {
      case: 'a device that stalls after the first chunk',
      setup: (t: FirmwareTab) => (t.device.logicImage.exportFault = 'stall'),
      settle: 5100,
    },
    {
      case: 'a chunk after the 5 s',
      setup: (t: FirmwareTab) => (t.device.logicImage.exportFault = 'slow'),
      settle: 5100,
    },
    {
      case: 'the hardware block alone, left out',
      setup: (t: FirmwareTab) => answerWith(t, [hardwareBlock(t.device.state)]),
      settle: 1000,
    },
  ])('stores nothing after $case, and says it failed', async ({ setup, settle }) => {
    const tab = await openFirmware();
    setup(tab);
    const dialog = await exportAs(tab, 'none', settle);
    expect(tab.s.ui.lastToast).toBe('none.bin 固件导出失败!!');
    expect(dialog.open).toBe(false);
    expect(tab.files.paths()).toEqual([]);
    // Whatever the device sends after the end writes, appends and tells nothing.
    await tab.s.advance(20_000);
    expect(tab.files.paths()).toEqual([]);
    expect(tab.s.ui.toasts.filter((t) => t.includes('导出成功'))).toEqual([]);
  });

  it('lets a chunk after the result change nothing', async () => {
    const tab = await openFirmware();
    tab.device.logicImage.exportFault = 'chunkAfterResult';
    await exportAs(tab, 'late');
    await tab.s.advance(1000);
    expect([...stored(tab, 'late.bin')!]).toEqual(logicBlocks(tab.device.state));
    expect(tab.s.ui.toasts.filter((t) => t.includes('固件'))).toEqual(['late.bin 固件导出成功!!']);
  });

  it('closes on a refusal with the failure toast, storing nothing', async () => {
    const tab = await openFirmware();
    tab.device.logicImage.exportFault = 'refuse';
    const dialog = await exportAs(tab, 'no');
    expect(tab.s.ui.lastToast).toBe('no.bin 固件导出失败!!');
    expect(dialog.open).toBe(false);
    expect(tab.files.paths()).toEqual([]);
  });

  it('catches a failed write: the failure toast, the dialog closed, nothing half-written, a new export possible', async () => {
    const tab = await openFirmware();
    const old = await storeBin(tab, 'keep.bin', [1, 2, 3]);
    tab.files.failing = true;
    tab.logic.showExportDialog();
    const dialog = tab.s.ui.topDialog!;
    dialog.type('keep');
    dialog.tap('导出');
    await tab.s.advance(10);
    tab.s.ui.topDialog!.tap('替换');
    await tab.s.advance(1000);
    expect(tab.s.ui.lastToast).toBe('keep.bin 固件导出失败!!');
    expect(dialog.open).toBe(false);
    expect(tab.logic.isUploading.value).toBe(false);
    expect(tab.files.paths()).toEqual([old.path]);
    expect([...stored(tab, 'keep.bin')!]).toEqual([1, 2, 3]);
    tab.files.failing = false;
    await exportAs(tab, 'again');
    expect(tab.s.ui.lastToast).toBe('again.bin 固件导出成功!!');
  });

  it.each(['a/b', '../x', 'a\\b', '.hidden', 'tab\there', 'x'.repeat(247), '\u2215etc\u2215passwd', 'fw\u202Egpj'])(
    'refuses the name %j in the dialog, which stays open, and asks nothing of the device',
    async (typed) => {
      const tab = await openFirmware();
      const dialog = await exportAs(tab, typed);
      expect(tab.s.ui.lastToast).toMatch(/^固件名/);
      expect(dialog.open).toBe(true);
      expect(tab.logic.isUploading.value).toBe(false);
      expect(tab.device.commands(Code.backupBin)).toEqual([]);
      expect(tab.files.paths()).toEqual([]);
    },
  );

  it('asks before it replaces a stored image of the same name', async () => {
    const tab = await openFirmware();
    await storeBin(tab, 'same.bin', [1]);
    for (const [answer, file] of [
      ['取消', [1]],
      ['替换', logicBlocks(tab.device.state)],
    ] as const) {
      tab.logic.showExportDialog();
      const dialog = tab.s.ui.topDialog!;
      dialog.type('same');
      dialog.tap('导出');
      await tab.s.advance(10);
      expect(tab.s.ui.topDialog!.text).toBe('固件“same.bin”已存在，确定替换吗？');
      tab.s.ui.topDialog!.tap(answer);
      await tab.s.advance(1000);
      expect([...stored(tab, 'same.bin')!]).toEqual(file);
      if (dialog.open) dialog.tap('取消');
    }
  });

  it('cannot be closed by the user while it runs, and runs once however often 导出 is pressed', async () => {
    const tab = await openFirmware();
    tab.device.logicImage.exportFault = 'stall';
    tab.logic.showExportDialog();
    const dialog = tab.s.ui.topDialog!;
    expect(dialog.dismissible).toBe(true);
    dialog.tap('导出');
    await tab.s.advance(100);
    dialog.tap('导出');
    expect(dialog.dismiss()).toBe(false);
    dialog.tap('取消');
    expect(tab.s.ui.lastToast).toBe('正在导出固件中，请稍等！！！');
    expect(dialog.text).toMatch(/\.bin\n正在导出中，请稍候！！$/);
    expect(dialog.open).toBe(true);
    expect(tab.device.commands(Code.backupBin)).toHaveLength(1);
  });

  it('is for administrators: an ordinary user is told so and no dialog opens', async () => {
    const tab = await openFirmware({}, Level.normal);
    expect(tab.logic.showExportDialog()).toBeUndefined();
    expect(tab.s.ui.lastToast).toBe('此功能需要管理员权限！！！');
    expect(tab.s.ui.dialogs).toEqual([]);
  });
});

describe('device bytes outside an export', () => {
  it('change nothing: chunks and results of 42 when none runs, and an endless image, store and tell nothing', async () => {
    const tab = await openFirmware();
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.boolean(), fc.uint8Array({ maxLength: 40 })), { maxLength: 8 }),
        async (frames) => {
          for (const [isResult, bytes] of frames) {
            if (isResult) tab.device.result(Code.backupBin, bytes[0] ?? 0);
            else tab.device.reply(Code.backupBin, [...bytes]);
          }
          await tab.s.advance(50);
          expect(tab.files.paths()).toEqual([]);
          expect(tab.s.ui.toasts.filter((t) => t.includes('固件'))).toEqual([]);
        },
      ),
      { numRuns: 30 },
    );
    // A device that never stops sending: the export fails once more than any image came.
    tab.device.handle(Code.backupBin, () => {
      for (let i = 0; i < 400; i++) tab.device.reply(Code.backupBin, new Array(170).fill(i & 0xff));
      tab.device.result(Code.backupBin, 0);
    });
    const dialog = await exportAs(tab, 'flood');
    expect(tab.s.ui.lastToast).toBe('flood.bin 固件导出失败!!');
    expect(dialog.open).toBe(false);
    expect(tab.files.paths()).toEqual([]);
  });
});
