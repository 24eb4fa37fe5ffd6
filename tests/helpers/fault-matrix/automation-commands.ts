/*
 * Builds matrix commands that run, save or delete a rule or scene on a simulated relay device.
 * Each one prepares a device, opens the screen the user would act from, and starts the action
 * without awaiting it. `act` then returns closures that look at the device's tasks or outputs and
 * at the screen when they are called, so they give the outcome as it stands at that moment. Toasts
 * are counted before the action starts, so that earlier messages are not taken for its result.
 */
import { RuleEditorLogic } from '@/pages/relay/automation/rule-editor-logic';
import { Pages } from '@/pages/routes';
import { AutoDataType, AutoJudgeType } from '@/records/auto/auto-enums';
import { TaskAuto } from '@/records/auto/task-auto';
import { TaskOneKeyRun } from '@/records/auto/task-one-key-run';
import { Code } from '@/records/codes';
import { TaskEvent } from '@/records/task/task-event';
import type { SimRelayController } from '@/sim';
import { judge, output, rule, scene } from '@/sim/auto-tasks';
import { bitOf, matrixCommand, received, relayDevice, toastsSince, type MatrixCommand, type Trial } from './trial';
import {
  DELETE_OK_TEXT,
  RULE,
  SAVE_OK_TEXT,
  SCENE,
  SCENE_RUNS_TEXT,
  openEditorOver,
  openListTab,
  storedTask,
  taskDevice,
} from './task-screens';

/** A scene switching output `out` to `on`, stored as the device's only scene. */
const sceneDevice = (t: Trial) => {
  const out = t.rng.int(0, 3);
  const d = relayDevice(t, { config: { pwmSize: 1, counterSize: 4 } });
  // The scene asks for the opposite of the output's present state: if output 2 is off, `on` is
  // true. Otherwise the output would already match before the scene ran.
  const on = !bitOf(d.state.outputs, out);
  const e = scene('浇水', [output(out, on)]);
  // The id 4 is also what 'scene run' passes to `openListTab`, so the two must change together.
  d.state.tasks.put({ id: 4, type: SCENE, enable: true, state: 0, time: e.time, body: e.data!.getUint8List() });
  sceneOf.set(d, { out, on });
  return d;
};
/**
 * Carries the chosen output and target state from `sceneDevice` to `act`, which receives only the
 * device. Being keyed weakly, an entry does not keep its device alive.
 */
const sceneOf = new WeakMap<SimRelayController, { out: number; on: boolean }>();

/** A new rule or scene from its editor: a name, a counter condition (rules) and an output action. */
function newAutoTask(name: string, type: typeof RULE | typeof SCENE): MatrixCommand {
  const page = type === RULE ? Pages.AddOrModifyAuto : Pages.AddOrModifyOneKeyRun;
  return matrixCommand({
    name,
    device: taskDevice(() => []),
    open: (t, device) => openEditorOver(t, device, page, TaskEvent.createTaskEvent(type), RuleEditorLogic),
    act: (t, { editor, result }, d) => {
      // The title, such as 规则42, is how `stored` finds the task later, as the new task's id is not
      // known before saving.
      const title = (type === RULE ? '规则' : '场景') + t.rng.int(10, 99);
      const before = t.s.ui.toasts.length;
      editor.setName(title);
      if (type === RULE)
        editor.addJudgeOrRunTaskData(
          judge(AutoDataType.ATypeCounter, 0, AutoJudgeType.AJTGreater, t.rng.int(1, 50)),
          true,
        );
      editor.addJudgeOrRunTaskData(output(t.rng.int(0, 3), t.rng.chance(0.5)), false);
      void editor.onSaveBtnClick();
      const stored = () =>
        d.state.tasks.ofType(type).filter((task) => {
          const copy = type === RULE ? new TaskAuto() : new TaskOneKeyRun();
          copy.parseFullDatas(task.body, 0);
          return copy.name === title;
        });
      const toldSaved = () => toastsSince(t, before).includes(SAVE_OK_TEXT);
      return {
        // One copy: a save retried into a second task is not what was asked.
        didIt: () => stored().length === 1,
        shows: () => result() === type && editor.taskEvent.taskId > 0 && toldSaved(),
        // Either sign is enough for a claim, while `shows` needs them all: with the success toast
        // up but the editor still open, this is true and `shows` is false.
        claims: () => toldSaved() || result() === type,
      };
    },
  });
}

/** Deleting the device's one rule or scene from its editor, once the editor read it whole. */
function deleteAutoTask(name: string, type: typeof RULE | typeof SCENE): MatrixCommand {
  // A rule: when counter 1 passes 5, output 1 on; a scene: output 1 on.
  const task = () =>
    type === RULE
      ? rule({
          name: '脉冲',
          when: [judge(AutoDataType.ATypeCounter, 0, AutoJudgeType.AJTGreater, 5)],
          then: [output(0, true)],
        })
      : scene('开灯', [output(0, true)]);
  return matrixCommand({
    name,
    device: taskDevice(() => [task()]),
    open: async (t, device) => {
      const stored = device.state.tasks.ofType(type)[0];
      // Only the type and id are filled in, so the editor has to read the rest from the device.
      const listed = Object.assign(TaskEvent.createTaskEvent(type), { taskId: stored.id });
      const page = type === RULE ? Pages.AddOrModifyAuto : Pages.AddOrModifyOneKeyRun;
      const screen = await openEditorOver(t, device, page, listed, RuleEditorLogic);
      // The user looks at the task before deleting it.
      for (let waited = 0; screen.editor.wholeTaskState.value === 'loading' && waited < 8000; waited += 100) {
        // At most 80 steps of 100 ms; after that the trial goes on even if the task is still
        // loading.
        await t.s.advance(100);
      }
      return screen;
    },
    act: (t, { editor, result }, d) => {
      // Taken before the deletion, so the later lookup does not depend on what the editor does
      // with its task.
      const id = editor.taskEvent.taskId;
      const before = t.s.ui.toasts.length;
      // As after the question was confirmed.
      void editor.deleteTask();
      const toldDeleted = () => toastsSince(t, before).includes(DELETE_OK_TEXT);
      return {
        didIt: () => storedTask(d, id) === undefined,
        shows: () => result() === type && toldDeleted(),
        claims: () => result() === type || toldDeleted(),
      };
    },
  });
}

export const automationCommands: MatrixCommand[] = [
  matrixCommand({
    name: 'scene run',
    device: sceneDevice,
    open: (t, device) => openListTab(t, device, 'automation', SCENE, 4),
    act: (t, { logic, task }, d) => {
      // The entry exists only for devices made by `sceneDevice`, so this command cannot use
      // another device builder.
      const { out, on } = sceneOf.get(d)!;
      const before = { toasts: t.s.ui.toasts.length, runs: d.commands(Code.runScene).length };
      void logic.runOneKeyTask(task);
      return {
        // Needs both a run command newer than the count taken before the tap and the output in its
        // target state.
        didIt: () => received(d, Code.runScene, before.runs) && bitOf(d.state.outputs, out) === on,
        shows: () => toastsSince(t, before.toasts).includes(SCENE_RUNS_TEXT),
      };
    },
  }),
  newAutoTask('rule save', RULE),
  newAutoTask('scene save', SCENE),
  deleteAutoTask('rule delete', RULE),
  deleteAutoTask('scene delete', SCENE),
];
