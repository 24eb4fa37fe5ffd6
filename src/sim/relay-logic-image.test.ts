/*
 * Checks the logic image in both directions: the bytes a state is written as, what the reader
 * takes back or refuses, and an import arriving over a link. The first group calls pure functions
 * on a fresh state and needs no device. The second opens a simulated relay under fake timers and
 * sends start, chunks and end. Its verdict is read from the device object, because a well-formed
 * import request gets no result frame.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Code } from '../records/codes';
import { TaskEvent } from '../records/task/task-event';
import { TaskType } from '../records/task/task-type';
import { createRelayState } from './relay-state';
import { hardwareBlock, logicBlocks, logicImage, readLogicImage } from './relay-logic-image';
import { openRelay } from './relay-test-support';
import { SimCentral } from './sim-central';

function timer(time: number): TaskEvent {
  const e = TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Timer);
  Object.assign(e, { time, isEnable: true });
  return e;
}

/**
 * Built anew on each call, so an import can be compared with a state the device never shared. A
 * name such as 水泵 is two characters but six UTF-8 bytes, and the names block counts bytes.
 */
const state = () =>
  createRelayState({ tasks: [timer(3600), timer(7200)], deviceName: '泵房', channelNames: { 1: ['水泵'] } });

describe('the logic image', () => {
  it('is laid out as blocks: the hardware block first, marked 56 at its third byte', () => {
    const s = state();
    // prettier-ignore
    expect(hardwareBlock(s)).toEqual([
      0x55, 0xaa, // mark
      0x56, // hardware configuration
      13, 0, // body length, u16
      0, 0, // auto-save, power-loss memory
      4, 8, 8, 8, 2, 2, 1, 1, // outputs, inputs, counters, timers, ADC, temperature, humidity, PWM
      0, 0, 1, // vendor, kind, model
    ]);
    expect(logicImage(s)).toEqual([...hardwareBlock(s), ...logicBlocks(s)]);
  });

  it('reads back whole, with or without its hardware block', () => {
    const s = state();
    // Without the hardware block the reader sums from byte 0 instead of byte 18, and config stays
    // undefined.
    for (const image of [logicImage(s), logicBlocks(s)]) {
      const content = readLogicImage(image, s.vSwitchBinds.length);
      expect(content?.tasks).toEqual(s.tasks.all());
      expect(content?.names).toEqual(s.names.entries());
      expect(content?.config === undefined).toBe(image.length === logicBlocks(s).length);
    }
  });

  it('is refused when cut, changed in any byte, or followed by anything, and any bytes read without a throw', () => {
    const s = state();
    const image = logicImage(s);
    const n = s.vSwitchBinds.length;
    // Cut 0 is the empty image and cut 18 a complete hardware block alone; both give null, since
    // only an end block yields content.
    for (let cut = 0; cut < image.length; cut++) expect(readLogicImage(image.slice(0, cut), n)).toBeNull();
    for (let at = 0; at < image.length; at++) {
      const changed = image.slice();
      // Flipping the lowest bit moves a byte by exactly 1, so a changed logic byte shifts the
      // 16-bit sum by 1 and cannot go unnoticed.
      changed[at] ^= 0x01;
      // A flipped bit of the hardware block's values is a different configuration, not a broken image.
      if (at >= 5 && at < 18) continue;
      expect(readLogicImage(changed, n)).toBeNull();
    }
    expect(readLogicImage([...image, 0], n)).toBeNull();
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 200 }), (bytes) => {
        expect(() => readLogicImage(bytes, n)).not.toThrow();
      }),
    );
  });
});

describe('the device side of an import', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('applies an image only when it came whole between a start and an end on one link', async () => {
    const central = new SimCentral({ seed: 1 });
    const { device, send } = await openRelay(central, { firmwareVersion: 10 });
    const image = logicBlocks(state());
    const imported = async (chunks: number[][], end = true) => {
      await send(Code.downloadBinState, [1, 1, 0]);
      for (const c of chunks) await send(Code.downloadBin, c);
      if (end) await send(Code.downloadBinState, [0, 1, 0]);
      return device.logicImage.lastImport;
    };
    // The end message closes the import even when it is refused, so the whole image sent next has
    // no start: its chunk is ignored and its end gives 'dropped'.
    expect(await imported([image.slice(0, 20)])).toBe('refused');
    expect(device.state.tasks.all()).toEqual([]);
    await send(Code.downloadBin, image);
    await send(Code.downloadBinState, [0, 1, 0]);
    expect(device.logicImage.lastImport).toBe('dropped');
    // Chunks are simply joined, so where the image is split carries no meaning.
    expect(await imported([image.slice(0, 50), image.slice(50)])).toBe('applied');
    expect(device.state.tasks.all()).toEqual(state().tasks.all());
    expect(device.logicImage.permanentImage).toBeUndefined();
  });
});
