/*
 * Pins the 10-byte task command to one fixed payload in both directions, then to generated ones.
 * The first two tests share the sample bytes and only read or copy them. Strict equality with a
 * freshly built record shows that decoding sets the three values and leaves no trace of anything
 * else.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RecordError } from '../record-error';
import { SimpleTaskEventInfo } from './simple-task-event-info';
import { TaskType } from './task-type';
import { u8Arb } from './task-test-support';

describe('SimpleTaskEventInfo', () => {
  const enable = [
    0x07, // taskId 7
    0x03, // taskType: loop timer
    0x01,
    0x00,
    0x00,
    0x00, // value 1: enable
    0x00,
    0x00,
    0x00,
    0x00, // zero
  ];

  it('enable of task 7, both ways', () => {
    const info = new SimpleTaskEventInfo(7, TaskType.TASK_TYPE_Timerloop, 1);
    expect(info.getUint8List()).toEqual(enable);
    const parsed = new SimpleTaskEventInfo();
    expect(parsed.parseDatas(enable, 0)).toBe(10);
    expect(parsed).toStrictEqual(info);
  });

  it('reads past whatever the zero bytes hold and refuses fewer than 10 bytes', () => {
    const parsed = new SimpleTaskEventInfo();
    parsed.parseDatas([...enable.slice(0, 6), 0xff, 0xff, 0xff, 0xff], 0);
    expect(parsed).toStrictEqual(new SimpleTaskEventInfo(7, TaskType.TASK_TYPE_Timerloop, 1));
    expect(() => parsed.parseDatas(enable.slice(0, 9), 0)).toThrow(RecordError);
  });

  it('reads back every payload of the delete and enable commands', () => {
    fc.assert(
      fc.property(u8Arb, u8Arb, fc.integer({ min: 0, max: 0xffffffff }), (id, type, value) => {
        // The range runs to the top of 32 bits, so the value must come back unsigned: 0xffffffff
        // read as a signed number would give -1 and fail.
        const bytes = new SimpleTaskEventInfo(id, type, value).getUint8List();
        const parsed = new SimpleTaskEventInfo();
        parsed.parseDatas(bytes, 0);
        expect([parsed.taskId, parsed.taskType, parsed.value]).toEqual([id, type, value]);
      }),
    );
  });
});
