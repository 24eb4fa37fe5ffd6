/*
 * Runs the delete button of the three task editors from the confirmation dialog to the closing of
 * the page. `editing` opens an editor on a device holding one task of each kind; the tests then
 * tap the dialog and compare the command sent, the toast, the page and the device's own task
 * store. The page may leave only if the task is really gone from the device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Code } from '@/records/codes';
import { TaskType } from '@/records/task/task-type';
import type { SimRelayController } from '@/sim';
import { jogTask, loopTask, openEditorDevice, type EditedType } from '../../helpers/timer-editor';
import { timerTask } from '../../helpers/timer-list';

afterEach(() => vi.useRealTimers());

const TASKS = [timerTask(3600), loopTask(), jogTask()];

/** The device holds a timer (id 1), a loop timer (2) and a jog (3); the editor of one is open. */
async function editing(type: EditedType) {
  const o = await openEditorDevice({ tasks: TASKS });
  // The list of a tab holds tasks of its type only, so the first entry is the one seeded for that
  // type.
  const task = o.tab(type).listInfo.value.list[0];
  return { ...o, ...o.openEditor(type, task), id: task.taskId };
}

const EDITORS: [string, EditedType][] = [
  ['single timer', TaskType.TASK_TYPE_Timer],
  ['loop timer', TaskType.TASK_TYPE_Timerloop],
  ['jog', TaskType.TASK_TYPE_AutoOff],
];

describe('deleting a task in its editor', () => {
  it.each(EDITORS)('of a %s asks first, then leaves with its type once the device deleted it', async (_, type) => {
    const { s, device, logic, result, id } = await editing(type);
    // Not awaited yet: the promise settles only after a button of the dialog is tapped, so
    // awaiting here would hang.
    const outcome = logic.confirmDelete();
    const question = s.ui.topDialog;
    expect([question?.title, question?.text, question?.buttons]).toEqual(['删除', '确定删除吗？', ['取消', '删除']]);
    // Checked between the question and the tap, since asking alone must not delete.
    expect(device.commands(Code.deleteTask)).toEqual([]);
    question?.tap('删除');
    expect((await outcome)?.kind).toBe('done');
    // The id and the type, followed by eight zeros, ten bytes in all.
    expect(device.commands(Code.deleteTask)).toEqual([[id, type, 0, 0, 0, 0, 0, 0, 0, 0]]);
    expect(await result).toBe(type);
    expect(s.ui.toasts).toEqual(['删除成功！']);
    expect(device.state.tasks.get(id)).toBeUndefined();
  });

  it('sends nothing when the question is cancelled', async () => {
    const { s, device, logic, isOpen } = await editing(TaskType.TASK_TYPE_Timer);
    const outcome = logic.confirmDelete();
    s.ui.topDialog?.tap('取消');
    expect(await outcome).toBeUndefined();
    // Leaves room for a delayed command to show up before its absence is checked.
    await s.advance(4000);
    expect(device.commands(Code.deleteTask)).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  const outcomes: { name: string; behave: (d: SimRelayController) => void; told: string; gone: boolean }[] = [
    {
      name: 'refuses it',
      // Status 5 for the id that was sent, 1 here; both numbers return in the message as `code:5
      // id:1`.
      behave: (d) => d.handle(Code.deleteTask, (p) => d.result(Code.deleteTask, 5, p[0])),
      told: '删除失败，请尝试退出设备界面后重试! code:5 id:1',
      gone: false,
    },
    {
      name: 'never answers',
      behave: (d) => d.handle(Code.deleteTask, () => undefined),
      told: '设置失败，设备无应答！',
      gone: false,
    },
    {
      name: 'deletes it but its answer is lost',
      behave: (d) =>
        d.handle(Code.deleteTask, (_p, next) => {
          // Armed before `next`, so the device deletes the task and the frame that gets lost is
          // its answer. The user must still be told of success.
          d.faults.dropNext(1);
          next();
        }),
      told: '删除成功！',
      gone: true,
    },
  ];

  it.each(outcomes)('tells what the device did when it $name', async ({ behave, told, gone }) => {
    const { s, device, logic, isOpen } = await editing(TaskType.TASK_TYPE_Timer);
    behave(device);
    const outcome = logic.confirmDelete();
    s.ui.topDialog?.tap('删除');
    // Long enough for the silent cases to run out; a refusal arrives much earlier.
    await s.advance(4500);
    expect((await outcome)?.kind === 'done').toBe(gone);
    expect(s.ui.toasts).toEqual([told]);
    // `gone` drives all the checks: outcome, page and device store have to agree with each other.
    expect(isOpen()).toBe(!gone);
    expect(device.state.tasks.get(1) === undefined).toBe(gone);
  });
});
