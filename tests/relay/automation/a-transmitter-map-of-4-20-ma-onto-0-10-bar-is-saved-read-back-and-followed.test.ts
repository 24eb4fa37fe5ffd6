import { describe, expect, it } from 'vitest';
import { Pages } from '@/pages/routes';
import { Code } from '@/records/codes';
import { AdcMap } from '@/records/status/adc-map';
import { openAutoTab } from '../../helpers/auto-tab';

/** A 4–20 mA pressure transmitter at 12 mA that the device has no map for yet. */
const unmapped = { sensors: { adc: [{ ma: 12, map: null }] } };

describe('a transmitter map of 4–20 mA onto 0–10 bar', () => {
  it('goes out with 29, comes back with 30 as it was sent, and the device maps the live current by it', async () => {
    const t = await openAutoTab(unmapped);
    const adc = t.openAdc(0);
    await t.s.advance(500);
    // Without a map the device answers the read with a result: the fields show the empty map.
    expect(t.device.commands(Code.adcMap)).toEqual([[0]]);
    expect(Object.values(adc.texts).map((r) => r.value)).toEqual(['0.0', '0.0', '0.00', '0.00']);

    adc.input('adcLow', '4');
    adc.input('adcHigh', '20');
    adc.input('adcMax', '10');
    const saved = adc.saveAdcMapData(0);
    await t.s.advance(500);
    expect((await saved).kind).toBe('done');
    expect(t.device.lastCommand(Code.saveAdcMap)).toEqual([
      0, // channel 1
      0,
      0,
      0,
      0, // min 0.00
      0xe8,
      0x03,
      0,
      0, // max 10.00 × 100 = 1000
      0x1f,
      0x03, // low 4 mA = 799 counts
      0x9b,
      0x0f, // high 20 mA = 3995 counts
      0xff, // no metering counter
      0xff, // no PWM binding
    ]);
    expect(t.s.ui.toasts).toEqual(['保存成功!']);
    expect(t.nav.pages).toEqual([]);
    t.leave(adc);

    // Opened again, the page reads the device's map back: the currents are the counts' own values.
    const again = t.openAdc(0);
    await t.s.advance(500);
    expect(Object.values(again.texts).map((r) => r.value)).toEqual(['4.0', '20.0', '0.00', '10.00']);
    const resaved = again.saveAdcMapData(0);
    await t.s.advance(500);
    expect((await resaved).kind).toBe('done');
    expect(AdcMap.parse(t.device.lastCommand(Code.saveAdcMap)!)).toMatchObject({ low: 799, high: 3995, max: 1000 });

    // The device's live status maps the wandering current onto 0–10 bar, and the card shows it.
    await t.s.advance(3000);
    const reading = t.auto.autoData.adcDatas[0];
    expect(reading.org).toBeGreaterThan(0);
    expect(reading.value).toBe(Math.round((1000 * (reading.org - 799)) / (3995 - 799)));
    expect(reading.value).toBeGreaterThan(400);
    expect(reading.value).toBeLessThan(600);
  });

  it.each([
    { typed: ['4', '20'], counts: [799, 3995] },
    { typed: ['-1', '25'], counts: [0, 3995] },
    { typed: ['25', '-3'], counts: [3995, 0] },
  ])('currents $typed mA go out as the counts $counts, both ends held to 0..20 mA', async ({ typed, counts }) => {
    const t = await openAutoTab(unmapped);
    const adc = t.openAdc(0);
    await t.s.advance(500);
    adc.input('adcLow', typed[0]);
    adc.input('adcHigh', typed[1]);
    void adc.saveAdcMapData(0);
    await t.s.advance(500);
    const sent = AdcMap.parse(t.device.lastCommand(Code.saveAdcMap)!);
    expect([sent.low, sent.high]).toEqual(counts);
  });

  it.each([
    {
      name: 'refuses it',
      behave: (d: Awaited<ReturnType<typeof openAutoTab>>['device']) =>
        d.handle(Code.saveAdcMap, () => d.result(Code.saveAdcMap, 2)),
      told: '保存失败！请重试!',
    },
    {
      name: 'does not answer',
      behave: (d: Awaited<ReturnType<typeof openAutoTab>>['device']) => d.handle(Code.saveAdcMap, () => undefined),
      told: '设置失败，设备无应答！',
    },
  ])('when the device $name, the page says so and stays with what was typed', async ({ behave, told }) => {
    const t = await openAutoTab(unmapped);
    const adc = t.openAdc(0);
    await t.s.advance(500);
    behave(t.device);
    adc.input('adcMax', '10');
    const outcome = adc.saveAdcMapData(0);
    await t.s.advance(3500);
    expect((await outcome).kind).not.toBe('done');
    expect(t.s.ui.toasts).toEqual([told]);
    expect(t.nav.pages).toEqual([Pages.AutoAdcSetting]);
    expect(adc.texts.adcMax.value).toBe('10');
    expect(t.device.state.sensors.adc[0].map).toBeNull();
  });
});
