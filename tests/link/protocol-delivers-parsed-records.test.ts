/*
 * Pushes raw frames from the device and checks that the page receives them as parsed records under
 * their codes, or not at all when a status is too short. Events are looked at only from the moment
 * the page has settled, so what opening it brought does not count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DevBindList } from '@/records/bind/dev-bind';
import type { CodeValue } from '@/records/codes';
import { AdcData } from '@/records/status/adc-data';
import { AdcMap } from '@/records/status/adc-map';
import { AutoData } from '@/records/status/auto-data';
import { TaskEvent } from '@/records/task/task-event';
import { TaskListInfo } from '@/records/task/task-list-info';
import { scenario } from '../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

// A single timer: id 0, enabled timer (0x12), 07:30:00, Monday to Friday, output 1 on, 3 off.
const TIMER = [0x00, 0x12, 0x78, 0x69, 0x00, 0x3e, 0x05, 0x00, 0x01, 0x00];

describe('records the device sends', () => {
  it('reach the page parsed, by code', async () => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 5 });
    const page = await s.open(device, 2000);
    const at = page.events.length;
    // The length has to fit the configuration the device has stored, described at code 18 below; a
    // shorter status is dropped, as the next test shows.
    const status = new Array(103).fill(0);
    status[0] = 0b0101;
    const frames: [CodeValue, number[]][] = [
      // type 2, returnSize 1, taskSize 1, singleDataSize 10, then the timer
      [7, [2, 1, 1, 10, ...TIMER]],
      // firmware 5, the stored default configuration: 4 outputs, 8 inputs, 8 counters, 8 timers,
      // 2 ADC, 2 temperatures, 1 humidity, 1 PWM
      [18, status],
      [24, [0x01, 0x01, 0x02, 0x05, 0x00, 0x00, 0x00, 0x41, 0x42]],
      [26, TIMER],
      [30, new Array(15).fill(0)],
      [31, [0x10, 0x00, 0x00, 0x00, 0x21, 0x00, 0x00, 0x00]],
      [34, [0x1f, 0x03, 0x10, 0x27, 0x00, 0x00]],
    ];
    for (const [code, payload] of frames) {
      device.push(code, payload);
      // Lets each frame be handled before the next one is sent.
      await s.advance(600);
    }
    // Keyed by code, so if a code came more than once the last event counts.
    const got = new Map(page.events.slice(at).map((e) => [e.what, e.data]));
    expect(got.get(7)).toBeInstanceOf(TaskListInfo);
    expect((got.get(7) as TaskListInfo).list[0].time).toBe(27000);
    expect(got.get(18)).toBeInstanceOf(AutoData);
    expect((got.get(18) as AutoData).outputs).toBe(0b0101);
    expect(got.get(24)).toBeInstanceOf(DevBindList);
    expect(got.get(26)).toBeInstanceOf(TaskEvent);
    expect(got.get(30)).toBeInstanceOf(AdcMap);
    // Eight bytes become two numbers, one for every four bytes with the low byte first.
    expect(got.get(31)).toEqual([0x10, 0x21]);
    expect(got.get(34)).toBeInstanceOf(AdcData);
  });

  it('drop a status too short for the stored configuration, keeping the page on its last one', async () => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 5 });
    const page = await s.open(device, 2000);
    const at = page.events.length;
    // 60 bytes, where the status accepted in the test above has 103 for the same firmware version.
    device.push(18, new Array(60).fill(0));
    await s.advance(600);
    // No event at all is expected, not one with partly filled data, so the page has nothing to
    // replace its last status with.
    expect(page.events.slice(at).filter((e) => e.what === 18)).toEqual([]);
  });
});
