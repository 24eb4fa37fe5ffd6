/*
 * Checks the parsers that turn an event's payload into its record, looked up here by event code.
 * Each gets a payload it accepts and one too short, and must answer with the right record type or
 * a RecordError. The light configuration is tested more closely, on the wire and as JSON. The
 * status parser also needs the source's address and firmware version, so the preferences are
 * opened empty before each test and the default channel counts apply.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/memory/preferences-memory';
import { ExtendBoardState } from '../channel/extend-board-state';
import { PwmConfigReply } from '../channel/pwm-config';
import { VSwitchBindData } from '../channel/vswitch-bind-data';
import { LightConfigData } from '../light-config-data';
import { PreferKeys } from '../prefer-keys';
import { RecordError } from '../record-error';
import { AdcData } from './adc-data';
import { AdcMap } from './adc-map';
import { AutoData } from './auto-data';
import {
  parseAdcDataPayload,
  parseAdcMapPayload,
  parseAutoDataPayload,
  parseExtendBoardPayload,
  parseLightConfigPayload,
  parsePwmConfigPayload,
  parseVSwitchBindPayload,
  type RecordPayloadParser,
} from './payload-parsers';
import { byteArb, checkHostileBytes } from './record-test-support';

const source = { mac: 'a4:c1:38:00:12:ef', version: 4 };
const parsers: Readonly<Record<number, RecordPayloadParser>> = {
  18: parseAutoDataPayload,
  30: parseAdcMapPayload,
  34: parseAdcDataPayload,
  37: parseVSwitchBindPayload,
  47: parsePwmConfigPayload,
  48: parseLightConfigPayload,
  49: parseExtendBoardPayload,
};
const parserOf = (code: number) => parsers[code];

beforeEach(async () => {
  PreferKeys.store.reset();
  await PreferKeys.init(new MemoryPreferences());
});

describe('payload parsers by event code', () => {
  // For event 18 the length is 13 fixed bytes plus 66 channel bytes, 79 in all. The `short`
  // lengths are prefixes that must be refused, not always just one byte less: event 47 is cut from
  // 13 to 11.
  it.each([
    // A device without stored counts: 8 counters, 8 timers, 2 ADC, 2 temperatures, 1 PWM.
    { code: 18, bytes: new Array(79).fill(0), record: AutoData, short: 78 },
    { code: 30, bytes: new Array(15).fill(0), record: AdcMap, short: 14 },
    { code: 34, bytes: new Array(6).fill(0), record: AdcData, short: 5 },
    { code: 47, bytes: new Array(13).fill(0), record: PwmConfigReply, short: 11 },
    { code: 48, bytes: [0, 7, 100], record: LightConfigData, short: 2 },
    { code: 49, bytes: new Array(15).fill(0), record: ExtendBoardState, short: 14 },
  ])('event $code gives its record, and a RecordError when the payload is short', ({ code, bytes, record, short }) => {
    const parse = parserOf(code);
    expect(parse(bytes, source)).toBeInstanceOf(record);
    expect(() => parse(bytes.slice(0, short), source)).toThrow(RecordError);
  });

  it('event 37 gives the binding list', () => {
    // Three bytes make one binding, and the result is a plain array, so this event has no place in
    // the `toBeInstanceOf` table.
    expect(parserOf(37)([0x00, 0x03, 0x04], source)).toEqual([new VSwitchBindData(0, 3, 4)]);
  });

  it('passes the device and its firmware version on to the status', () => {
    // Firmware 5 puts the channels at byte 37, so 37 + 66 = 103 bytes are needed; the zeros also
    // give a title length of 0. The 79 bytes that suffice for firmware 4 are refused here, which
    // proves that the version reaches the status parser.
    const bytes = new Array(37 + 66).fill(0);
    expect(() => parserOf(18)(bytes.slice(0, 79), { ...source, version: 5 })).toThrow(RecordError);
    expect(parserOf(18)(bytes, { ...source, version: 5 })).toBeInstanceOf(AutoData);
  });
});

describe('event 48: LightConfigData', () => {
  it('reads the configuration the device now holds, bytes after the third aside', () => {
    const bytes = [
      0x03, // type 3: no such range, read as 0 (通用)
      0x14, // counteridx 20: past the 16 counters, read as 7
      0x50, // offset 80 (factor 2.0)
      0x09, // not part of it
    ];
    expect(parseLightConfigPayload(bytes).toJson()).toEqual({ type: 0, counteridx: 7, offset: 80 });
  });

  it('meets hostile bytes with a configuration or a RecordError', () => {
    checkHostileBytes(parseLightConfigPayload, [[0x01, 0x03, 0x14]]);
  });

  it('reads back what it writes, on the wire and as stored JSON', () => {
    // Type and counter index stay within the ranges that are read unchanged. A type of 3 would
    // come back as 0 and an index of 20 as 7, so the round trip would not hold for them.
    const configs = fc
      .record({ type: fc.integer({ min: 0, max: 2 }), counteridx: fc.integer({ min: 0, max: 15 }), offset: byteArb })
      .map((f) => Object.assign(new LightConfigData(), f));
    fc.assert(
      fc.property(configs, (c) => {
        expect(parseLightConfigPayload(c.getUint8List())).toEqual(c);
        // Going through JSON text checks the stored form itself, not just the object `toJson`
        // returns.
        expect(LightConfigData.fromJson(JSON.parse(JSON.stringify(c.toJson())))).toEqual(c);
      }),
    );
  });
});
