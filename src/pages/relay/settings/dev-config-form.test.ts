/*
 * Checks how typed counts and a chosen model row become the record to send, and how a stored model
 * finds its drop-down row. The expected bytes marked as stored come from the defaults of
 * DevConfigData.
 */
import { describe, expect, it } from 'vitest';
import { DevConfigData } from '@/records/dev-config-data';
import { DevVenderData } from '@/records/dev-vender-data';
import { DevType, Vender } from '@/records/dev-type';
import { configToSave, countsOf, modelIndexOf, modelOptions, typedCount } from './dev-config-form';

describe('the hidden hardware configuration form', () => {
  // "1.5" and "abc" are not integers and keep the previous 4; "-3" passes, since typedCount checks
  // no range.
  it.each([
    ['12', 12],
    ['', 0],
    ['  7 ', 7],
    ['1.5', 4],
    ['abc', 4],
    ['-3', -3],
  ])('a count field with %j gives %i (4 before)', (text, count) => expect(typedCount(text, 4)).toBe(count));

  it('always sends neither automatic saving nor power-loss memory, and the model row chosen', () => {
    // These three values differ from what must be sent: countsOf leaves them out, so counterSize 3
    // still goes out as 8.
    const stored = Object.assign(new DevConfigData(), { switchRemember: true, isAutoSave: true, counterSize: 3 });
    const row = DevVenderData.rows().find((r) => r.vender === Vender.Dostel)!;
    const sent = configToSave({ ...countsOf(stored), switchOutPutSize: 6 }, row);
    expect(sent.getUint8List()).toEqual([
      0, // isAutoSave
      0, // switchRemember
      6, // outputs, as typed
      8, // switch inputs, stored
      8, // counters: always 8
      8, // timers: always 8
      2, // ADC sensors, stored
      2, // temperature sensors: always 2
      1, // humidity sensors, stored
      1, // PWM outputs, stored
      Vender.Dostel,
      DevType.BleAutoSwitch,
      0, // model number
    ]);
  });

  it('starts the model drop-down at the stored model, or at the first row', () => {
    const labels = modelOptions().map((o) => o.label);
    expect(labels[1]).toBe('(1)岚拓智控4路');
    // Model number 0 occurs under both Dostel and Linshan, so the vendor is needed to find the
    // row.
    const stored = Object.assign(new DevConfigData(), { devVender: Vender.Linshan, devModel: 0 });
    expect(labels[modelIndexOf(stored)]).toBe('(0)林杉反冲洗超滤箱');
    expect(modelIndexOf(Object.assign(new DevConfigData(), { devVender: 9, devModel: 9 }))).toBe(0);
  });
});
