/*
 * Drives DevConfigReceiver with configuration lists and checks what ends up in the preferences. A
 * list is a run of items, each a type byte, a length byte and that many data bytes. The cases
 * cover what each item type stores, when old names are cleared, and that a refused list leaves the
 * stored values alone. The receiver is given the phone's time as an argument, so clock offsets and
 * the gap between frames are fixed by the tests. The last case covers the opposite direction,
 * saving a name and building its record.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/memory/preferences-memory';
import type { PrefValue } from '../platform/ports';
import { DevConfigReceiver, saveDevNameByType } from './dev-config-list';
import { NameType } from './name-type';
import { PreferKeys } from './prefer-keys';

const MAC = 'a4:c1:38:00:12:ef';
/**
 * Month 5 is June. The time is local and two seconds before 08:30:00, the time in the clock item
 * below.
 */
const NOW = new Date(2023, 5, 15, 8, 29, 58).getTime();

/** A name item: type 1, length, then the DevNameInfo record. */
function nameItem(type: NameType, index: number, text: string): number[] {
  // Lengths count bytes, not characters: '泵房' is two characters but six bytes.
  const name = [...new TextEncoder().encode(text)];
  // The item length covers the three bytes before the text as well, so "AB" gives an item length
  // of 5 and a name length of 2.
  return [0x01, name.length + 3, type, name.length, index, ...name];
}

let prefs: MemoryPreferences;

/**
 * Replaces the store behind PreferKeys, so nothing saved by an earlier test is left. A test that
 * needs stored values calls this again with them, after the empty store of beforeEach.
 */
async function openStore(initial: [string, PrefValue][] = []): Promise<void> {
  PreferKeys.store.reset();
  prefs = new MemoryPreferences(initial);
  await PreferKeys.init(prefs);
}

beforeEach(() => openStore());

