import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/memory/preferences-memory';
import { PwmSetInfo } from '../channel/pwm-set-info';
import { DevConfigData } from '../dev-config-data';
import { PreferKeys } from '../prefer-keys';
import { RecordError } from '../record-error';
import { AdcData } from './adc-data';
import { AutoData, AutoDataWeather } from './auto-data';
import { byteArb, checkHostileBytes, onlyRecordError } from './record-test-support';

const MAC = 'a4:c1:38:00:12:ef';

/** A small device, so that the payloads stay readable. */
const SMALL = { counterSize: 2, timerSize: 1, adcSize: 1, tempSize: 2, pwmSize: 1 };

let prefs: MemoryPreferences;

/**
 * PreferKeys keeps one store for the whole module. Resetting it before the new preferences are
 * attached keeps counts and PWM bytes of one test out of the next.
 */
async function openStore(): Promise<void> {
  PreferKeys.store.reset();
  prefs = new MemoryPreferences();
  await PreferKeys.init(prefs);
}

/**
 * Counts not named here keep the defaults of DevConfigData.
 */
function configure(counts: Partial<DevConfigData>): void {
  PreferKeys.saveSwitchConfigData(MAC, Object.assign(new DevConfigData(), counts));
}

beforeEach(openStore);

/**
 * These 13 bytes have the same layout in both firmware forms.
 */
const head = [
  ...[0x05, 0x80], // outputs: 1, 3 and 16 on
  ...[0x02, 0x00], // boolInputs: input 2 active
  0x37, // humidity 55 %RH
  0x09, // infoCode 9
  ...[0xaa, 0xbb, 0xcc], // not read
  ...[0x23, 0x01, 0x5a, 0x80], // rf433Code 0x805a0123: remote 0x805a0120, button 3
];

/**
 * These 24 bytes fill offsets 13 to 36, which moves the channel values from 13 to 37. The last
 * byte has to equal the length of the title that ends the payload.
 */
const net = [
  ...[0x01, 0x00, 0x00, 0x80], // vSwitchStates: switches 1 and 32 on
  ...[0x01, 0x02, 0x03, 0x41, 0xb4, 0x00, 0x00, 0x42, 0xe4, 0x00, 0x00], // GPS: not read
  0xfd, // weather temp −3 °C
  0x50, // weather humidity 80 %RH
  ...[0x5e, 0x01], // sunRise 350 (05:50)
  ...[0x3c, 0x04], // sunSet 1084 (18:04)
  0x23, // pm25 35
  0x78, // code 120 (晴)
  0x06, // titleLen 6
];

/**
 * With the counts of SMALL this takes 4 + 4 + 6 + 4 + 2 = 20 bytes. The PWM pair comes last, so a
 * firmware-4 payload ends with it and tests can change it by cutting off two bytes.
 */
const channels = [
  ...[0x10, 0x27], // counter 1: 10000
  ...[0xff, 0xff], // counter 2: 65535
  ...[0x40, 0xe2, 0x01, 0x00], // timer 1: 123456 tenths
  ...[0x1f, 0x03, 0x30, 0x75, 0x00, 0x00], // ADC 1: 799 counts, 300.00
  ...[0xfb, 0xff], // temperature 1: −5
  ...[0xfa, 0x00], // temperature 2: 250
  ...[0x85, 0x05], // PWM 1: on, 5 %, step 5 %/s
];

const title = [0xe6, 0xb7, 0xb1, 0xe5, 0x9c, 0xb3]; // "深圳"

const v4 = [...head, ...channels];
const v5 = [...head, ...net, ...channels, ...title];

const channelValues = {
  outputs: 0x8005,
  boolInputs: 0x0002,
  humidity: 55,
  infoCode: 9,
  rf433Code: 0x805a0123,
  counters: [10000, 65535],
  timers: [123456],
  adcDatas: [new AdcData(799, 30000)],
  temps: [-5, 250],
  pwmInfos: [Object.assign(new PwmSetInfo({ index: 0, isOn: true, value: 5 }), { step: 5 })],
};

const v4Value = Object.assign(new AutoData(), channelValues);
const v5Value = Object.assign(new AutoData(), channelValues, {
  vSwitchStates: 0x80000001,
  hasVSwitchStates: true,
  weather: Object.assign(new AutoDataWeather(), {
    temp: -3,
    humidity: 80,
    sunRise: 350,
    sunSet: 1084,
    pm25: 35,
    code: 120,
    titleLen: 6,
  }),
  weatherTitle: '深圳',
});

