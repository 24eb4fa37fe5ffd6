/*
 * Checks how the model table is searched, starting from raw identity bytes: `identity` lays out
 * the record, and `modeOf` parses it and passes kind, model and vendor to the lookup, so parser
 * and table are tested together. Other cases cover output labels, pictures and the cradle's name.
 * That name follows the locale, which is shared state and is set back to English after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLocale } from '../framework/i18n';
import { BleAdBaseData } from './ble-ad-base-data';
import { DevVenderData } from './dev-vender-data';
import { DevType, Vender } from './dev-type';

const identity = (vender: number, devType: number, devModel: number) =>
  Uint8Array.from([
    ...[0x11, 0x22, 0x33, 0x44, 0x55, 0x66], // mac
    vender, // vender
    devType, // devType
    devModel, // devModel
    0x05, // version
    ...[0x00, 0x00, 0x00, 0x00, 0x00], // reserved
  ]);

function modeOf(bytes: Uint8Array, index?: { value: number }) {
  const base = new BleAdBaseData();
  base.parseDatas(bytes);
  return DevVenderData.getDevMode(base.devType, base.devModel, base.vender, index);
}

afterEach(() => setLocale('en-US'));

describe('DevVenderData.getDevMode', () => {
  it.each([
    { name: 'Qiwo model 1', bytes: identity(0x00, 0x00, 0x01), value: { row: 2, name: '岚拓智控4路' } },
    {
      name: 'Qiwo model 9 (no such model)',
      bytes: identity(0x00, 0x00, 0x09),
      value: { row: 1, name: '岚拓智控3+2路' },
    },
    {
      name: 'an unknown kind, as a controller',
      bytes: identity(0x00, 0x07, 0x03),
      value: { row: 4, name: '岚拓智控1+1路' },
    },
    { name: 'Dostel', bytes: identity(0x02, 0x00, 0x00), value: { row: 6, name: '一体化污水处理智慧平台' } },
    { name: 'Shuoling', bytes: identity(0x03, 0x00, 0x00), value: { row: 7, name: '朔岭智能控制器' } },
    { name: 'an unknown vendor', bytes: identity(0x05, 0x00, 0x01), value: { row: 1, name: '岚拓智控3+2路' } },
    { name: 'a StepLight (no row)', bytes: identity(0x00, 0x01, 0x00), value: { row: 1, name: '岚拓智控3+2路' } },
  ])('finds row $value.row for $name', ({ bytes, value }) => {
    // Starts at -1, which the lookup never reports, so a position left unwritten fails even where
    // the fallback to the first row is expected.
    const index = { value: -1 };
    const row = modeOf(bytes, index);
    expect(row.name).toBe(value.name);
    expect(index.value).toBe(value.row - 1);
    // `toBe` compares by reference: the rows are built once and kept, so the row found must be the
    // very object in the table.
    expect(DevVenderData.rows()[index.value]).toBe(row);
  });

  it('gives the labels of the models that name their outputs', () => {
    expect(modeOf(identity(0x01, 0x00, 0x00)).switchNames).toEqual(['反冲洗泵', '循环水泵', '排污水泵', '杀菌灯']);
    expect(modeOf(identity(0x04, 0x00, 0x00)).switchNames).toHaveLength(9);
    expect(modeOf(identity(0x00, 0x00, 0x00)).switchNames).toEqual([]);
  });

  it('shares one picture between rows 1 and 7 only', () => {
    const paths = DevVenderData.rows().map((r) => r.imagePath);
    expect(paths[6]).toBe(paths[0]);
    // Nine rows must give eight distinct URLs; with the line above, that rules out a second shared
    // pair.
    expect(new Set(paths).size).toBe(paths.length - 1);
    for (const p of paths) expect(p).toMatch(/\/assets\/devices\/[a-z0-9-]+\.svg$/);
  });
});

describe('the cradle row', () => {
  it('reads its name in the language in force, also after a change', () => {
    const cradle = () => DevVenderData.getDevMode(DevType.MusicCradle, 0, Vender.Qiwo).name;
    setLocale('zh-CN');
    expect(cradle()).toBe('音乐摇篮');
    // The row is built only once, so the name can change here only because `name` is a getter that
    // calls `tr` at each read.
    setLocale('en-US');
    expect(cradle()).toBe('Music cradle');
    expect(DevVenderData.rows().at(-1)).toBe(DevVenderData.getDevMode(DevType.MusicCradle, 0, Vender.Qiwo));
  });
});