describe('DevConfigReceiver stores each item of the list', () => {
  it.each([
    {
      name: 'a name: "AB" for output index 1',
      payload: [
        0x01, // item: name
        0x05, // item length
        0x01, // type: OutSwitch
        0x02, // name length
        0x01, // index 1
        0x41,
        0x42, // "AB"
      ],
      key: `DevName${MAC}1-1`,
      value: 'AB',
    },
    {
      name: 'the clock, 2 s ahead of the phone',
      payload: [
        0x14, // item: clock
        0x07, // item length
        0x00, // second 0
        0x1e, // minute 30
        0x08, // hour 8
        0x0e, // day 15 − 1
        0x05, // month 6 − 1
        0xe7,
        0x07, // year 2023
      ],
      key: `SwitchTimeOffset${MAC}`,
      value: 2000,
    },
    {
      name: 'the firmware version',
      payload: [
        0x15, // item: version
        0x07, // item length
        0x03, // patch 3
        0x02, // minor 2
        0x01, // major 1
        0x0f, // day 15, as sent
        0x05, // month 5, as sent
        0xe6,
        0x07, // year 2022
      ],
      key: `DevVersion${MAC}`,
      value: 'V1.2.3 2022-5-15',
    },
    {
      name: 'the hardware configuration',
      payload: [
        0x16, // item: hardware configuration
        0x0d, // item length
        0x01,
        0x00, // isAutoSave, switchRemember
        0x06,
        0x04,
        0x08,
        0x08,
        0x02,
        0x02,
        0x01,
        0x01, // outputs, inputs, counters, timers, adc, temp, humi, pwm
        0x00,
        0x01,
        0x03, // devVender, devType, devModel
      ],
      key: `SwitchConfigData${MAC}`,
      value: JSON.stringify({
        isAutoSave: true,
        switchRemember: false,
        switchOutPutSize: 6,
        boolInputSize: 4,
        counterSize: 8,
        timerSize: 8,
        adcSize: 2,
        tempSize: 2,
        humiSize: 1,
        pwmSize: 1,
        devVender: 0,
        devType: 1,
        devModel: 3,
      }),
    },
    {
      name: 'the light sensor settings, out-of-range type and counter read as the defaults',
      payload: [
        0x17, // item: light sensor
        0x03, // item length
        0x05, // type 5: read as 0
        0x14, // counteridx 20: read as 7
        0x50, // offset 80
      ],
      key: `LightCfg${MAC}`,
      value: JSON.stringify({ type: 0, counteridx: 7, offset: 80 }),
    },
    {
      name: 'a switch name item, malformed UTF-8 accepted',
      payload: [
        0x0f, // item type 15
        0x02, // item length
        0x41,
        0xff, // "A" and a stray byte
      ],
      key: `SwitchName${MAC}15`,
      value: 'A\uFFFD',
    },
  ])('$name', ({ payload, key, value }) => {
    expect(new DevConfigReceiver().deal(payload, MAC, NOW)).toBe(true);
    // The clock case stores milliseconds, device time minus phone time, so a device that is ahead
    // has a positive offset.
    expect(prefs.values.get(key)).toEqual(value);
    // A single entry shows that the item left no second key behind.
    expect(prefs.values.size).toBe(1);
  });

  it('reads a list of several items, skipping unknown item types', () => {
    const payload = [
      ...nameItem(NameType.None, 1, '泵房'),
      0x00,
      0x02,
      0x68,
      0x69, // item type 0: "hi"
      0x10,
      0x01,
      0xaa, // item type 16: ignored
      0xff,
      0x00, // item type 255, empty: ignored
      ...nameItem(NameType.InOnOff, 0, 'Door'),
    ];
    expect(new DevConfigReceiver().deal(payload, MAC, NOW)).toBe(true);
    // In a DevName key the index comes before the type: index 1 of type 0 is stored under 1-0, and
    // index 0 of type 2 under 0-2.
    expect(Object.fromEntries(prefs.values)).toEqual({
      [`DevName${MAC}1-0`]: '泵房',
      [`SwitchName${MAC}0`]: 'hi',
      [`DevName${MAC}0-2`]: 'Door',
    });
  });

  it('reads the device clock as a local date-time of the phone', () => {
    // Day and month are sent less one, so zeros there mean 1 January; 0xe8, 0x07 is 2024.
    const clock = [0x00, 0x00, 0x00, 0x00, 0x00, 0xe8, 0x07]; // 2024-01-01 00:00:00
    // The phone is a minute past midnight and the device at midnight, hence the negative offset.
    new DevConfigReceiver().deal([0x14, 0x07, ...clock], MAC, new Date(2024, 0, 1, 0, 1, 0).getTime());
    expect(PreferKeys.getSwitchTimeOffset(MAC)).toBe(-60_000);
  });

  it.each([
    { name: 'a clock that reads no real date-time', payload: [0x14, 0x07, 0x00, 0x00, 0x00, 0x1e, 0x01, 0xe7, 0x07] }, // 31 February
    { name: 'a name of a type past LastType', payload: [0x01, 0x04, 0x0a, 0x01, 0x00, 0x41] },
  ])('drops $name and reads on', async ({ payload }) => {
    // The offset of 500 shows that an impossible date leaves the earlier value in place instead of
    // clearing or replacing it.
    await openStore([[`SwitchTimeOffset${MAC}`, 500]]);
    // The result is still true: a value that makes no sense costs only its own item, unlike a
    // wrong length, which refuses the whole list. The name after it proves that reading went on.
    expect(new DevConfigReceiver().deal([...payload, ...nameItem(NameType.OutSwitch, 0, 'P')], MAC, NOW)).toBe(true);
    expect(Object.fromEntries(prefs.values)).toEqual({ [`SwitchTimeOffset${MAC}`]: 500, [`DevName${MAC}0-1`]: 'P' });
  });
});

