/*
 * Checks how the transmitter page combines a map it reads from the device with text the user types
 * and with live currents. The map fills the fields once, except one the user has already typed in,
 * while the status keeps moving the current and the values derived from it. Answers that do not
 * fit the request must leave the page untouched.
 */
import { describe, expect, it } from 'vitest';
import { Code } from '@/records/codes';
import { openAutoTab } from '../../helpers/auto-tab';

/** Channel 2 maps 4–20 mA onto 0–300 cm; its level transmitter sends 8 mA. */
const mapped = {
  sensors: {
    counters: [0, 0, 0, 789],
    adc: [
      { ma: 4, map: null },
      { ma: 8, map: { min: 0, max: 30000, low: 799, high: 3995, sumIdx: 3, bindPwm: 255 } },
    ],
  },
};

const texts = (adc: { texts: Record<string, { value: string }> }) => Object.values(adc.texts).map((r) => r.value);

describe('the transmitter page', () => {
  it('reads the map once; a field typed before it came keeps its text while the live values move', async () => {
    const t = await openAutoTab(mapped);
    // The map's answer is slow to come.
    t.device.handle(Code.adcMap, (_p, next) => void setTimeout(next, 1500));
    const adc = t.openAdc(1);
    await t.s.advance(200);
    expect(adc.reading.value).toBe(true);
    // Typed while the map is still on its way; its maximum of 30000, which stands for 300 cm, must
    // not replace this text when it arrives.
    adc.input('adcMax', '250');
    await t.s.advance(1500);
    expect(texts(adc)).toEqual(['4.0', '20.0', '0.00', '250']);
    // The counter that meters the channel holds the value × 100.
    expect(adc.adcSumIdx.value).toBe(3);
    expect(adc.meterValue.value).toBe(7.89);

    const currents: number[] = [];
    for (let s = 0; s < 6; s++) {
      await t.s.advance(1000);
      currents.push(adc.currentMa.value);
    }
    // One request for channel index 1 over the whole test: the live updates do not read the map
    // again.
    expect(t.device.commands(Code.adcMap)).toEqual([[1]]);
    expect(texts(adc)).toEqual(['4.0', '20.0', '0.00', '250']);
    expect(currents.every((ma) => ma > 7 && ma < 9)).toBe(true);
    // The current wavers around 8 mA, where the map gives (8 − 4) / 16 × 300 = 75 cm. The expected
    // value is therefore computed from the current of the moment, and precision 0 allows a
    // difference below 0.5.
    expect(adc.sensorValue.value).toBeCloseTo(((adc.currentMa.value - 4) / 16) * 300, 0);
  });

  it.each([
    { name: 'a map of 14 bytes', payload: [1, ...new Array<number>(13).fill(0)] },
    { name: 'a map of 12 bytes', payload: [1, ...new Array<number>(11).fill(0)] },
    {
      name: 'the map of another channel',
      payload: [0, 0, 0, 0, 0, 0x30, 0x75, 0, 0, 0x1f, 0x03, 0x9b, 0x0f, 255, 255],
    },
  ])('drops $name: the fields stay as they were, and the user hears that no map came', async ({ payload }) => {
    // The first two payloads are shorter than the 15 bytes of the third, which has the full length
    // but starts with channel 0 while channel 1 was asked for.
    const t = await openAutoTab(mapped);
    t.device.handle(Code.adcMap, () => t.device.reply(Code.adcMap, payload));
    const adc = t.openAdc(1);
    await t.s.advance(500);
    const before = texts(adc);
    await t.s.advance(3000);
    expect(texts(adc)).toEqual(before);
    // Still 255, although the map on the device names counter index 3.
    expect(adc.adcSumIdx.value).toBe(255);
    expect(t.s.ui.toasts).toEqual(['读取失败，设备无应答！']);
    expect(adc.reading.value).toBe(false);
  });
});
