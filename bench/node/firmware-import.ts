// The time a logic firmware import of 4 kB takes, from the call to "固件导入完成！", on real timers
// against a simulated relay controller, against the least the protocol allows: one 350 ms tick
// per 120-byte chunk and one for the end request (ceil(n / 120) + 1 ticks). The import waits for
// no acknowledgement, so anything it adds beyond the clock (file read, writes, timer drift) shows
// as a ratio above 1; a ratio below 1 would mean ticks were skipped.
import { BIN_TICK_MS, importTicks } from '../../src/pages/relay/firmware/firmware-import';
import { openFirmwareTab } from '../support/firmware-tab';
import { scaled, type Figures } from './measure';

const IMAGE_BYTES = scaled(4096, 240);
/** The ratio may stray this far from 1 either way. */
const TOLERANCE = 0.02;

export async function run(): Promise<Figures[]> {
  const { ui, files, device, page, logic } = await openFirmwareTab(0x42);
  await files.write(
    'userBin/bench.bin',
    Uint8Array.from({ length: IMAGE_BYTES }, (_, i) => i & 0xff),
  );
  await logic.getListData();
  const file = logic.binFiles.value.find((f) => f.name === 'bench.bin');
  if (!file) throw new Error('the image is not listed');

  const started = performance.now();
  const end = await logic.startDownloadBin(file, false);
  const tookMs = performance.now() - started;
  const received = device.commands(43).reduce((n, c) => n + c.length, 0);
  if (end !== 'done' || received !== IMAGE_BYTES || ui.lastToast !== '固件导入完成！') {
    throw new Error(`the import ended ${end}, ${received} bytes received, toast ${ui.lastToast}`);
  }
  logic.onClose();
  page.onClose();
  device.dispose();

  const ticks = importTicks(IMAGE_BYTES);
  return [
    {
      name: `logic firmware import of ${IMAGE_BYTES} B, real timers`,
      unit: 'ms',
      value: tookMs,
      baseline: ticks * BIN_TICK_MS,
      baselineName: `${ticks} ticks of ${BIN_TICK_MS} ms`,
      target: 1 + TOLERANCE,
      lowest: 1 - TOLERANCE,
    },
  ];
}
