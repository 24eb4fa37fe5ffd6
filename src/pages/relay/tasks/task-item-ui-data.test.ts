/*
 * Checks what the relay's task lists show and where a row leads: the row texts, the action
 * squares, the empty-view text and the opening of an editor. The text functions are called
 * directly with tasks built by one helper, and navigation runs against an in-memory stack that
 * each test installs before opening anything. The locale is shared state: calls that pass `tr`
 * follow the last `setLocale`, while row texts built without a translator come out in Chinese.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLocale, tr } from '../../../framework/i18n';
import { MemoryNav } from '../../../framework/memory-nav';
import { setNav } from '../../../framework/nav';
import { JUDGE_MODE_ALL, JUDGE_MODE_ANY } from '../../../records/auto/task-auto';
import { TaskEvent } from '../../../records/task/task-event';
import { TaskType } from '../../../records/task/task-type';
import { Pages } from '../../routes';
import { actionSquareMaker, taskItemUiData } from './task-item-ui-data';
import { actionSquareName } from '../../widgets/a11y-names';
import { emptyViewText } from './task-list-view';
import { gotoTimeEditPage } from './task-edit-nav';
import { DevConnectState } from '../../../records/dev-connect-state';

// The locale outlives a test, so without this reset the next one would start in whatever language
// the last one set.
afterEach(() => setLocale('en-US'));

/** A task of `type` with header fields and body fields set. */
function task(type: TaskType, header: Partial<TaskEvent>, body: Record<string, unknown> = {}): TaskEvent {
  const e = TaskEvent.createTaskEvent(type);
  Object.assign(e, header);
  // The values go into the body that `createTaskEvent` made instead of replacing it:
  // `taskItemUiData` tests the body with `instanceof`, and a plain object would leave `describe`
  // empty.
  Object.assign(e.data as object, body);
  return e;
}

const T = TaskType;

describe('the texts of a task row', () => {
  // In `weekEnables` bit 0 is Sunday and bit 6 Saturday: 0x3e sets bits 1 to 5, Monday to Friday,
  // and 0x41 sets bits 0 and 6. Times are seconds: 27000 is 7 × 3600 + 1800, so 07:30:00, and
  // 90061 shows as 25:01:01 because hours do not wrap at 24.
  it.each([
    {
      name: 'third timer, Monday to Friday',
      position: 2,
      task: task(T.TASK_TYPE_Timer, { taskId: 3, time: 27000 }, { weekEnables: 0x3e }),
      want: { title: '3(id3) 07:30:00', describe: '星期一 二 三 四 五 ', weekLine: '', lineCount: 2 },
    },
    {
      name: 'timer without days (bit 7 is no day)',
      position: 0,
      task: task(T.TASK_TYPE_Timer, { taskId: 9, time: 90061 }, { weekEnables: 0x80 }),
      want: { title: '1(id9) 25:01:01', describe: '执行一次', weekLine: '', lineCount: 2 },
    },
    {
      name: 'loop timer: window, cycle and days on three sub-lines',
      position: 0,
      task: task(
        T.TASK_TYPE_Timerloop,
        { taskId: 1, time: 0 },
        { startTime: 8 * 3600, endTime: 18 * 3600, runTime: 300, stopTime: 3600, weekEnables: 0x41 },
      ),
      want: {
        title: '1(id1) 08:00:00-18:00:00',
        describe: '开:00:05:00   关:01:00:00',
        weekLine: '星期日 六 ',
        lineCount: 3,
      },
    },
    {
      name: 'countdown: its duration, then its end on the device clock',
      position: 1,
      task: task(T.TASK_TYPE_Countdown, { taskId: 5, time: 11 * 3600 + 90 }, { duration: 600 }),
      want: { title: '2(id5) 00:10:00', describe: '执行时间：11:01:30', weekLine: '', lineCount: 2 },
    },
    {
      name: 'jog',
      position: 0,
      task: task(T.TASK_TYPE_AutoOff, { taskId: 4 }, { duration: 5 }),
      want: { title: '1(id4) 00:00:05', describe: '开关打开后自动关闭', weekLine: '', lineCount: 2 },
    },
    {
      name: 'automation rule needing all conditions: one line, the count from the header',
      position: 0,
      task: task(T.TASK_TYPE_Auto, { taskId: 7, time: 3 }, { judgeMode: JUDGE_MODE_ALL, runSize: 2, name: '浇水' }),
      want: { title: '1(id7) 浇水', describe: '所有条件(3个)满足,则执行任务2个', weekLine: '', lineCount: 1 },
    },
    {
      name: 'automation rule needing any condition',
      position: 0,
      task: task(T.TASK_TYPE_Auto, { taskId: 8, time: 1 }, { judgeMode: JUDGE_MODE_ANY, runSize: 1, name: 'x' }),
      want: { title: '1(id8) x', describe: '任一条件(1个)满足,则执行任务1个', weekLine: '', lineCount: 1 },
    },
    {
      name: 'one-key scene: one line',
      position: 3,
      task: task(T.TASK_TYPE_OneKeyRun, { taskId: 2 }, { runSize: 4, name: '回家' }),
      want: { title: '4(id2) 回家', describe: '执行任务4个', weekLine: '', lineCount: 1 },
    },
  ])('$name', ({ position, task, want }) => {
    // All four fields are compared, so a stray `weekLine` or a wrong `lineCount` fails too.
    expect({ ...taskItemUiData(position, task) }).toEqual(want);
  });

  it('speaks the phone’s language through the text table', () => {
    setLocale('en-US');
    // 0x0a sets bits 1 and 3, Monday and Wednesday.
    const loop = task(
      T.TASK_TYPE_Timerloop,
      { taskId: 1 },
      { startTime: 0, endTime: 60, runTime: 5, stopTime: 10, weekEnables: 0x0a },
    );
    const ui = taskItemUiData(0, loop, tr);
    // `weekText` puts a blank after each day, the last one included, hence the trim.
    expect([ui.describe, ui.weekLine.trim()]).toEqual(['On: 00:00:05   Off: 00:00:10', 'Mon Wed']);
    expect(taskItemUiData(0, task(T.TASK_TYPE_Timer, {}, { weekEnables: 0 }), tr).describe).toBe('Once');
  });
});

