/*
 * Checks what the sensor pages tell after a save that the device carried out while its answer was
 * lost. Each row of the table opens a page, starts one save and names the command it sends;
 * loseAnswers has to wrap that command before the save starts. The first test lets the device be
 * read back and expects success, the second cuts that reading off as well and expects an
 * unconfirmed result. The toasts are the evidence, so the saves are not awaited and the clock is
 * moved instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NameType } from '@/records/name-type';
import { Code, type CodeValue } from '@/records/codes';
import type { SimRelayController } from '@/sim';
import { openAutoTab } from '../../helpers/auto-tab';

afterEach(() => vi.useRealTimers());

/** The device carries the command out; its answer never leaves. */
function loseAnswers(device: SimRelayController, code: CodeValue): void {
  // The device's handler answers through these two methods, so they are blanked just while next()
  // runs. The finally puts them back even if it throws; otherwise the read-back of other commands
  // would be mute too.
  device.handle(code, (_payload, next) => {
    const { result, reply } = device;
    device.result = () => {};
    device.reply = () => {};
    try {
      next();
    } finally {
      Object.assign(device, { result, reply });
    }
  });
}

const transmitter = { sensors: { adc: [{ ma: 12, map: null }] }, firmwareVersion: 9 };

type Opened = Awaited<ReturnType<typeof openAutoTab>>;

const saves: { name: string; code: CodeValue; save(t: Opened): Promise<unknown>; told: string }[] = [
  {
    name: 'a transmitter map',
    code: Code.saveAdcMap,
    save: async (t) => {
      const adc = t.openAdc(0);
      await t.s.advance(500);
      adc.input('adcHigh', '20');
      return adc.saveAdcMapData(0);
    },
    told: '保存成功!',
  },
  {
    name: 'a transmitter name',
    code: Code.devName,
    save: async (t) => {
      const adc = t.openAdc(0);
      await t.s.advance(500);
      return adc.saveName(NameType.AdcName, '进水压力');
    },
    told: '',
  },
  {
    name: 'the light sensor',
    code: Code.lightConfig,
    save: async (t) => {
      const light = t.openLight();
      light.selCounter.value = 2;
      return light.saveLightConfig();
    },
    told: '光照度传感器配置保存成功！',
  },
];

describe('a sensor page save whose answer was lost', () => {
  it.each(saves)('$name: done as the device read back holds it, never told failed', async ({ code, save, told }) => {
    const t = await openAutoTab(transmitter);
    loseAnswers(t.device, code);
    void save(t);
    await t.s.advance(12_000);
    const toasts = t.s.ui.toasts.filter((text) => text !== '');
    // Covers both a failure and an unconfirmed text: the device did take the save, so neither may
    // show.
    expect(toasts.filter((text) => /失败|未能确认/.test(text))).toEqual([]);
    if (told) expect(toasts).toContain(told);
  });

  it.each(saves)('$name: not confirmed when nothing can be read back either', async ({ code, save }) => {
    const t = await openAutoTab(transmitter);
    loseAnswers(t.device, code);
    void save(t);
    // From the save on, nothing the device sends arrives.
    await t.s.advance(10);
    t.device.faults.dropFraction = 1;
    await t.s.advance(15_000);
    expect(t.s.ui.toasts).toContain('未能确认设备是否已执行，请刷新查看');
    // A text starting this way would claim a failure that nobody can know of here.
    expect(t.s.ui.toasts.filter((text) => text.startsWith('设置失败'))).toEqual([]);
  });
});
