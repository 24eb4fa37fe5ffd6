/*
 * Drives a simulated relay controller over its Bluetooth link under fake timers and checks its
 * scenes, rules, remote list and light sensor settings. Most tests open a relay with given tasks,
 * change its state directly or send it a command frame, let the clock run, and then compare reply
 * frames, output bits or counters. Counter 1 often serves as the witness: a rule's action counts
 * it up, so its value is the number of firings so far. Evaluation happens once a second, so a
 * change has to be made before the clock is advanced in order to count in that second. Tasks given
 * at opening get ids from 1 in their order, which is why the tests can name scene 1 or rule 2.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { damagedArb } from '../records/auto/auto-test-support';
import { AutoDataType, AutoJudgeType, AutoRunType } from '../records/auto/auto-enums';
import { encodeCounterReference } from '../records/auto/auto-values';
import type { TaskAuto } from '../records/auto/task-auto';
import type { TaskOneKeyRun } from '../records/auto/task-one-key-run';
import { Code } from '../records/codes';
import { DevResultMsg } from '../records/dev-result-msg';
import type { ParsedFrame } from '../records/frame';
import { SimpleTaskEventInfo } from '../records/task/simple-task-event-info';
import { parseWholeTask, TaskEvent } from '../records/task/task-event';
import { parseTaskList } from '../records/task/task-list-info';
import { TaskType } from '../records/task/task-type';
import { act, countUp, delay, judge, output, rule, runScene, scene, type RuleInit } from './auto-tasks';
import { ERR_NO_REMOTES, ERR_TASK_DISABLED } from './relay-auto-commands';
import type { SimRelayInit } from './relay-controller';
import { ERR_BAD_PAYLOAD, ERR_NOT_PRESENT } from './relay-records';
import { ERR_TASKS_FULL } from './relay-task-commands';
import { openRelay, type OpenRelay } from './relay-test-support';
import { SimCentral } from './sim-central';

let central: SimCentral;

// The fake clock goes in before the central is made, so that timers set by the central and its
// devices are fake ones too.
beforeEach(() => {
  vi.useFakeTimers();
  central = new SimCentral();
});

// Devices are disposed of while the fake clock is still installed, because the timers they clear
// were created by it. Real timers come back last, so nothing leaks into the next test.
afterEach(() => {
  for (const d of central.devices) d.dispose();
  vi.useRealTimers();
});

const { ATypeADC, ATypeBIn, ATypeOut, ATypeTimeCall, ATypeDevInit, AType433RF, ATypeCounter } = AutoDataType;
const { AJTEqual, AJTGreater } = AutoJudgeType;

/** Monday 8 January 2024, at this time of day. */
const monday = (h: number, m = 0, s = 0) => new Date(2024, 0, 8, h, m, s);
/**
 * Bits 1 to 5 are set and bits 0 and 6 clear; with this mask the cases below fire on a Monday and
 * stay quiet on a Saturday.
 */
const WORKDAYS = 0x3e;

/**
 * Keeps only the result frames, so that live status frames arriving between them do not disturb a
 * comparison. The assertion means that a result payload that does not parse shows up as a failing
 * test.
 */
function results(frames: ParsedFrame[]): DevResultMsg[] {
  return frames.filter((f) => f.code === Code.result).map((f) => DevResultMsg.parse(f.payload)!);
}

/**
 * For a command on one task, v1 is the task's id, so [Code.runScene, 0, 1] reads as "scene 1 was
 * run, no error".
 */
const brief = (m: DevResultMsg) => [m.cmd, m.errType, m.v1];

/**
 * A controller with 4 outputs, 2 inputs, 4 counters and one transmitter that maps 4–20 mA onto
 * 0–20.00; its live status is off unless asked for, so that no sensor moves by itself.
 */
async function relay(init: Partial<SimRelayInit> = {}): Promise<OpenRelay> {
  // The spread is shallow: a test that passes its own sensors or config replaces that whole
  // object. This is why the tests that preset counters repeat the transmitter's entry.
  return openRelay(central, {
    liveStatus: false,
    config: { switchOutPutSize: 4, boolInputSize: 2, counterSize: 4, adcSize: 1 },
    sensors: { adc: [{ ma: 4, map: { min: 0, max: 2000, low: 799, high: 3995, sumIdx: 255, bindPwm: 255 } }] },
    ...init,
  });
}