describe('DevConfigReceiver clears the stored names once per list', () => {
  it('keeps the names of frames 1 s apart and clears them before a frame 5 s later', async () => {
    // The entries mark the limits of the clearing: index 15 goes, while index 16, another device's
    // name and a key that is not a name stay.
    await openStore([
      [`DevName${MAC}3-1`, 'old output'],
      [`DevName${MAC}15-9`, 'old last'],
      [`DevName${MAC}16-1`, 'past the cleared indexes'],
      [`DevName${'a4:c1:38:00:00:01'}3-1`, 'another device'],
      [`DevVersion${MAC}`, 'V1.0.0 2020-1-1'],
    ]);
    // One receiver takes all three frames, because clearing depends on the time since the frames
    // before.
    const receiver = new DevConfigReceiver();
    receiver.deal(nameItem(NameType.OutSwitch, 0, 'Pump'), MAC, NOW);
    // One second later counts as the same list, so 'Pump' must survive this frame.
    receiver.deal(nameItem(NameType.OutSwitch, 1, 'Fan'), MAC, NOW + 1000);
    expect(Object.fromEntries(prefs.values)).toEqual({
      [`DevName${MAC}16-1`]: 'past the cleared indexes',
      [`DevName${'a4:c1:38:00:00:01'}3-1`]: 'another device',
      [`DevVersion${MAC}`]: 'V1.0.0 2020-1-1',
      [`DevName${MAC}0-1`]: 'Pump',
      [`DevName${MAC}1-1`]: 'Fan',
    });
    // This is 5 s after the previous frame, so it starts a new list and both earlier names go.
    receiver.deal(nameItem(NameType.InOnOff, 0, 'Door'), MAC, NOW + 6000);
    expect(prefs.values.has(`DevName${MAC}0-1`)).toBe(false);
    expect(prefs.values.has(`DevName${MAC}1-1`)).toBe(false);
    expect(prefs.values.get(`DevName${MAC}0-2`)).toBe('Door');
  });
});

describe('DevConfigReceiver refuses a cut or short list whole', () => {
  const version = [0x15, 0x07, 0x03, 0x02, 0x01, 0x0f, 0x05, 0xe6, 0x07];
  // A valid item placed behind a bad one. It also keeps the payload long enough, so the refusal
  // has to come from the bad item's own length: a name of 5 bytes cannot fit an item of 4, even
  // though more bytes follow.
  const after = nameItem(NameType.OutSwitch, 2, 'late');
  const stored: [string, PrefValue][] = [
    [`DevName${MAC}1-1`, 'old pump'],
    [`DevName${MAC}1-0`, 'old room'],
    [`DevVersion${MAC}`, 'V1.0.0 2020-1-1'],
  ];
  it.each([
    { name: 'a lone type byte at the end', tail: [0x16] },
    { name: 'an item length running past the payload', tail: [0x16, 0x0d, 0x01, 0x00, 0x06] },
    { name: 'a name longer than its item', tail: [0x01, 0x04, 0x01, 0x05, 0x00, 0x41, ...after] },
    { name: 'a clock of 6 bytes', tail: [0x14, 0x06, 0x00, 0x1e, 0x08, 0x0e, 0x05, 0xe7, ...after] },
    { name: 'a hardware configuration of 12 bytes', tail: [0x16, 0x0c, ...new Array(12).fill(1), ...after] },
    { name: 'a light setting of 2 bytes', tail: [0x17, 0x02, 0x01, 0x03, ...after] },
  ])('$name: the stored names and version stay as they were', async ({ tail }) => {
    await openStore(stored);
    // Two good items come first. 'AB' has the same key as 'old pump' and the version would replace
    // V1.0.0, so storing items while still reading would show up below.
    const payload = [...nameItem(NameType.OutSwitch, 1, 'AB'), ...version, ...tail];
    const receiver = new DevConfigReceiver();
    // The result false tells the caller that nothing of the list was taken.
    expect(receiver.deal(payload, MAC, NOW)).toBe(false);
    expect(Object.fromEntries(prefs.values)).toEqual(Object.fromEntries(stored));

    // The refused list used up no clearing: the next whole one replaces the old names.
    expect(receiver.deal(nameItem(NameType.OutSwitch, 0, 'new'), MAC, NOW + 500)).toBe(true);
    // Both old names are gone although only 500 ms passed since the refused list. The version
    // stays because this list brings none and clearing touches names only.
    expect(Object.fromEntries(prefs.values)).toEqual({
      [`DevVersion${MAC}`]: 'V1.0.0 2020-1-1',
      [`DevName${MAC}0-1`]: 'new',
    });
  });
});

