/*
 * Draws random bytes as if a device had sent them, feeds them to the settings controller and
 * checks after each run that its state still holds together. `eventOf` turns a code and up to 40
 * bytes into an event through the app's own parsers, and what parses goes on to `onBleEvent`. One
 * controller takes all the runs, so each frame meets the state that the earlier ones left behind.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MALFORMED, payloadParsers } from '@/link/dispatch';
import { EventData, type BleEvent } from '@/link/event-data';
import { Code } from '@/records/codes';
import { DevResultMsg } from '@/records/dev-result-msg';
import { openSettings } from '../../helpers/settings-tab';

afterEach(() => vi.useRealTimers());

const CODES = [Code.devTime, Code.bindList, Code.rf433List, Code.snvParam, Code.tyUploadEnables, Code.tyState];

/** The event the protocol object would hand on for these bytes, or undefined when it drops them. */
function eventOf(code: number, list: number[]): BleEvent | undefined {
  const bytes = Uint8Array.from(list);
  if (code === Code.result) {
    const msg = DevResultMsg.parse(bytes);
    return msg ? new EventData(Code.result, msg) : undefined;
  }
  const parse = payloadParsers[code];
  // A code without a parser goes on with its raw bytes as the event's data.
  if (!parse) return new EventData(code as never, bytes as never) as BleEvent;
  // A parser that throws counts as a dropped frame, so the property judges the controller and not
  // the parsers.
  try {
    const data = parse(bytes, { mac: '', version: 10 });
    return data === MALFORMED ? undefined : (new EventData(code as never, data as never) as BleEvent);
  } catch {
    return undefined;
  }
}

describe('the settings controller', () => {
  it('never throws on what a device sends, and keeps a sound state', async () => {
    const tab = await openSettings({ hardType: 3, netRssi: 40, imei: 5n });
    const { logic } = tab;
    fc.assert(
      fc.property(
        fc.constantFrom(...CODES, Code.result),
        fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 40 }),
        (code, bytes) => {
          // Read before the event, because earlier runs may have left another value here.
          const rssi = logic.rssi.value;
          const event = eventOf(code, bytes);
          if (event) logic.onBleEvent(event);
          expect(Number.isFinite(logic.timeOffset)).toBe(true);
          expect(logic.bindCount.value).toBe(logic.bindList.value.length);
          expect(logic.rf433RemoterList.value.every((c) => Number.isInteger(c) && c >= 0)).toBe(true);
          // A module state shorter than its 9 bytes changes nothing.
          if (code === Code.tyState && bytes.length < 9) expect(logic.rssi.value).toBe(rssi);
        },
      ),
    );
  });
});