/** Puts the transmitter at `value` (its mapped units). */
function transmitter(r: OpenRelay, value: number): void {
  // 0 to 20 spreads over the 16 mA above 4 mA: 15 gives 4 + 16 × 15 / 20 = 16 mA, which the
  // channel's map turns into 1500, the hundredths that a rule's value is written in.
  r.device.state.sensors.adc[0].ma = 4 + (16 * value) / 20;
}

/** Lets the device clock run one second per step, after the step's change, noting counter 1 after each. */
async function countsOver(r: OpenRelay, steps: ((r: OpenRelay) => void)[]): Promise<number[]> {
  // The step comes before the second passes, so the evaluation in that second already sees it, and
  // the count is read after any firing. The result therefore has one entry per step, and entry i
  // tells what step i led to.
  const seen: number[] = [];
  for (const step of steps) {
    step(r);
    await vi.advanceTimersByTimeAsync(1000);
    seen.push(r.device.state.sensors.counters[0]);
  }
  return seen;
}

const at = (value: number) => (r: OpenRelay) => transmitter(r, value);

describe('a scene run with code 21', () => {
  it('answers first, then switches the outputs in order with its delay, each change in a live status', async () => {
    // Noon on a Monday gives the run a fixed clock time; the scene itself has no time frame.
    vi.setSystemTime(monday(12));
    const r = await relay({
      liveStatus: true,
      tasks: [scene('回家', [output(0, true), delay(2.5), output(0, false), output(1, true)])],
    });
    const frames = await r.send(Code.runScene, [1]);
    // The order matters: the result has to leave before the first action, since the switched
    // output causes the live status that follows it.
    expect(frames.map((f) => f.code)).toEqual([Code.result, Code.liveStatus]);
    expect(brief(results(frames)[0])).toEqual([Code.runScene, 0, 1]);
    expect(frames[1].payload[0]).toBe(0b01);

    // A delay is stored in tenths of a second, so 2.5 s is 25 × 100 = 2500 ms. One millisecond
    // short of that, output 1 is still on alone; with the next one the rest of the scene runs in
    // one go, output 1 off and output 2 on.
    await vi.advanceTimersByTimeAsync(2499);
    expect(r.device.state.outputs).toBe(0b01);
    // Dropping the earlier values ensures that the status found below was sent after the delay
    // ended.
    r.probe.clear();
    await vi.advanceTimersByTimeAsync(1);
    expect(r.device.state.outputs).toBe(0b10);
    expect(r.probe.frames(Code.liveStatus).map((f) => f.payload[0])).toContain(0b10);
  });

  // A rule is looked up by the same id as a scene but does not decode as one, so it is refused
  // like an id that does not exist. A disabled scene is found, and therefore gets an error of its
  // own.
  it.each([
    { name: 'an unknown id', tasks: [], errType: ERR_NOT_PRESENT },
    { name: 'a rule', tasks: [rule({ name: 'r', when: [], then: [output(0, true)] })], errType: ERR_NOT_PRESENT },
    {
      name: 'a disabled scene',
      tasks: [Object.assign(scene('s', [output(0, true)]), { isEnable: false })],
      errType: ERR_TASK_DISABLED,
    },
  ])('refuses $name and switches nothing', async ({ tasks, errType }) => {
    const r = await relay({ tasks });
    expect(results(await r.send(Code.runScene, [1])).map(brief)).toEqual([[Code.runScene, errType, 1]]);
    // Three more seconds of clock would bring out an action that was merely put off instead of
    // refused.
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.device.state.outputs).toBe(0);
  });

  // Two ways for a run to end early. Scene 1 is waiting out its delay when it is deleted; when the
  // timer fires, the stored task is no longer the one that started the run, so output 2 stays off.
  // Scene 2 calls itself without a delay, and the chain of ids already running stops the second
  // entry, which would otherwise recurse without end.
  it('stops a run under way when its scene is deleted, and a scene that runs itself runs once', async () => {
    const r = await relay({
      tasks: [scene('a', [output(0, true), delay(2), output(1, true)]), scene('b', [countUp(0), runScene(2)])],
    });
    await r.send(Code.runScene, [1]);
    await r.send(Code.deleteTask, new SimpleTaskEventInfo(1, TaskType.TASK_TYPE_OneKeyRun, 0).getUint8List());
    await r.send(Code.runScene, [2]);
    await vi.advanceTimersByTimeAsync(3000);
    // Output 1 was switched before the deletion and stays on: ending a run does not undo the
    // actions already done. The counter stands at 1 because the inner start of scene 2 was not
    // taken.
    expect([r.device.state.outputs, r.device.state.sensors.counters[0]]).toEqual([0b01, 1]);
  });
});

