/*
 * Feeds out-of-range values to the cradle page and the light sensor page and checks that they
 * appear as unknown or empty. An unknown value also must not become the base of a new command: a
 * volume step or a save that would need it sends nothing. A fresh value from the user gets the
 * cradle page going again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LIGHT_OFFSET_ERROR } from '@/pages/relay/automation/sensor-display';
import { MusicCradleLogic } from '@/pages/cradle/music-cradle-logic';
import { Code, CradleCode } from '@/records/codes';
import { LightConfigData } from '@/records/light-config-data';
import { PreferKeys } from '@/records/prefer-keys';
import { openAutoTab } from '../../helpers/auto-tab';
import { scenario } from '../../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

describe('a cradle status', () => {
  // The cases mark out the accepted ranges from both sides: volume 0 to 30 and frequency 1 to 16.
  // The two values are judged separately, so a bad one does not hide a good one.
  it.each([
    { name: 'volume 140', status: [140, 3], shown: [undefined, 3] },
    { name: 'frequency 228', status: [10, 228], shown: [10, undefined] },
    { name: 'volume 31 and frequency 0', status: [31, 0], shown: [undefined, undefined] },
    { name: 'the ends of both ranges', status: [0, 16], shown: [0, 16] },
    { name: 'volume 30 and frequency 1', status: [30, 1], shown: [30, 1] },
  ])('with $name shows each value outside the page’s range as unknown', async ({ status, shown }) => {
    const s = await scenario();
    const cradle = s.cradle();
    const page = await s.openWith(cradle, new MusicCradleLogic(), 1000);
    // Status requests go unanswered from here on, so the simulator's own state cannot overwrite
    // the pushed values.
    cradle.handle(CradleCode.status, () => {});
    cradle.push(CradleCode.status, [...status, 0, 0, 0]);
    await s.advance(50);
    expect([page.volume.value, page.frequency.value]).toEqual(shown);
  });

  it('offers no step from an unknown volume, and the slider sets one', async () => {
    const s = await scenario();
    const cradle = s.cradle({ state: { volume: 140 } });
    const page = await s.openWith(cradle, new MusicCradleLogic(), 1000);
    expect(page.volume.value).toBeUndefined();
    // There is no number to add the step to, so the outcome is notSent and the cradle receives no
    // volume command.
    expect((await page.stepVolume(1)).kind).toBe('notSent');
    expect(cradle.commands(CradleCode.volume)).toEqual([]);
    // The slider gives an absolute volume and needs no known one before it.
    void page.sendVolume(12);
    await s.advance(300);
    expect(cradle.commands(CradleCode.volume)).toEqual([[12]]);
    expect(page.volume.value).toBe(12);
  });
});

describe('the light sensor page', () => {
  const lamp = { sensors: { lux: 320 } };

  // The byte is the factor × 40, so 3 / 40 falls below the lowest factor 0.1 and 241 / 40 lies
  // above the highest, 6.0.
  it.each([
    { name: 'an echo with factor byte 3 (0.075)', offset: 3 },
    { name: 'an echo with factor byte 241 (6.025)', offset: 241 },
  ])('takes $name into no form: the field is left empty and a save asks for a factor', async ({ offset }) => {
    const t = await openAutoTab(lamp);
    // Type and counter are echoed as sent and just the factor differs. That still counts as a
    // completed save, unlike an echo for another counter.
    t.device.handle(Code.lightConfig, (p) => t.device.reply(Code.lightConfig, [p[0], p[1], offset]));
    const light = t.openLight();
    light.offsetText.value = '1.5';
    // The save settles while the clock advances beside it; index 0 picks its outcome.
    expect((await Promise.all([light.saveLightConfig(), t.s.advance(500)]))[0].kind).toBe('done');
    // What the device holds is stored as it holds it; the field does not show it as a factor.
    expect(PreferKeys.getLightConfigData(t.page.bleDevInfo.macStr).offset).toBe(offset);
    expect(light.offsetText.value).toBe('');
    // The first save has already sent a command, so the refused one is checked against this count
    // and not against an empty list.
    const sent = t.device.commands(Code.lightConfig).length;
    expect((await light.saveLightConfig()).kind).toBe('notSent');
    expect(t.s.ui.lastToast).toBe(LIGHT_OFFSET_ERROR);
    expect(t.device.commands(Code.lightConfig)).toHaveLength(sent);
  });

  it('opens with an empty factor when the stored configuration holds one the field refuses', async () => {
    const t = await openAutoTab(lamp);
    const stored = LightConfigData.fromJson({ type: 0, counteridx: 7, offset: 3 });
    // Stored before openLight, so the unusable factor is already there when the form is filled.
    PreferKeys.saveLightConfigData(t.page.bleDevInfo.macStr, stored);
    expect(t.openLight().offsetText.value).toBe('');
  });
});