describe('the action squares of a row', () => {
  it('shows each output’s number and mark, speaks only the outputs acted on, in the phone’s language', () => {
    setLocale('zh-CN');
    // The place in the array is the output and the value its action, so `[0, 1, 2]` leaves output
    // 1 untouched, turns output 2 on and output 3 off.
    const squares = actionSquareMaker(actionSquareName, tr)([0, 1, 2]);
    expect(squares).toEqual([
      { action: 0, text: '1–', spoken: undefined, hint: '不执行' },
      { action: 1, text: '2✓', spoken: '开关2，打开', hint: '打开' },
      { action: 2, text: '3✕', spoken: '开关3，关闭', hint: '关闭' },
    ]);
    setLocale('en-US');
    // A new maker is needed after the locale changes: a square keeps the hint it was made with,
    // and the earlier maker would hand out its Chinese ones again.
    expect(actionSquareMaker(actionSquareName, tr)([1])[0]).toMatchObject({ text: '1✓', hint: 'On' });
  });

  it('names each output and action once for all the rows of a list', () => {
    const named: string[] = [];
    const squaresOf = actionSquareMaker((i, action) => {
      named.push(`${i}:${action}`);
      return `${i + 1} ${action}`;
    });
    // Output 0 cycles through the actions 0, 1 and 2 while the other three outputs stay fixed. The
    // 120 squares thus come from six distinct pairs, and the two with action 0 are never named,
    // which leaves four names.
    const rows = Array.from({ length: 30 }, (_, r) => squaresOf([r % 3, 1, 2, 0]));
    expect(named.sort()).toEqual(['0:打开', '0:关闭', '1:打开', '2:关闭'].sort());
    // Rows 0 and 3 hold the same actions (3 % 3 is 0); `toBe` demands the very same square
    // objects, not equal copies.
    rows[3].forEach((square, i) => expect(square).toBe(rows[0][i]));
  });

  it('keeps an action byte the app does not know: no mark, no hint, still spoken', () => {
    // 7 lies past the end of the text and mark tables, so the mark falls back to an empty string
    // and the hint stays undefined.
    expect(actionSquareMaker((i) => `out ${i + 1}`)([7])).toEqual([
      { action: 7, text: '1', spoken: 'out 1', hint: undefined },
    ]);
  });
});

describe('the empty view of a list', () => {
  it.each([
    [DevConnectState.None, '蓝牙未连接，点击重试！'],
    [undefined, '蓝牙未连接，点击重试！'],
    [DevConnectState.NoPermission, '没有权限!'],
    [DevConnectState.NomalPermission, '没有数据， 点击刷新！'],
    [DevConnectState.Admin, '没有数据， 点击刷新！'],
  ])('at access level %s says %s', (level, text) => {
    expect(emptyViewText(level)).toBe(text);
  });
});

describe('opening a task’s editor', () => {
  it.each([
    [T.TASK_TYPE_Timer, Pages.AddSingleTimer],
    [T.TASK_TYPE_Timerloop, Pages.AddLoopTimer],
    [T.TASK_TYPE_Countdown, Pages.CountDown],
    [T.TASK_TYPE_AutoOff, Pages.JogEditor],
    [T.TASK_TYPE_Auto, Pages.AddOrModifyAuto],
    [T.TASK_TYPE_OneKeyRun, Pages.AddOrModifyOneKeyRun],
  ])('type %s opens %s with the task and hands on what it leaves with', async (type, page) => {
    const nav = new MemoryNav();
    // This must come before the editor is opened, so that the page lands on this test's own stack.
    setNav(nav);
    const t = TaskEvent.createTaskEvent(type);
    const results: unknown[] = [];
    // Not awaited here: the promise settles only once the editor is left, which the `pop` below
    // brings about.
    const done = gotoTimeEditPage(t, (r) => results.push(r));
    expect(nav.pages).toEqual([page]);
    expect(nav.top?.args).toBe(t);
    nav.pop(type);
    expect(await done).toBe(type);
    expect(results).toEqual([type]);
  });

  it('hands on nothing when the editor is left without a save, and opens nothing for other types', async () => {
    const nav = new MemoryNav();
    setNav(nav);
    const results: unknown[] = [];
    const left = gotoTimeEditPage(TaskEvent.createTaskEvent(T.TASK_TYPE_Timer), (r) => results.push(r));
    nav.popMany(1);
    await left;
    // The callback still runs when the editor is left without a result, so the list holds one
    // undefined instead of being empty.
    expect(results).toEqual([undefined]);
    // With no editor for this type the promise settles by itself, so it can be awaited without a
    // pop.
    await gotoTimeEditPage(TaskEvent.createTaskEvent(T.TASK_TYPE_NONE), (r) => results.push(r));
    expect(nav.pages).toEqual([]);
  });
});