describe('a rule on the device clock', () => {
  // Transmitter 1 above 12.50, 08:00 to 18:00 on workdays: counter 1 counts the firings.
  const overPressure = rule({
    name: '超压',
    when: [judge(ATypeADC, 0, AJTGreater, 1250)],
    then: [countUp(0)],
    from: 8 * 3600,
    to: 18 * 3600,
    weekEnables: WORKDAYS,
  });

  it.each([
    {
      name: 'once per crossing inside its frame',
      start: monday(10),
      steps: [at(10), at(15), at(15), at(15), at(10), at(15)],
      counts: [0, 1, 1, 1, 1, 2],
    },
    { name: 'not after its frame', start: monday(18), steps: [at(10), at(15), at(10), at(15)], counts: [0, 0, 0, 0] },
    {
      name: 'not on Saturday',
      start: new Date(2024, 0, 13, 10),
      steps: [at(10), at(15), at(10), at(15)],
      counts: [0, 0, 0, 0],
    },
    {
      name: 'not for a crossing before the frame opens, however long the value stays above',
      start: monday(7, 59, 57),
      steps: [at(10), at(15), at(15), at(15), at(15)],
      counts: [0, 0, 0, 0, 0],
    },
    {
      name: 'not for a value reached before it was enabled',
      start: monday(10),
      steps: [at(15), at(15)],
      counts: [0, 0],
    },
  ])('fires $name', async ({ start, steps, counts }) => {
    // The clock is set before the relay opens, so that its first evaluation already falls on the
    // wanted day and time. From 07:59:57 the crossing happens before 08:00 and is remembered as
    // the rule's last outcome, so the opening of the frame brings no new change from false to
    // true. A value of 15 present at the first evaluation is only noted, for the same reason.
    vi.setSystemTime(start);
    const r = await relay({ tasks: [overPressure] });
    expect(await countsOver(r, steps)).toEqual(counts);
  });

  const inputAndOutput: Omit<RuleInit, 'all'> = {
    name: 'both',
    when: [judge(ATypeBIn, 0, AJTEqual, 1), judge(ATypeOut, 1, AJTEqual, 1)],
    then: [countUp(0)],
  };
  // Both helpers replace the whole word of bits: inputs(1) makes input 1 the only active one, and
  // outputs(0b10) leaves only output 2 on.
  const inputs = (bits: number) => (r: OpenRelay) => (r.device.state.boolInputs = bits);
  const outputs = (bits: number) => (r: OpenRelay) => (r.device.state.outputs = bits);

  // With "any", the rule stays true while either condition holds, so input 1 going off at step 4
  // changes nothing, and it takes the false second at step 5 before step 6 can fire it again. With
  // "all", only step 3 has both, and output 2 alone at step 6 is not enough.
  it.each([
    { name: 'any', all: false, counts: [0, 1, 1, 1, 1, 2] },
    { name: 'all', all: true, counts: [0, 0, 1, 1, 1, 1] },
  ])('with $name of input 1 active and output 2 on', async ({ all, counts }) => {
    // Input 1 is released after two seconds. Held for three it would count as a long press, which
    // is a different key state, and the condition "equal to 1" would turn false by itself.
    const r = await relay({ tasks: [rule({ ...inputAndOutput, all })] });
    // Input on; output on too; input off; output off; output on again.
    const steps = [inputs(0), inputs(1), outputs(0b10), inputs(0), outputs(0), outputs(0b10)];
    expect(await countsOver(r, steps)).toEqual(counts);
  });

  // These conditions stand for events or changes. The device start counts in the very first
  // second, because the first look at a rule leaves events out and the real evaluation then finds
  // the condition newly true. A press is used up by one evaluation, so the idle third second
  // returns the rule to false and the press of 0x4563 fires it again. The held input is first seen
  // in second 1, and 3000 ms later, in second 4, it becomes a long press.
  it.each([
    {
      name: 'the time of day, in the second it passes',
      when: judge(ATypeTimeCall, 0, AJTEqual, 10 * 3600 + 2),
      steps: [] as ((r: OpenRelay) => void)[],
      counts: [0, 1, 1, 1],
    },
    { name: 'the device start, once', when: judge(ATypeDevInit, 0, AutoJudgeType.AJTChange, 1), counts: [1, 1, 1, 1] },
    {
      name: 'a press of key 3 of any remote',
      when: judge(AType433RF, 0, AJTEqual, 3),
      steps: [
        (r: OpenRelay) => r.device.automation.receiveRf433(0x1230),
        (r: OpenRelay) => r.device.automation.receiveRf433(0x1233),
        () => undefined,
        (r: OpenRelay) => r.device.automation.receiveRf433(0x4563),
      ],
      counts: [0, 1, 1, 2],
    },
    {
      name: 'input 1 held for 3 s',
      when: judge(ATypeBIn, 0, AJTEqual, 2),
      steps: [inputs(1)],
      counts: [0, 0, 0, 1],
    },
    {
      name: 'a change of counter 2',
      when: judge(ATypeCounter, 1, AutoJudgeType.AJTChange, 0),
      steps: [() => undefined, (r: OpenRelay) => (r.device.state.sensors.counters[1] = 5)],
      counts: [0, 1, 1, 1],
    },
  ])('fires on $name', async ({ when, steps, counts }) => {
    vi.setSystemTime(monday(10));
    const r = await relay({ tasks: [rule({ name: 'moment', when: [when], then: [countUp(0)] })] });
    // Rows may give fewer steps than counts, or none; the remaining seconds pass without a change,
    // which shows that the rule does not fire again by itself.
    const all = counts.map((_, i) => steps?.[i] ?? (() => undefined));
    expect(await countsOver(r, all)).toEqual(counts);
  });

  // The sun's times are in minutes and the offsets in seconds: 6 × 60 × 60 = 21600, less 1800 is
  // 19800, or 05:30:00; plus 600 it is 22200, or 06:10:00. Both starts lie two seconds before the
  // moment, so the second evaluation is the one that hits it.
  it.each([
    // The editor's note: with sunrise at 06:00:00, '前' 00:30:00 takes effect at 05:30:00.
    { name: "'前' 00:30:00 at 05:30:00", type: AutoJudgeType.AJTLess, offset: 1800, start: monday(5, 29, 58) },
    { name: "'后' 00:10:00 in the second of 06:10:00", type: AJTGreater, offset: 600, start: monday(6, 9, 58) },
  ])('fires a sunrise condition $name, once', async ({ type, offset, start }) => {
    vi.setSystemTime(start);
    const weather = { temp: 20, humidity: 50, sunRise: 6 * 60, sunSet: 18 * 60, pm25: 10, code: 120 };
    const when = judge(AutoDataType.ATypeWSunRise, 0, type, offset);
    const r = await relay({ weather, tasks: [rule({ name: 'sun', when: [when], then: [countUp(0)] })] } as never);
    const idle = () => undefined;
    // 05:29:59, 05:30:00, 05:30:01 … (06:09:59, 06:10:00 …): once, in its second.
    expect(await countsOver(r, [idle, idle, idle, idle])).toEqual([0, 1, 1, 1]);
  });

  // The value of such a condition names a counter by its index from 0, so reference 2 is the third
  // counter, preset to 1250. Normally a rule that stays true is silent; a change of the counter it
  // compares with makes it fire again as long as the comparison still holds.
  it('runs a rule comparing with a counter again when that counter changes while the rule holds', async () => {
    vi.setSystemTime(monday(12));
    const r = await relay({
      sensors: {
        adc: [{ ma: 4, map: { min: 0, max: 2000, low: 799, high: 3995, sumIdx: 255, bindPwm: 255 } }],
        counters: [0, 0, 1250],
      },
      tasks: [
        rule({ name: 'r', when: [judge(ATypeADC, 0, AJTGreater, encodeCounterReference(2))], then: [countUp(0)] }),
      ],
    });
    // Writes the compared counter in hundredths, the unit of the mapped transmitter value: 1300
    // stands for 13.00.
    const b = (value: number) => (x: OpenRelay) => (x.device.state.sensors.counters[2] = value);
    // 15.00 > 12.50: fires; B 13.00, still below: again; B unchanged: not; B 20.00: false; back to 14.00: again.
    const steps = [() => undefined, at(15), b(1300), () => undefined, b(2000), b(1400)];
    // In the last second the rule turns true again and its counter has also changed, yet it fires
    // only once, from 2 to 3.
    expect(await countsOver(r, steps)).toEqual([0, 1, 2, 2, 2, 3]);
  });

  it('does not start a scene again while its delay runs: the first run goes on as it was', async () => {
    vi.setSystemTime(monday(12));
    const r = await relay({ tasks: [scene('浇水', [output(0, true), delay(3), output(0, false), countUp(0)])] });
    // Starting the scene on the automation itself needs no command frame, so the only clock time
    // that passes is what the test advances.
    r.device.automation.runScene(1);
    await vi.advanceTimersByTimeAsync(2000);
    // Two seconds into the delay the first run is still pending under the scene's id, so this
    // start is dropped. Restarting would delay the count to 5 s after the first start, and running
    // both would count twice.
    r.device.automation.runScene(1);
    const seen: number[][] = [];
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      // Output 1 and the counter are read together, since the switching off and the counting come
      // from the same resumed run.
      seen.push([r.device.state.outputs & 1, r.device.state.sensors.counters[0]]);
    }
    // Off (and counted once) 3 s after the first start, not 3 s after the second.
    expect(seen).toEqual([
      [0, 1],
      [0, 1],
      [0, 1],
      [0, 1],
    ]);
  });

  it('compares with a counter named in the value, and runs a scene, whose delay it waits out', async () => {
    const r = await relay({
      sensors: {
        adc: [{ ma: 4, map: { min: 0, max: 2000, low: 799, high: 3995, sumIdx: 255, bindPwm: 255 } }],
        counters: [0, 0, 1250],
      },
      tasks: [
        scene('反冲洗', [output(0, true), delay(3), output(0, false)]),
        rule({ name: 'r', when: [judge(ATypeADC, 0, AJTGreater, encodeCounterReference(2))], then: [runScene(1)] }),
      ],
    });
    // The first second is spent below the limit so that the rule notes "false"; starting straight
    // at 13 would only be noted and would not fire.
    transmitter(r, 10);
    await vi.advanceTimersByTimeAsync(1000);
    transmitter(r, 13);
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(r.device.state.outputs);
    }
    // The rule fires in the first second read, 1300 being above 1250. The scene's delay then keeps
    // output 1 on for 3 s, and it goes off in the fourth. The wait belongs to the scene's run; the
    // rule's own action list is finished at once.
    expect(seen).toEqual([1, 1, 1, 0, 0]);
  });
});

