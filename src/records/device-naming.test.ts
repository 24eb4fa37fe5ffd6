/*
 * Checks the texts shown for a device and its items, the text sent for an edited name, the MAC
 * suffix and the model picture. `device` builds a parsed device from identity bytes, names are
 * saved to an in-memory preference store, and the results are read under a set locale. Store and
 * locale are shared by the tests, so hooks reset the store before each one and restore English
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLocale, tr } from '../framework/i18n';
import { MemoryPreferences } from '../platform/memory/preferences-memory';
import { DevVenderData } from './dev-vender-data';
import { DevNameInfo } from './dev-name-info';
import { getDevImagePath, getNameByType, macSuffix, nameToSend, outputLabelKey } from './device-naming';
import { NameType } from './name-type';
import { PreferKeys } from './prefer-keys';
import { QiwoBleDevInfo } from './qiwo-ble-dev-info';

/**
 * `mac45` fills offsets 4 and 5 of the MAC, the pair the name suffix is made from. The default 12
 * 34 gives `LG`, hence that ending in the expected names.
 */
function device(vender: number, devModel: number, mac45 = [0x12, 0x34], devType = 0x00): QiwoBleDevInfo {
  const d = new QiwoBleDevInfo();
  const identity = Uint8Array.from([
    ...[0xa4, 0xc1, 0x38, 0x00, ...mac45], // mac
    vender, // vender
    devType, // devType
    devModel, // devModel
    0x05, // version
    ...[0x00, 0x00, 0x00, 0x00, 0x00], // reserved
  ]);
  const status = Uint8Array.from([0x00, 0x00, 0x04, 0x00, 0x00]);
  // A refused record throws, so a broken fixture stops the run instead of leaving the cases to
  // test a device with unread fields.
  if (!d.parse({ deviceId: 'x', localName: '', rssi: -50, manufacturerData: new Map() }, identity, status))
    throw new Error('fixture');
  return d;
}

/** Qiwo model 1 ("岚拓智控4路"), MAC ending 12:34. */
const Q4 = device(0x00, 0x01);
/** Linshan model 0, whose four outputs have labels. */
const LS = device(0x01, 0x00, [0x00, 0x01]);
/** The music cradle (kind 2), MAC ending 12:34. */
const CRADLE = device(0x00, 0x00, [0x12, 0x34], 0x02);

afterEach(() => setLocale('en-US'));

beforeEach(async () => {
  // The devices are built once and names are stored by MAC, so without the reset a name saved for
  // `Q4` in one case would show up in the next.
  PreferKeys.store.reset();
  await PreferKeys.init(new MemoryPreferences());
});

interface Case {
  name: string;
  dev: QiwoBleDevInfo;
  type: NameType;
  index: number;
  /**
   * Left out means nothing is saved; an empty string is saved and must still be shown as no name.
   */
  stored?: string;
  zh: string;
  en: string;
}

const T = NameType;

