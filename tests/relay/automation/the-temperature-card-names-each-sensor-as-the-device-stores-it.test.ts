/*
 * Checks the rows of the temperature card, from the simulated sensors and channel names to the
 * displayed text.
 */
import { describe, expect, it } from 'vitest';
import { setLocale } from '@/framework/i18n';
import { temperatureRows } from '@/pages/relay/automation/sensor-display';
import { NameKind } from '@/sim';
import { openAutoTab } from '../../helpers/auto-tab';

describe('the temperature card', () => {
  it('shows each sensor by the name the device keeps, and the default name where it keeps none', async () => {
    // Two sensors but one stored name, so the second row falls back to the default.
    const t = await openAutoTab({
      config: { counterSize: 8, adcSize: 0, pwmSize: 0, tempSize: 2 },
      channelNames: { [NameKind.temp]: ['客厅温度'] },
      sensors: { temps: [23.8, -4] },
    });
    await t.s.advance(1000);
    // Rebuilt on each call, so the default name follows a locale change while the stored name
    // stays. 23.8 is rounded to 24.
    const rows = () => temperatureRows(t.page.bleDevInfo, t.auto.autoData.temps);
    expect(rows()).toEqual([
      { name: '客厅温度', text: '24 °C' },
      { name: '温度传感器2', text: '-4 °C' },
    ]);
    setLocale('en-US');
    expect(rows().map((r) => r.name)).toEqual(['客厅温度', 'Temperature sensor 2']);
    setLocale('zh-CN');
  });
});