describe('scene and rule records', () => {
  // Covers a negative value, a counter reference and a plain one among the conditions, and a delay
  // of a half second's precision among the actions. Three of each make six entries, within the
  // limit of twelve.
  const threeConditions = rule({
    name: '温控',
    when: [
      judge(AutoDataType.ATypeTemp, 0, AutoJudgeType.AJTLess, -80),
      judge(ATypeADC, 0, AJTGreater, encodeCounterReference(3)),
      judge(ATypeBIn, 1, AJTEqual, 1),
    ],
    then: [output(2, true), delay(1.5), act(AutoDataType.ATypePWM, 0, AutoRunType.ARTSet, 40)],
    all: true,
    from: 8 * 3600,
    to: 18 * 3600,
    weekEnables: WORKDAYS,
  });

  it('reads a rule back with 26 byte for byte as saved, a name that is not UTF-8 included', async () => {
    const r = await relay();
    const saved = threeConditions.getUint8List();
    // The bytes 0xff and 0xfe cannot occur in UTF-8. A device that decoded the name and encoded it
    // again would return other bytes, so this shows that the stored body is kept as raw bytes.
    saved.splice(saved.length - 2, 2, 0xff, 0xfe);
    expect(results(await r.send(Code.saveAuto, saved)).map(brief)).toEqual([[Code.saveAuto, 0, 1]]);
    const [whole] = await r.send(Code.wholeTask, [1]);
    expect(whole.code).toBe(Code.wholeTask);
    // Only the first byte differs: it is the task's id, saved as 0 for a new task and read back as
    // the 1 it was given.
    expect(whole.payload).toEqual([1, ...saved.slice(1)]);
  });

  it('lists rules with their condition counts, and scenes without their actions, in frames the MTU carries', async () => {
    const one = rule({ name: '一', when: [judge(ATypeBIn, 0, AJTEqual, 1)], then: [output(0, true)] });
    const r = await relay({
      tasks: [threeConditions, scene('回家', [output(0, true), output(1, true)]), one, threeConditions],
    });
    // A small MTU forces the list to be split. A notification spends 3 bytes of the MTU on its own
    // header, which leaves 37 for the frame; the check for more than one frame below makes sure
    // that the split really took place.
    await r.probe.peripheral.requestMtu(40);
    const frames = (await r.send(Code.taskList, [TaskType.TASK_TYPE_Auto])).filter((f) => f.code === Code.taskList);
    expect(frames.length).toBeGreaterThan(1);
    expect(r.probe.values.every((v) => v.length <= 40 - 3)).toBe(true);
    const rules = frames.flatMap((f) => parseTaskList(f.payload).list.map((e) => ({ e, body: e.data as TaskAuto })));
    // For a rule in the list, the time field carries the number of conditions, so the first row
    // means 3 conditions, 3 actions and "all" mode. Id 2 is left out because it belongs to the
    // scene.
    expect(rules.map(({ e, body }) => [e.taskId, e.time, body.runSize, body.judgeMode, body.name])).toEqual([
      [1, 3, 3, 1, '温控'],
      [3, 1, 1, 0, '一'],
      [4, 3, 3, 1, '温控'],
    ]);

    const [scenes] = (await r.send(Code.taskList, [TaskType.TASK_TYPE_OneKeyRun])).map((f) => parseTaskList(f.payload));
    const rows = scenes.list.map((e) => ({ e, body: e.data as TaskOneKeyRun }));
    // The scene still reports its size of 2 while its action list is empty: the list gives the
    // count only, and the actions have to be fetched with the whole task.
    expect(rows.map(({ e, body }) => [e.taskId, body.runSize, body.runList.length, body.name])).toEqual([
      [2, 2, 0, '回家'],
    ]);
  });

  it('saves over an id, enables, disables and deletes scenes and rules, and a disabled rule does not fire', async () => {
    const r = await relay({ tasks: [scene('a', [output(0, true)])] });
    const counter = rule({ name: 'c', when: [judge(ATypeBIn, 0, AJTEqual, 1)], then: [countUp(0)] });
    // A record with id 0 asks for a new task and gets the next id, 2. With an id that is already
    // stored, as below, the save replaces that task and keeps its id.
    expect(results(await r.send(Code.saveAuto, counter.getUint8List())).map(brief)).toEqual([[Code.saveAuto, 0, 2]]);
    const renamed = Object.assign(scene('b', [output(1, true)]), { taskId: 1 });
    expect(results(await r.send(Code.saveScene, renamed.getUint8List())).map(brief)).toEqual([[Code.saveScene, 0, 1]]);
    await r.send(Code.runScene, [1]);
    // Output 2 alone is on, so the run used the new actions and not a copy of the old ones decoded
    // earlier.
    expect(r.device.state.outputs).toBe(0b10);

    const disable = await r.send(
      Code.taskEnable,
      new SimpleTaskEventInfo(2, TaskType.TASK_TYPE_Auto, 0).getUint8List(),
    );
    expect(results(disable).map((m) => [m.cmd, m.errType, m.v1, m.v3])).toEqual([[Code.taskEnable, 0, 2, 0]]);
    // Input 1 becoming active would have fired the rule in the next evaluation if it were enabled.
    r.device.state.boolInputs = 1;
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.device.state.sensors.counters[0]).toBe(0);

    const del = await r.send(Code.deleteTask, new SimpleTaskEventInfo(2, TaskType.TASK_TYPE_Auto, 0).getUint8List());
    expect(results(del).map(brief)).toEqual([[Code.deleteTask, 0, 2]]);
    expect(r.device.state.tasks.all().map((t) => [t.id, t.type])).toEqual([[1, TaskType.TASK_TYPE_OneKeyRun]]);
  });

  // Repeats one condition and one action as often as asked. Despite its name it also builds small
  // valid rules, as with one of each.
  const tooMany = (conditions: number, actions: number) =>
    rule({
      name: 'x',
      when: Array(conditions).fill(judge(ATypeBIn, 0, AJTEqual, 1)),
      then: Array(actions).fill(output(0, true)),
    });

  // The sizes are chosen so that one limit is broken at a time: 9 conditions with 1 action stay
  // within twelve entries, and 6 conditions with 7 actions stay within eight conditions.
  it.each([
    { name: 'a scene saved as a rule', code: Code.saveAuto, payload: scene('s', []).getUint8List() },
    { name: 'a rule saved as a scene', code: Code.saveScene, payload: tooMany(1, 1).getUint8List() },
    { name: 'a rule cut short', code: Code.saveAuto, payload: tooMany(2, 2).getUint8List().slice(0, 20) },
    { name: 'a rule with 9 conditions', code: Code.saveAuto, payload: tooMany(9, 1).getUint8List() },
    { name: 'a rule of 13 entries', code: Code.saveAuto, payload: tooMany(6, 7).getUint8List() },
    {
      name: 'a scene of 13 actions',
      code: Code.saveScene,
      payload: scene('s', Array(13).fill(output(0, true))).getUint8List(),
    },
    {
      name: 'a condition of data type 30',
      code: Code.saveAuto,
      payload: [0, 0x17, 0, 0, 0, 0, 0, 0, 0xff, 0, 1, 0, 30, 0, 0, 0, 0],
    },
  ])('refuses $name as unreadable and stores nothing', async ({ code, payload }) => {
    const r = await relay();
    expect(results(await r.send(code, payload)).map((m) => [m.cmd, m.errType])).toEqual([[code, ERR_BAD_PAYLOAD]]);
    expect(r.device.state.tasks.all()).toEqual([]);
  });

  it('answers any save or run once, changes nothing when it refuses, and keeps only what reads back', async () => {
    const r = await relay();
    const home = scene('回家', [output(0, true), delay(1), output(1, true)]).getUint8List();
    // Text is compared instead of the objects, so a stored task that was changed in place also
    // shows up as a difference.
    const stored = () => JSON.stringify(r.device.state.tasks.all());
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(Code.saveAuto, Code.saveScene, Code.runScene),
        fc.oneof(damagedArb(threeConditions.getUint8List()), damagedArb(home), fc.uint8Array({ maxLength: 40 })),
        async (code, bytes) => {
          // The same relay serves every generated input, so saved tasks pile up; this is why a
          // refusal for a full task list is accepted as an answer alongside the command's own
          // result.
          const before = stored();
          const frames = await r.send(code, Array.from(bytes));
          const [answer] = results(frames);
          expect(answer.cmd === code || answer.cmd === Code.taskLimit).toBe(true);
          // A run is not held to the check of stored tasks, because a scene's actions may
          // themselves enable or disable a task.
          if (code === Code.runScene) return;
          if (answer.errType !== 0) {
            expect(stored()).toBe(before);
            return;
          }
          // After an accepted save, v1 names the stored task. Damaged bytes may well be accepted,
          // but what was kept must then parse, both as a whole task and within the lists.
          const [whole] = await r.send(Code.wholeTask, [answer.v1]);
          expect(parseWholeTask(whole.payload).taskId).toBe(answer.v1);
          for (const type of [TaskType.TASK_TYPE_Auto, TaskType.TASK_TYPE_OneKeyRun]) {
            for (const f of await r.send(Code.taskList, [type])) expect(() => parseTaskList(f.payload)).not.toThrow();
          }
        },
      ),
      { numRuns: 150 },
    );
  });

  it('shares ids with the timers and refuses a rule past its limit with cmd 3, while a scene still fits', async () => {
    const timer = TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Timer);
    // The limit is set for rules only. The timer takes id 1, so the first rule gets 2, and the
    // refused rule uses up no id: the scene after it gets 3.
    const r = await relay({ taskLimits: { [TaskType.TASK_TYPE_Auto]: 1 }, tasks: [timer] });
    const save = async (code: number, e: TaskEvent) =>
      results(await r.send(code, e.getUint8List())).map((m) => [m.cmd, m.errType, m.v1, m.v2, m.v3]);
    expect(await save(Code.saveAuto, tooMany(1, 1))).toEqual([[Code.saveAuto, 0, 2, TaskType.TASK_TYPE_Auto, 0]]);
    // The refusal comes under the limit command instead of the save command, with the task type in
    // v2 and the limit of 1 in v3.
    expect(await save(Code.saveAuto, tooMany(1, 1))).toEqual([
      [Code.taskLimit, ERR_TASKS_FULL, 0, TaskType.TASK_TYPE_Auto, 1],
    ]);
    expect(await save(Code.saveScene, scene('s', []))).toEqual([
      [Code.saveScene, 0, 3, TaskType.TASK_TYPE_OneKeyRun, 0],
    ]);
  });
});

