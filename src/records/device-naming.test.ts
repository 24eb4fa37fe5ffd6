/*
 * Checks the texts and pictures shown for a device against fixed expectations. Fixtures are parsed
 * from raw record bytes, so vendor, type, model and MAC reach the naming functions through
 * QiwoBleDevInfo. A case saves a name through PreferKeys under the device's MAC text, and
 * getNameByType reads it back from the same static store. That store is emptied and reopened
 * before each test, while the fixtures Q4 and LS are built once and shared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/memory/preferences-memory';
import { DevVenderData } from './dev-vender-data';
import { getDevImagePath, getNameByType, macSuffix } from './device-naming';
import { NameType } from './name-type';
import { PreferKeys } from './prefer-keys';
import { QiwoBleDevInfo } from './qiwo-ble-dev-info';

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
  // parse signals failure by returning false. Q4 and LS are built while the module loads, so a bad
  // record stops the run here instead of surfacing later as a wrong name.
  if (!d.parse({ deviceId: 'x', localName: '', rssi: -50, manufacturerData: new Map() }, identity, status))
    throw new Error('fixture');
  return d;
}

/** Qiwo model 1 ("岚拓智控4路"), MAC ending 12:34. */
const Q4 = device(0x00, 0x01);
/** Linshan model 0, whose four outputs have labels. */
const LS = device(0x01, 0x00, [0x00, 0x01]);

// Without the reset, init would hand back the promise of the first opening, and names saved by one
// case would show in the next. The await matters too: the store drops writes until it is open.
beforeEach(async () => {
  PreferKeys.store.reset();
  await PreferKeys.init(new MemoryPreferences());
});

interface Case {
  name: string;
  dev: QiwoBleDevInfo;
  type: NameType;
  index: number;
  stored?: string;
  value: string;
}

const T = NameType;

describe('getNameByType', () => {
  // A stored name either replaces the default text or goes before it with '/' or '_'. LS has four
  // labels, so index 3 shows just the stored 紫外灯, while index 4 lies past them and gives 水泵 + '/'
  // + 开关5, the number being 4 + 1.
  it.each<Case>([
    { name: 'the device name from model and MAC', dev: Q4, type: T.None, index: 1, value: '岚拓智控4路_LG' },
    { name: 'a stored device name', dev: Q4, type: T.None, index: 1, stored: '鱼塘', value: '鱼塘' },
    { name: 'a device name at index 2', dev: Q4, type: T.None, index: 2, stored: '鱼塘', value: '' },
    { name: 'a labelled output', dev: LS, type: T.OutSwitch, index: 0, value: '1 反冲洗泵' },
    { name: 'a labelled output, named', dev: LS, type: T.OutSwitch, index: 3, stored: '紫外灯', value: '紫外灯' },
    { name: 'an output beyond the labels', dev: LS, type: T.OutSwitch, index: 4, value: '开关5' },
    { name: 'beyond the labels, named', dev: LS, type: T.OutSwitch, index: 4, stored: '水泵', value: '水泵/开关5' },
    { name: 'an unlabelled output, named', dev: Q4, type: T.OutSwitch, index: 0, stored: '灯', value: '灯/开关1' },
    { name: 'an input', dev: Q4, type: T.InOnOff, index: 0, value: '传感器1' },
    { name: 'an input, named', dev: Q4, type: T.InOnOff, index: 0, stored: '门', value: '门_传感器1' },
    { name: 'a transmitter', dev: Q4, type: T.AdcName, index: 1, value: '变送器2' },
    { name: 'a transmitter unit', dev: Q4, type: T.AdcUnit, index: 0, value: '' },
    { name: 'a transmitter unit, stored', dev: Q4, type: T.AdcUnit, index: 0, stored: 'kPa', value: 'kPa' },
    { name: 'a counter', dev: Q4, type: T.Counter, index: 2, value: '计数器3' },
    { name: 'a temperature sensor', dev: Q4, type: T.Temp, index: 0, value: '温度传感器1' },
    { name: 'a humidity sensor, named', dev: Q4, type: T.Humi, index: 0, stored: '棚内', value: '棚内' },
    { name: 'a virtual switch', dev: Q4, type: T.VSwitch, index: 6, value: '虚开关7' },
    { name: 'a virtual switch, named', dev: Q4, type: T.VSwitch, index: 0, stored: '补光', value: '补光/虚开关1' },
    { name: 'LastType', dev: Q4, type: T.LastType, index: 0, value: 'name:NameType.LastType 1' },
    { name: 'an empty stored name as none', dev: Q4, type: T.OutSwitch, index: 0, stored: '', value: '开关1' },
  ])('shows $name', ({ dev, type, index, stored, value }) => {
    // Compared with undefined rather than tested for truth, so that the empty name really gets
    // stored. The cache holds the value once the call returns, hence no await.
    if (stored !== undefined) PreferKeys.saveNameByType(dev.macStr, type, index, stored);
    expect(getNameByType(dev, type, index)).toBe(value);
  });

  it('reads names stored for this device only', () => {
    PreferKeys.saveNameByType(LS.macStr, NameType.InOnOff, 0, '门');
    expect(getNameByType(Q4, NameType.InOnOff, 0)).toBe('传感器1');
  });

  it('names a device of an unknown vendor after the first model', () => {
    expect(getNameByType(device(0x07, 0x01), NameType.None, 1)).toBe('岚拓智控3+2路_LG');
  });
});

describe('macSuffix', () => {
  it.each([
    { name: '12 34: 4660 mod 1296 = 772', bytes: [0x12, 0x34], value: 'LG' },
    { name: 'one digit gets a leading 0', bytes: [0x00, 0x0b], value: '0B' },
    { name: '05 10: 1296 wraps to 0', bytes: [0x05, 0x10], value: '00' },
    { name: 'the largest: 65535 mod 1296 = 735', bytes: [0xff, 0xff], value: 'KF' },
  ])('$name', ({ bytes, value }) => {
    // The four zeros bring the bytes to positions 4 and 5. For 12 34, 772 = 21 × 36 + 16, and the
    // base-36 digits 21 and 16 are L and G.
    expect(macSuffix([0, 0, 0, 0, ...bytes])).toBe(value);
  });
});

describe('getDevImagePath', () => {
  it("gives the model's picture, the first model's for an unknown one", () => {
    // The expectations rest on row positions, so a row inserted before index 8 shifts them.
    const rows = DevVenderData.rows();
    expect(getDevImagePath(LS)).toBe(rows[4].imagePath);
    expect(getDevImagePath(device(0x00, 0x00, [0, 0], 0x02))).toBe(rows[8].imagePath);
    expect(getDevImagePath(device(0x09, 0x00))).toBe(rows[0].imagePath);
  });
});
