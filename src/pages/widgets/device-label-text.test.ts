import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLocale } from '@/framework/i18n';
import { MemoryPreferences } from '@/platform/memory';
import type { PrefValue } from '@/platform/ports';
import { deviceLabel, signalLevel } from '@/records/device-label';
import { DevType } from '@/records/dev-type';
import { PreferKeys } from '@/records/prefer-keys';
import { makeDevInfo } from '../../../tests/helpers/dev-info';
import { labelTitle, spokenDbm } from './device-label-text';

const MAC = 'a4:c1:38:10:42:06';
const mac = [0xa4, 0xc1, 0x38, 0x10, 0x42, 0x06];

async function phoneHolding(entries: [string, PrefValue][]): Promise<void> {
  PreferKeys.store.reset();
  await PreferKeys.init(new MemoryPreferences(entries));
}

beforeEach(() => setLocale('zh-CN'));
afterEach(() => PreferKeys.store.reset());

describe('a device as its card and the copy picker show it', () => {
  it.each([
    {
      name: 'a relay controller that told its name over a link',
      stored: [[`DevName${MAC}1-0`, '四号污水站']] as [string, PrefValue][],
      devType: DevType.BleAutoSwitch,
      title: '四号污水站',
      model: '岚拓智控4路',
    },
    {
      name: 'one never linked with this phone',
      stored: [],
      devType: DevType.BleAutoSwitch,
      title: '名称未知（未连接过）',
      model: '岚拓智控4路',
    },
    {
      // It sent its configuration but no name, or a name it has cleared.
      name: 'one linked that holds no name',
      stored: [
        [`DevVersion${MAC}`, 'V1.0.0 2024-1-1'],
        [`DevName${MAC}1-0`, ''],
      ] as [string, PrefValue][],
      devType: DevType.BleAutoSwitch,
      title: '设备未命名',
      model: '岚拓智控4路',
    },
    {
      name: 'the music cradle, which tells no name: its model is its name',
      stored: [],
      devType: DevType.MusicCradle,
      title: '音乐摇篮',
      model: undefined,
    },
  ])('$name', async ({ stored, devType, title, model }) => {
    await phoneHolding(stored);
    const info = makeDevInfo({ mac, devType, model: devType === DevType.MusicCradle ? 0 : 1 });
    const label = deviceLabel(info);
    expect([labelTitle(label), label.model, label.macTail]).toEqual([title, model, '42:06']);
  });

  it('reads in English; a screen reader hears the dBm only where one was measured', async () => {
    await phoneHolding([]);
    setLocale('en-US');
    const info = makeDevInfo({ mac });
    info.rssi = -80;
    const label = deviceLabel(info);
    expect([labelTitle(label), label.signal, spokenDbm(label)]).toEqual([
      'Name not known yet (never connected)',
      'weak',
      ', -80 dBm',
    ]);
    info.rssi = 0;
    expect(spokenDbm(deviceLabel(info))).toBe('');
  });

  it.each([
    [-30, 'strong'],
    [-60, 'strong'],
    [-61, 'fair'],
    [-75, 'fair'],
    [-76, 'weak'],
    [-126, 'weak'],
    // What platforms report when they measured nothing.
    [-127, 'unknown'],
    [0, 'unknown'],
    [127, 'unknown'],
    [Number.NaN, 'unknown'],
  ])('takes %d dBm as %s', (rssi, level) => {
    expect(signalLevel(rssi)).toBe(level);
  });
});
