// The time a logic firmware export of 4 kB takes, from the call to "固件导出成功!!", on real timers
// against a simulated relay controller that sends one frame per 30 ms connection interval, against
// the least that pace allows for the two reads the export makes: (chunks + result) × 30 ms each.
// A single read's minimum is half of that, so the ratio says how close the export comes to twice
// one read. Above 1 it pays the 100 ms pause before the second read (so that a chunk still in
// flight is not taken into it, about 7 % at this size), the file write and timer drift; the target
// leaves room for those and little else. Below 1 would mean a read ended before its image came.
import { registry } from '../../src/framework/registry';
import { VERIFY_GAP_MS } from '../../src/pages/relay/firmware/firmware-export';
import { SettingsTabLogic } from '../../src/pages/relay/settings/settings-tab-logic';
import { Code } from '../../src/records/codes';
import { openFirmwareTab } from '../support/firmware-tab';
import { scaled, type Figures } from './measure';

const IMAGE_BYTES = scaled(4096, 240);
/** The device sends one frame per connection interval, ms. */
const FRAME_PACE_MS = 30;
/** The ratio may stray this far above 1: the pause before the second read, the write, drift. */
const TARGET = 1.12;
const LOWEST = 0.98;

export async function run(): Promise<Figures[]> {
  // The export reads the settings' choice of keeping the hardware block.
  const settings = new SettingsTabLogic();
  const { ui, files, device, page, logic } = await openFirmwareTab(0x43, () => {
    registry.put(SettingsTabLogic, settings).onInit();
  });

  // Bytes the app does not read; consecutive chunks differ in their sums, as the repeat filter needs.
  const image = Array.from({ length: IMAGE_BYTES }, (_, i) => (i * 7 + (i >> 8)) & 0xff);
  const room = device.framePayloadRoom();
  const chunks = Array.from({ length: Math.ceil(IMAGE_BYTES / room) }, (_, i) => image.slice(i * room, (i + 1) * room));
  const frames = chunks.length + 1;
  device.handle(Code.backupBin, () => {
    const link = device.link;
    for (let i = 0; i < frames; i++) {
      setTimeout(
        () => {
          if (device.link !== link) return;
          if (i < chunks.length) device.push(Code.backupBin, chunks[i]);
          else device.push(Code.result, [Code.backupBin, 0, ...new Array<number>(12).fill(0)]);
        },
        (i + 1) * FRAME_PACE_MS,
      );
    }
  });

  const started = performance.now();
  const end = await logic.startUploadBin('bench');
  const tookMs = performance.now() - started;
  const stored = files.stored.get('userBin/bench.bin')?.data;
  const whole = stored !== undefined && stored.length === IMAGE_BYTES && stored.every((b, i) => b === image[i]);
  if (end !== 'saved' || !whole || device.commands(Code.backupBin).length !== 2) {
    throw new Error(`the export ended ${end}, ${stored?.length ?? 0} bytes stored, toast ${ui.lastToast}`);
  }
  logic.onClose();
  settings.onClose();
  page.onClose();
  device.dispose();

  const oneRead = frames * FRAME_PACE_MS;
  return [
    {
      name: `logic firmware export of ${IMAGE_BYTES} B, read twice (pause ${VERIFY_GAP_MS} ms), real timers`,
      unit: 'ms',
      value: tookMs,
      baseline: 2 * oneRead,
      baselineName: `2 reads × ${frames} frames of ${FRAME_PACE_MS} ms`,
      target: TARGET,
      lowest: LOWEST,
    },
  ];
}
