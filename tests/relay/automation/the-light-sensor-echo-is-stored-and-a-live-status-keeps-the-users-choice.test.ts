/*
 * Follows a light sensor setting from the form fields through the command to the device, its echo,
 * and the stored copy. The form, the live configuration and the storage are compared separately,
 * because a save may change the last two only after an echo that fits the request. Saving starts a
 * promise that settles as the simulated clock advances, so tests start it, move the clock and then
 * await it.
 */
import { describe, expect, it } from 'vitest';
import { Code } from '@/records/codes';
import { PreferKeys } from '@/records/prefer-keys';
import { LIGHT_REFUSED_TEXT } from '@/pages/relay/automation/light-sensor-setting-logic';
import { openAutoTab } from '../../helpers/auto-tab';

/** A lamp controller whose light sensor reads about 320 lux into counter 8 (index 7). */
const lamp = { sensors: { lux: 320 } };

describe('the light sensor page', () => {
  it('keeps what the user picked through the live status, and stores the echo as LightCfg + MAC', async () => {
    const t = await openAutoTab(lamp);
    const mac = t.page.bleDevInfo.macStr;
    const light = t.openLight();
    expect([light.selCounter.value, light.selType.value, light.offsetText.value]).toEqual([7, 0, '2.50']);
    await t.s.advance(1000);
    expect(t.auto.getLightDataStr()).toMatch(/^3\d\d lux$/);
    expect(light.lightText).toBe(t.auto.getLightDataStr());

    // The three fields now differ from what the device reports, so a status that refreshed the
    // form in the next three seconds would show up in the comparison.
    light.selCounter.value = 2;
    light.selType.value = 1;
    light.offsetText.value = '1.5';
    await t.s.advance(3000);
    expect([light.selCounter.value, light.selType.value, light.offsetText.value]).toEqual([2, 1, '1.5']);

    const saved = light.saveLightConfig();
    await t.s.advance(500);
    expect((await saved).kind).toBe('done');
    // type 1 (indoor), counter 3, factor 1.5 × 40
    expect(t.device.lastCommand(Code.lightConfig)).toEqual([1, 2, 60]);
    expect(JSON.parse(String(t.s.storage.values.get(`LightCfg${mac}`)))).toEqual({
      type: 1,
      counteridx: 2,
      offset: 60,
    });
    expect(t.s.ui.toasts).toEqual(['光照度传感器配置保存成功！']);
    // The field is written again from the echo: 60 / 40 = 1.5, shown with two decimals.
    expect(light.offsetText.value).toBe('1.50');

    // The device keeps the level in counter 3 now, read in tenths of a lux.
    await t.s.advance(2000);
    expect(t.auto.lightConfig.value.counteridx).toBe(2);
    // The same 320 is now read as tenths, about 32.0 lux, hence two digits before the point where
    // there were three.
    expect(t.auto.getLightDataStr()).toMatch(/^3\d\.\d lux$/);
  });

  it.each([
    {
      name: 'an echo for another counter',
      // Type and factor come back as sent, but the counter index is 5 instead of 2. Such an echo
      // does not confirm the save, and the user is told the same as after silence.
      behave: (d: Awaited<ReturnType<typeof openAutoTab>>['device']) =>
        d.handle(Code.lightConfig, (p) => d.reply(Code.lightConfig, [p[0], 5, p[2]])),
      told: '设置失败，设备无应答！',
    },
    {
      name: 'a refusal',
      behave: (d: Awaited<ReturnType<typeof openAutoTab>>['device']) =>
        d.handle(Code.lightConfig, () => d.result(Code.lightConfig, 1)),
      told: LIGHT_REFUSED_TEXT,
    },
  ])('after $name nothing is stored and the choices stay', async ({ behave, told }) => {
    const t = await openAutoTab(lamp);
    const mac = t.page.bleDevInfo.macStr;
    behave(t.device);
    const light = t.openLight();
    light.selCounter.value = 2;
    const outcome = light.saveLightConfig();
    // Long enough for the wait for a fitting echo to run out in the first case.
    await t.s.advance(3500);
    expect((await outcome).kind).not.toBe('done');
    expect(t.s.ui.toasts).toEqual([told]);
    // Storage and live configuration stay at index 7, while the form keeps the user's 2 so that
    // the save can be tried again.
    expect(PreferKeys.getLightConfigData(mac).counteridx).toBe(7);
    expect(t.auto.lightConfig.value.counteridx).toBe(7);
    expect(light.selCounter.value).toBe(2);
  });

  // 0.05 and 6.1 lie just outside the range. "1.2.3" checks that the whole text has to be a
  // number, since parseFloat would accept it as 1.2.
  it.each(['', '0.05', '6.1', 'abc', '1.2.3'])(
    'refuses the factor "%s" with the range, sending nothing',
    async (text) => {
      const t = await openAutoTab(lamp);
      const light = t.openLight();
      light.offsetText.value = text;
      // Awaited without moving the clock: the refusal comes before anything is sent.
      await light.saveLightConfig();
      expect(t.s.ui.toasts).toEqual(['校正补偿倍率输入错误，范围为0.1~6.0']);
      expect(t.device.commands(Code.lightConfig)).toEqual([]);
    },
  );
});