describe('AutoData layouts', () => {
  beforeEach(() => configure(SMALL));

  it.each([
    { name: 'firmware 4: channels from byte 13', version: 4, bytes: v4, value: v4Value },
    { name: 'firmware 5: channels from byte 37', version: 5, bytes: v5, value: v5Value },
    { name: 'firmware 10 as 5', version: 10, bytes: v5, value: v5Value },
    {
      name: 'firmware 5 without a title',
      version: 5,
      bytes: [...head, ...net.slice(0, -1), 0x00, ...channels],
      value: Object.assign(new AutoData(), v5Value, { weather: { ...v5Value.weather, titleLen: 0 }, weatherTitle: '' }),
    },
    { name: 'bytes after the layout', version: 5, bytes: [...v5, 0xee, 0xee], value: v5Value },
  ])('$name', ({ version, bytes, value }) => {
    // `toEqual` compares fields and not classes, so the case without a title may give its weather
    // as a plain object.
    expect(AutoData.parse(bytes, MAC, version)).toEqual(value);
  });

  // The version alone picks the layout. Read as firmware 4, the switch bytes 01 00 00 80 at offset
  // 13 become the two counters, 0x0001 and 0x8000.
  it('reads a firmware-5 status as firmware 4 from byte 13', () => {
    const d = AutoData.parse(v5, MAC, 4);
    expect(d.counters).toEqual([0x0001, 0x8000]);
    expect(d.vSwitchStates).toBe(0);
    expect(d.weatherTitle).toBe('');
  });

  it('splits the remote code into remote and button', () => {
    const d = AutoData.parse(v4, MAC, 4);
    expect([d.rfRemoteId, d.rfKey]).toEqual([0x805a0120, 3]);
  });

  it('decodes a malformed title leniently', () => {
    // The length stays at six bytes. The cut-off sequence e6 b7 gives one replacement character
    // and the lone 0xff another, with the ASCII letters kept.
    const bytes = [...v5.slice(0, v5.length - 6), 0xe6, 0xb7, 0x41, 0xff, 0x42, 0x43];
    expect(AutoData.parse(bytes, MAC, 5).weatherTitle).toBe('\ufffdA\ufffdBC');
  });

  it('reads each new title', () => {
    const titled = (bytes: number[]) => [...head, ...net.slice(0, -1), bytes.length, ...channels, ...bytes];
    // The decoder keeps the last title with its bytes. The list changes the length, then the
    // content, and ends with the first title again; 'ABCDEF' has the same byte length as '深圳', so
    // comparing lengths alone would return stale text.
    const titles = [title, title.slice(0, 3), [0x41, 0x42, 0x43, 0x44, 0x45, 0x46], title];
    expect(titles.map((t) => AutoData.parse(titled(t), MAC, 5).weatherTitle)).toEqual(['深圳', '深', 'ABCDEF', '深圳']);
  });

  it.each([
    { version: 4, bytes: v4 },
    { version: 5, bytes: v5 },
  ])('refuses every firmware-$version payload shorter than its layout', ({ version, bytes }) => {
    // The cuts fall in the fixed part, in the channel lists and, for firmware 5, in the title, so
    // both length checks of the parser are reached.
    for (let n = 0; n < bytes.length; n++)
      expect(() => AutoData.parse(bytes.slice(0, n), MAC, version)).toThrow(RecordError);
  });
});

describe('AutoData and the stored channel counts', () => {
  it('lays out by the default counts when none are stored', () => {
    const defaults = new DevConfigData();
    const { counterSize, timerSize, adcSize, tempSize, pwmSize } = defaults;
    // With the default counts this is 13 + 16 + 32 + 12 + 4 + 2 = 79 bytes, and one byte less must
    // be refused.
    const length = 13 + 2 * counterSize + 4 * timerSize + 6 * adcSize + 2 * tempSize + 2 * pwmSize;
    const bytes = new Array<number>(length).fill(0);
    const d = AutoData.parse(bytes, MAC, 4);
    expect([d.counters.length, d.timers.length, d.adcDatas.length, d.temps.length, d.pwmInfos.length]).toEqual([
      8, 8, 2, 2, 1,
    ]);
    expect(() => AutoData.parse(bytes.slice(1), MAC, 4)).toThrow(RecordError);
  });

  it('follows a new configuration of the device', () => {
    configure(SMALL);
    expect(AutoData.parse(v4, MAC, 4).counters).toEqual([10000, 65535]);
    // The same payload now has a shorter layout. The ADC bytes are ff ff 40 e2 01 00: the count
    // loses bit 15 and becomes 0x7fff, and the value is 0x0001e240 = 123456.
    configure({ ...SMALL, counterSize: 1, timerSize: 0 });
    const d = AutoData.parse(v4, MAC, 4);
    expect(d.counters).toEqual([10000]);
    expect(d.timers).toEqual([]);
    // The ADC reading now starts at the second counter's bytes.
    expect(d.adcDatas).toEqual([new AdcData(0x7fff, 123456)]);
  });

  it('keeps the counts of each device apart', () => {
    configure(SMALL);
    PreferKeys.saveSwitchConfigData(
      '11:22:33:44:55:66',
      Object.assign(new DevConfigData(), { ...SMALL, counterSize: 0 }),
    );
    expect(AutoData.parse(v4, '11:22:33:44:55:66', 4).counters).toEqual([]);
    expect(AutoData.parse(v4, MAC, 4).counters).toEqual([10000, 65535]);
  });
});