// The types mix those that are stored with 16 and 255, which are skipped. Data of up to 20 bytes
// lies on both sides of the fixed item sizes, the longest being 13, so both accepted and refused
// lists can arise.
describe('DevConfigReceiver over hostile input', () => {
  const item = fc
    .tuple(fc.constantFrom(0, 1, 2, 15, 16, 20, 21, 22, 23, 255), fc.uint8Array({ maxLength: 20 }))
    .map(([type, data]) => [type, data.length, ...data]);
  let run = 0;
  // Gives each list a device address of its own, since the store is not reopened between the runs
  // of a property. The counter fills the last two pairs, so run 123 gives 00:00:00:00:01:23;
  // addresses repeat after 10,000 calls.
  const nextMac = (): string =>
    `00:00:00:00:${String(Math.floor(run / 100) % 100).padStart(2, '0')}:${String(run++ % 100).padStart(2, '0')}`;
  // Putting the same word in place of the address lets the keys of two devices be compared.
  const keysOf = (mac: string): string[] =>
    [...prefs.values.keys()].filter((k) => k.includes(mac)).map((k) => k.replace(mac, 'MAC'));

  it('never throws on any bytes', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: -1, max: 300 }), { maxLength: 80 }), fc.integer(), (bytes, now) => {
        // The values go past both ends of the byte range, and the time may be negative.
        expect(() => new DevConfigReceiver().deal(bytes, MAC, now)).not.toThrow();
      }),
    );
  });

  it('changes nothing stored for a list it refuses, and a cut list that reads stores no more than the whole', () => {
    const valuesOf = (mac: string) =>
      [...prefs.values].filter(([k]) => k.includes(mac)).map(([k, v]) => [k.replace(mac, 'MAC'), v]);
    fc.assert(
      fc.property(fc.array(item, { maxLength: 8 }), fc.nat(), (items, cutAt) => {
        const whole = items.flat();
        // The remainder is below the length, so the cut list is at least one byte shorter: 9 bytes
        // with cutAt 20 keep 2. An empty list stays empty.
        const cut = whole.slice(0, whole.length === 0 ? 0 : cutAt % whole.length);
        const [macWhole, macCut] = [nextMac(), nextMac()];
        // An old name gives the clearing something to remove, so a refused list that had cleared
        // first would be noticed.
        for (const mac of [macWhole, macCut]) PreferKeys.saveNameByType(mac, NameType.OutSwitch, 0, 'old');
        // Taken before either list is dealt with, as the store changes in place.
        const before = { whole: valuesOf(macWhole), cut: valuesOf(macCut) };
        const wholeRead = new DevConfigReceiver().deal(whole, macWhole, NOW);
        const cutRead = new DevConfigReceiver().deal(cut, macCut, NOW);
        if (!wholeRead) expect(valuesOf(macWhole)).toEqual(before.whole);
        if (!cutRead) expect(valuesOf(macCut)).toEqual(before.cut);
        // Only keys are compared, because an item behind the cut may store another value under the
        // same key.
        if (wholeRead && cutRead) expect(keysOf(macWhole)).toEqual(expect.arrayContaining(keysOf(macCut)));
      }),
    );
  });
});

describe('saveDevNameByType', () => {
  it('stores the name cut to the device limit and returns the record to send', () => {
    const bytes = saveDevNameByType(MAC, NameType.OutSwitch, 2, 'Pump room east ab😀');
    // The text before the emoji is 17 bytes and the emoji takes 4 more. It is dropped whole, and
    // the stored name is the same cut text that is sent.
    expect(prefs.values.get(`DevName${MAC}2-1`)).toBe('Pump room east ab');
    // The record starts at the name type, without the item type and item length that nameItem puts
    // in front for a list.
    expect(bytes).toEqual([
      0x01, // type: OutSwitch
      0x11, // length: 17 bytes, the emoji that would end at byte 21 left out
      0x02, // index 2
      ...new TextEncoder().encode('Pump room east ab'),
    ]);
  });
});