// Indexes are 0-based and shown plus one, so output index 2 reads `Output 3`; the device's own
// name is read at index 1 instead. A stored name stands alone for a labelled output or a
// transmitter, but is joined to the default with `/` for an unlabelled output or a virtual switch,
// and with `_` for an input.
describe('getNameByType', () => {
  // A counter or labelled output whose stored text equals its own Chinese default still follows
  // the language: counter index 1 holding `计数器2` reads `Counter 2`, while index 0 holding the same
  // text keeps it as a name.
  it.each<Case>([
    {
      name: 'the device name from model and MAC',
      dev: Q4,
      type: T.None,
      index: 1,
      zh: '岚拓智控4路_LG',
      en: '岚拓智控4路_LG',
    },
    { name: 'a stored device name', dev: Q4, type: T.None, index: 1, stored: '鱼塘', zh: '鱼塘', en: '鱼塘' },
    { name: 'a device name at index 2', dev: Q4, type: T.None, index: 2, stored: '鱼塘', zh: '', en: '' },
    { name: 'the cradle', dev: CRADLE, type: T.None, index: 1, zh: '音乐摇篮_LG', en: 'Music cradle_LG' },
    { name: 'a labelled output', dev: LS, type: T.OutSwitch, index: 0, zh: '1 反冲洗泵', en: '1 Backwash pump' },
    {
      name: 'a labelled output, named',
      dev: LS,
      type: T.OutSwitch,
      index: 3,
      stored: '紫外灯',
      zh: '紫外灯',
      en: '紫外灯',
    },
    { name: 'an output beyond the labels', dev: LS, type: T.OutSwitch, index: 4, zh: '开关5', en: 'Output 5' },
    {
      name: 'beyond the labels, named',
      dev: LS,
      type: T.OutSwitch,
      index: 4,
      stored: '水泵',
      zh: '水泵/开关5',
      en: '水泵/Output 5',
    },
    { name: 'an unlabelled output', dev: Q4, type: T.OutSwitch, index: 2, zh: '开关3', en: 'Output 3' },
    {
      name: 'an unlabelled output, named',
      dev: Q4,
      type: T.OutSwitch,
      index: 0,
      stored: '灯',
      zh: '灯/开关1',
      en: '灯/Output 1',
    },
    { name: 'an input', dev: Q4, type: T.InOnOff, index: 0, zh: '传感器1', en: 'Input 1' },
    {
      name: 'an input, named',
      dev: Q4,
      type: T.InOnOff,
      index: 0,
      stored: '门磁',
      zh: '门磁_传感器1',
      en: '门磁_Input 1',
    },
    { name: 'a transmitter', dev: Q4, type: T.AdcName, index: 1, zh: '变送器2', en: 'Transmitter 2' },
    { name: 'a transmitter, named', dev: Q4, type: T.AdcName, index: 1, stored: '水位', zh: '水位', en: '水位' },
    { name: 'a transmitter unit', dev: Q4, type: T.AdcUnit, index: 0, zh: '', en: '' },
    { name: 'a transmitter unit, stored', dev: Q4, type: T.AdcUnit, index: 0, stored: 'kPa', zh: 'kPa', en: 'kPa' },
    { name: 'a counter', dev: Q4, type: T.Counter, index: 2, zh: '计数器3', en: 'Counter 3' },
    { name: 'a temperature sensor', dev: Q4, type: T.Temp, index: 0, zh: '温度传感器1', en: 'Temperature sensor 1' },
    { name: 'a humidity sensor', dev: Q4, type: T.Humi, index: 1, zh: '湿度传感器2', en: 'Humidity sensor 2' },
    { name: 'a humidity sensor, named', dev: Q4, type: T.Humi, index: 0, stored: '棚内', zh: '棚内', en: '棚内' },
    { name: 'a virtual switch', dev: Q4, type: T.VSwitch, index: 6, zh: '虚开关7', en: 'Virtual switch 7' },
    {
      name: 'a virtual switch, named',
      dev: Q4,
      type: T.VSwitch,
      index: 0,
      stored: '补光',
      zh: '补光/虚开关1',
      en: '补光/Virtual switch 1',
    },
    {
      name: 'LastType',
      dev: Q4,
      type: T.LastType,
      index: 0,
      zh: 'name:NameType.LastType 1',
      en: 'name:NameType.LastType 1',
    },
    {
      name: 'an empty stored name as none',
      dev: Q4,
      type: T.OutSwitch,
      index: 0,
      stored: '',
      zh: '开关1',
      en: 'Output 1',
    },
    // The Chinese default stored back (from a field that showed it) is the default, not a name.
    {
      name: 'a counter named its default',
      dev: Q4,
      type: T.Counter,
      index: 1,
      stored: '计数器2',
      zh: '计数器2',
      en: 'Counter 2',
    },
    {
      name: 'a label stored back',
      dev: LS,
      type: T.OutSwitch,
      index: 1,
      stored: '2 循环水泵',
      zh: '2 循环水泵',
      en: '2 Circulation pump',
    },
    {
      name: "another item's default",
      dev: Q4,
      type: T.Counter,
      index: 0,
      stored: '计数器2',
      zh: '计数器2',
      en: '计数器2',
    },
    {
      name: 'an output named its default',
      dev: Q4,
      type: T.OutSwitch,
      index: 0,
      stored: '开关1',
      zh: '开关1/开关1',
      en: '开关1/Output 1',
    },
  ])('shows $name', ({ dev, type, index, stored, zh, en }) => {
    if (stored !== undefined) PreferKeys.saveNameByType(dev.macStr, type, index, stored);
    setLocale('zh-CN');
    expect(getNameByType(dev, type, index)).toBe(zh);
    // Nothing is saved between the two reads, so `开关3` turning into `Output 3` shows that the
    // default is worded at each call.
    setLocale('en-US');
    expect(getNameByType(dev, type, index)).toBe(en);
  });

  it('reads names stored for this device only', () => {
    // Type and index match the read below and only the MAC differs, so `Input 1` shows that names
    // are kept apart by MAC.
    PreferKeys.saveNameByType(LS.macStr, NameType.InOnOff, 0, '门');
    expect(getNameByType(Q4, NameType.InOnOff, 0)).toBe('Input 1');
  });

  it('names a device of an unknown vendor after the first model', () => {
    expect(getNameByType(device(0x07, 0x01), NameType.None, 1)).toBe('岚拓智控3+2路_LG');
  });
});