describe('AutoData and the stored PWM bytes', () => {
  // `setImmediate` fires after the pending promise callbacks have run, so writes queued that way
  // have reached the preferences before a test looks at them.
  const flush = () => new Promise<void>((r) => setImmediate(r));

  it('stores the PWM bytes raw for the device', async () => {
    configure({ ...SMALL, pwmSize: 2 });
    // The two added bytes are the second PWM output. Each byte has its own preference key,
    // numbered across outputs, so two outputs use keys 0 to 3.
    AutoData.parse([...head, ...channels, 0x00, 0x64], MAC, 4);
    await flush();
    expect(PreferKeys.getPwmData(MAC, 2)).toEqual([0x85, 0x05, 0x00, 0x64]);
    expect([0, 1, 2, 3].map((i) => prefs.values.get(`SwitchPwmState${MAC}${i}`))).toEqual([0x85, 0x05, 0x00, 0x64]);
  });

  it('stores each change of them', () => {
    configure(SMALL);
    AutoData.parse(v4, MAC, 4);
    AutoData.parse([...v4.slice(0, -2), 0x32, 0x00], MAC, 4);
    expect(PreferKeys.getPwmData(MAC, 1)).toEqual([0x32, 0x00]);
    AutoData.parse(v4, MAC, 4);
    expect(PreferKeys.getPwmData(MAC, 1)).toEqual([0x85, 0x05]);
  });

  it('does not write them again while they stay the same', async () => {
    configure(SMALL);
    AutoData.parse(v4, MAC, 4);
    await flush();
    // The spy is set after the first status has been flushed, so it sees only what the repeats
    // write. The firmware-5 payload has the same PWM bytes at another offset and must not cause a
    // write either.
    const set = vi.spyOn(prefs, 'set');
    AutoData.parse(v4, MAC, 4);
    AutoData.parse(v5, MAC, 5);
    await flush();
    expect(set).not.toHaveBeenCalled();
  });

  it('writes them again once something else stored other bytes', () => {
    configure(SMALL);
    AutoData.parse(v4, MAC, 4);
    // The PWM page stores what it sent before the next status arrives.
    PreferKeys.savePwmData(MAC, [0x32, 0x00]);
    AutoData.parse(v4, MAC, 4);
    expect(PreferKeys.getPwmData(MAC, 1)).toEqual([0x85, 0x05]);
    PreferKeys.remove(`SwitchPwmState${MAC}1`);
    AutoData.parse(v4, MAC, 4);
    expect(PreferKeys.getPwmData(MAC, 1)).toEqual([0x85, 0x05]);
  });

  it('stores nothing for a device without PWM outputs', async () => {
    configure({ ...SMALL, pwmSize: 0 });
    const d = AutoData.parse(v4.slice(0, -2), MAC, 4);
    await flush();
    expect(d.pwmInfos).toEqual([]);
    expect([...prefs.values.keys()].filter((k) => k.startsWith('SwitchPwmState'))).toEqual([]);
  });

  it('stores nothing from a payload it refuses', () => {
    configure(SMALL);
    PreferKeys.savePwmData(MAC, [0x11, 0x22]);
    // The first payload lacks the second PWM byte. The next one has its PWM bytes complete and
    // lacks only the last title byte, which shows that the whole length is checked before anything
    // is stored.
    expect(() => AutoData.parse([...v4.slice(0, -2), 0x85], MAC, 4)).toThrow(RecordError);
    expect(() => AutoData.parse(v5.slice(0, -1), MAC, 5)).toThrow(RecordError);
    expect(PreferKeys.getPwmData(MAC, 1)).toEqual([0x11, 0x22]);
  });
});

describe('AutoData properties', () => {
  beforeEach(() => configure(SMALL));

  it.each([4, 5])('meets hostile firmware-%i payloads with a status or a RecordError', (version) => {
    checkHostileBytes((b) => AutoData.parse(b, MAC, version), [version === 4 ? v4 : v5]);
  });

  it('changes no stored PWM byte when it refuses a payload', () => {
    fc.assert(
      fc.property(fc.array(byteArb, { maxLength: 80 }), fc.constantFrom(4, 5), (bytes, version) => {
        // An accepted payload overwrites these bytes, so they are put back before each generated
        // run.
        PreferKeys.savePwmData(MAC, [0x11, 0x22]);
        let parsed = false;
        onlyRecordError(() => {
          AutoData.parse(bytes, MAC, version);
          parsed = true;
        });
        // Random bytes may happen to form a full status, which stores its own PWM bytes; only
        // refused payloads must leave the old ones.
        if (!parsed) expect(PreferKeys.getPwmData(MAC, 1)).toEqual([0x11, 0x22]);
      }),
    );
  });
});