describe('remote list and light sensor', () => {
  it('lists its remotes as u32 codes, and none with errType 1', async () => {
    const r = await relay({ rf433Remotes: [0x120, 0x0abcdef1] });
    // Codes are sent low byte first: 0x0abcdef1 becomes f1, de, bc, 0a, and 0x120 is padded with
    // zeros to four bytes.
    expect((await r.send(Code.rf433List)).map((f) => [f.code, f.payload])).toEqual([
      [Code.rf433List, [0x20, 0x01, 0, 0, 0xf1, 0xde, 0xbc, 0x0a]],
    ]);
    r.device.state.rf433Remotes = [];
    expect(results(await r.send(Code.rf433List)).map(brief)).toEqual([[Code.rf433List, ERR_NO_REMOTES, 0]]);
  });

  // The bad rows sit just past the edges: ranges run from 0 to 2, four counters give indexes 0 to
  // 3, and the factor travels × 40, so 80 is 2.0, while 3 is 0.075 and 241 is 6.025.
  it.each([
    { name: 'a good one', payload: [1, 3, 80], echo: [1, 3, 80] },
    { name: 'an unknown range', payload: [3, 3, 80], echo: null },
    { name: 'a counter it lacks', payload: [1, 4, 80], echo: null },
    { name: 'a factor below 0.1', payload: [1, 3, 3], echo: null },
    { name: 'a factor above 6.0', payload: [1, 3, 241], echo: null },
    { name: 'a short one', payload: [1, 3], echo: null },
  ])('keeps and echoes $name light configuration, or refuses it', async ({ payload, echo }) => {
    const r = await relay();
    const frames = await r.send(Code.lightConfig, payload);
    const light = r.device.state.light;
    if (echo) {
      expect(frames.find((f) => f.code === Code.lightConfig)?.payload).toEqual(echo);
      expect([light.type, light.counteridx, light.offset]).toEqual(echo);
    } else {
      expect(results(frames).map((m) => [m.cmd, m.errType])).toEqual([[Code.lightConfig, ERR_BAD_PAYLOAD]]);
      // After a refusal the configuration is still the one the relay started with, so no field was
      // taken over before the check failed.
      expect([light.type, light.counteridx, light.offset]).toEqual([0, 7, 100]);
    }
  });
});