describe("the model table's output labels", () => {
  const labelled = DevVenderData.rows().filter((row) => row.switchNames.length > 0);

  it.each(labelled.flatMap((row) => row.switchNames.map((label, i) => ({ model: row.name, label, i }))))(
    '$model output $i: $label reads as itself in Chinese and has an English name',
    ({ label, i }) => {
      const key = outputLabelKey(label);
      setLocale('zh-CN');
      expect(tr(key, { n: i + 1 })).toBe(`${i + 1} ${label}`);
      setLocale('en-US');
      // Requires the number, a space and then no Han character up to the end, so a label that
      // falls back to its Chinese text fails. `\p{Script=Han}` works only with the `u` flag.
      expect(tr(key, { n: i + 1 })).toMatch(new RegExp(`^${i + 1} [^\\p{Script=Han}]+$`, 'u'));
    },
  );

  it('covers every model that labels its outputs', () => {
    // The cases above are made from the labels themselves, so a model that lost its list would
    // drop its cases without a failure; these counts, in table order, catch that.
    expect(labelled.map((row) => row.switchNames.length)).toEqual([4, 6, 9]);
  });
});

describe('nameToSend', () => {
  // `typed` turns the text the field shows into the text left in it: `(s) => s` saves the field
  // untouched, `() => 'Tank'` overwrites it.
  it.each<Omit<Case, 'zh' | 'en'> & { typed: (shown: string) => string; sent: string }>([
    { name: 'a transmitter left at its default', dev: Q4, type: T.AdcName, index: 0, typed: (s) => s, sent: '变送器1' },
    {
      name: 'a labelled output left at its label',
      dev: LS,
      type: T.OutSwitch,
      index: 2,
      // Under English the field shows an English label, yet the numbered Chinese one must go out,
      // so the device gets the same text from either language.
      typed: (s) => s,
      sent: '3 排污水泵',
    },
    { name: 'a counter left at its default', dev: Q4, type: T.Counter, index: 3, typed: (s) => s, sent: '计数器4' },
    { name: 'a typed name', dev: Q4, type: T.AdcName, index: 0, typed: () => 'Tank', sent: 'Tank' },
    {
      name: 'a name the device keeps',
      dev: Q4,
      type: T.AdcName,
      index: 0,
      stored: 'Level',
      typed: (s) => s,
      sent: 'Level',
    },
    { name: 'a unit left as it is', dev: Q4, type: T.AdcUnit, index: 0, stored: 'kPa', typed: (s) => s, sent: 'kPa' },
    { name: 'an empty unit field', dev: Q4, type: T.AdcUnit, index: 0, typed: (s) => s, sent: '' },
  ])('sends the same bytes in both languages for $name', ({ dev, type, index, stored, typed, sent }) => {
    if (stored !== undefined) PreferKeys.saveNameByType(dev.macStr, type, index, stored);
    const frames = (['zh-CN', 'en-US'] as const).map((locale) => {
      setLocale(locale);
      const text = nameToSend(dev, type, index, typed(getNameByType(dev, type, index)));
      return Array.from(DevNameInfo.of(type, index, text).getUint8List());
    });
    expect(frames[1]).toEqual(frames[0]);
    // Equal frames could both be wrong, so one is also compared with the expected record. For
    // `变送器1` that is 3 header bytes and 10 of UTF-8, 13 in all.
    expect(frames[0]).toEqual(Array.from(DevNameInfo.of(type, index, sent).getUint8List()));
  });
});

describe('macSuffix', () => {
  // The last two bytes form one number, high byte first, taken mod 1296 (36 × 36) and written as
  // two base-36 digits: 772 = 21 × 36 + 16, where 21 is L and 16 is G.
  it.each([
    { name: '12 34: 4660 mod 1296 = 772', bytes: [0x12, 0x34], value: 'LG' },
    { name: 'one digit gets a leading 0', bytes: [0x00, 0x0b], value: '0B' },
    { name: '05 10: 1296 wraps to 0', bytes: [0x05, 0x10], value: '00' },
    { name: 'the largest: 65535 mod 1296 = 735', bytes: [0xff, 0xff], value: 'KF' },
  ])('$name', ({ bytes, value }) => {
    expect(macSuffix([0, 0, 0, 0, ...bytes])).toBe(value);
  });
});

describe('getDevImagePath', () => {
  it("gives the model's picture, the first model's for an unknown one", () => {
    const rows = DevVenderData.rows();
    expect(getDevImagePath(LS)).toBe(rows[4].imagePath);
    // The first row has the same vendor 0 and model 0, so only kind 2 leads to the cradle's row at
    // index 8.
    expect(getDevImagePath(device(0x00, 0x00, [0, 0], 0x02))).toBe(rows[8].imagePath);
    expect(getDevImagePath(device(0x09, 0x00))).toBe(rows[0].imagePath);
  });
});
