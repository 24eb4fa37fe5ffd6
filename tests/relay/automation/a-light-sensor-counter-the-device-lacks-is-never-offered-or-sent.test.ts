/*
 * Opens the light sensor setting on a device that reports its light level in counter 8 but has
 * four counters. The reported choice counts as not chosen, and saving is refused until an existing
 * counter is selected, after which the choice goes to the device and into the stored preferences.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '@/framework/i18n';
import { LIGHT_NO_COUNTER_TEXT } from '@/pages/relay/automation/light-sensor-setting-logic';
import { Code } from '@/records/codes';
import { PreferKeys } from '@/records/prefer-keys';
import { openAutoTab } from '../../helpers/auto-tab';

/** Four counters, and a light sensor the device reports in counter 8 (its default), which it lacks. */
const fourCounters = {
  config: { counterSize: 4, adcSize: 0, pwmSize: 0 },
  sensors: { lux: 320, counters: [5, 6, 7, 8] },
};

describe('a light sensor on a device with four counters', () => {
  it('offers only those four, shows the reported counter 8 as not chosen, and sends nothing until one is', async () => {
    const t = await openAutoTab(fourCounters);
    await t.s.advance(1000);
    const mac = t.page.bleDevInfo.macStr;
    // Counters are stored from zero, so counter 8 is index 7, beyond the last valid index 3.
    expect(PreferKeys.getLightConfigData(mac).counteridx).toBe(7);
    const light = t.openLight();

    expect(light.counterCount).toBe(4);
    expect(light.counterChosen).toBe(false);
    const line = light.counterLine;
    expect(tr(line.text, line.values)).toBe('设备没有计数器8(共4个计数器)，请选择保存光照度值的计数器');
    // No level is read out of a counter that is not there.
    expect(light.lightText).toBe('无数据');

    // Awaited without advancing the clock, since a refused save sends nothing and has no answer to
    // wait for.
    expect((await light.saveLightConfig()).kind).toBe('notSent');
    expect(t.s.ui.toasts).toEqual([LIGHT_NO_COUNTER_TEXT]);
    expect(t.device.commands(Code.lightConfig)).toEqual([]);

    // Index 2 is counter 3, and the sensors above give it the value 7.
    light.selCounter.value = 2;
    const chosen = light.counterLine;
    expect(tr(chosen.text, chosen.values)).toBe(
      '光照度值保存在计数器3(值:7)中，自动任务中使用此计数器作为光照度的条件',
    );
    // The answer arrives in simulated time, so the clock has to move before the promise is
    // awaited.
    const saved = light.saveLightConfig();
    await t.s.advance(500);
    expect((await saved).kind).toBe('done');
    // The middle byte is the chosen counter index.
    expect(t.device.lastCommand(Code.lightConfig)).toEqual([0, 2, 100]);
    expect(PreferKeys.getLightConfigData(mac).counteridx).toBe(2);
    expect(light.counterChosen).toBe(true);
  });
});
