/*
 * Defines task commands to try on a simulated relay controller: saving, deleting, switching and
 * starting timers and countdowns, and running, saving or deleting scenes and rules. An entry
 * builds its device, opens an editor or a list tab over the relay page, then acts on that screen
 * as a user would. The action is started but not awaited, so `act` hands back its checks while the
 * command may still be under way. `didIt` judges by what the simulated device holds or received,
 * `shows` by the complete success the user should see, and `claims`, where given, by a single sign
 * of success. The openers install a fresh navigation before the relay page opens, and values drawn
 * from `t.rng` are kept in closures for the checks.
 */
import { ref } from '@vue/reactivity';
import { MemoryNav } from '@/framework/memory-nav';
import { setNav } from '@/framework/nav';
import { AddOrModifyAutoLogic } from '@/pages/device_page/ble_time_switch/auto/add-or-modify-auto-logic';
import { AutoLogic } from '@/pages/device_page/ble_time_switch/auto/auto-logic';
import { AddSingleTimerLogic } from '@/pages/device_page/ble_time_switch/time_edit/add-single-timer-logic';
import { DianDengLogic } from '@/pages/device_page/ble_time_switch/time_edit/dian-deng-logic';
import { CountDownLogic } from '@/pages/device_page/ble_time_switch/time_edit/count-down-logic';
import { TimeListLogic } from '@/pages/device_page/ble_time_switch/time_list/time-list-logic';
import type { TimerAndAutoListBaseLogic } from '@/pages/device_page/ble_time_switch/time_list/timer-and-auto-list-base-logic';
import { Pages, type PageName } from '@/pages/routes';
import { AutoDataType, AutoJudgeType } from '@/records/auto/auto-enums';
import { TaskAuto } from '@/records/auto/task-auto';
import { TaskOneKeyRun } from '@/records/auto/task-one-key-run';
import { Code } from '@/records/codes';
import { TaskEvent } from '@/records/task/task-event';
import { TaskType } from '@/records/task/task-type';
import type { SimPeripheral, SimRelayController, SimRelayInit, SimTask } from '@/sim';
import { judge, output, rule, scene } from '@/sim/auto-tasks';
import { countdownTask } from '../countdown-editor';
import { openTaskEditor } from '../task-editor';
import { timerTask } from '../timer-list';
import { bitOf, openRelay, openSub, received, relayDevice, toastsSince, type MatrixCommand, type Trial } from './trial';

const {
  TASK_TYPE_Timer: TIMER,
  TASK_TYPE_Countdown: COUNTDOWN,
  TASK_TYPE_Auto: RULE,
  TASK_TYPE_AutoOff: JOG,
} = TaskType;
const SCENE = TaskType.TASK_TYPE_OneKeyRun;

/**
 * The checks look for these texts among the toasts, so they have to change together with the
 * messages the screens show.
 */
const SAVE_OK_TEXT = '保存成功！';
const DELETE_OK_TEXT = '删除成功！';
const SCENE_RUNS_TEXT = '"一键执行"正在执行中！';

/** A relay controller holding `tasks`, with counters for rules to watch. */
const taskDevice =
  (tasks: (t: Trial) => TaskEvent[], init: Partial<Omit<SimRelayInit, 'mac'>> = {}) =>
  (t: Trial): SimRelayController =>
    relayDevice(t, { config: { pwmSize: 1, counterSize: 4 }, ...init, tasks: tasks(t) });

/** Three single timers (ids 1 to 3), timer 2 disabled. */
const timerDevice = taskDevice(() => [timerTask(3600), timerTask(7200, 0, false), timerTask(10800)]);

/** The device's task of `type` stored under `id`. */
const storedTask = (d: SimRelayController, id: number): SimTask | undefined => d.state.tasks.get(id);

/** An editor over the relay page, pushed on a fresh navigation as its list pushes it. */
async function openEditorOver<L extends AddSingleTimerLogic | DianDengLogic | CountDownLogic | AddOrModifyAutoLogic>(
  t: Trial,
  device: SimPeripheral,
  page: PageName,
  task: TaskEvent,
  type: new () => L,
) {
  // Installed before the relay page opens, and the same instance goes to openTaskEditor, so the
  // editor's result comes from this navigation and not from one left by an earlier trial.
  const nav = new MemoryNav();
  setNav(nav);
  await openRelay(t, device);
  const editor = openTaskEditor(nav, page, task, type);
  // openTaskEditor is not given the trial, so the editor has to be added to the trial's opened
  // logics here.
  t.opened.push(editor.logic);
  // Stays undefined until the editor's result resolves. The checks are synchronous and cannot
  // await it, so they poll it through `result()`.
  let left: TaskType | undefined;
  void editor.result.then((r) => (left = r));
  return { editor: editor.logic, result: () => left };
}

/**
 * A list tab over the relay page with its list of `type` read, as the user waits for it (and
 * pulls again while it has not come). A row the list never gave is taken as the device holds
 * it: the user saw it on an earlier visit.
 */
async function openListTab(t: Trial, device: SimPeripheral, tab: 'timers' | 'automation', type: TaskType, id: number) {
  setNav(new MemoryNav());
  await openRelay(t, device);
  const logic: TimerAndAutoListBaseLogic =
    tab === 'timers' ? openSub(t, TimeListLogic, new TimeListLogic()) : openSub(t, AutoLogic, new AutoLogic());
  // The assertion holds only if the tab has a list for this type: callers pair 'timers' with TIMER
  // and 'automation' with SCENE.
  const state = logic.getTaskListState(type)!;
  logic.onPageBuild(state);
  // Looked up anew on each call, because the list fills in while simulated time advances.
  const row = () => state.listInfo.value.list.find((task) => task.taskId === id);
  // Waits at most three times 3.5 s, 10.5 s of simulated time, and stops at the first wait after
  // which the row is there.
  for (let i = 0; i < 3 && !row(); i++) {
    await t.s.advance(3500);
    // Also runs after the third failed wait, so a last request can still be open when the loop
    // ends.
    if (!row()) logic.retryGetListDataByType(type);
  }
  // Gives that last request half a second to answer. A row arriving now is still used, since the
  // return looks it up again.
  await t.s.advance(500);
  const d = device as SimRelayController;
  const fallback = (): TaskEvent => {
    // Requires the device to hold a task under `id`; without one, reading `stored.enable` below
    // throws.
    const stored = storedTask(d, id)!;
    const e = TaskEvent.createTaskEvent(type);
    // Copies just the id, enable flag and time; the stored body is not carried over, so a command
    // on this row must not depend on it.
    Object.assign(e, { taskId: id, isEnable: stored.enable, time: stored.time });
    return e;
  };
  // Prefers the list's own row, so a change the logic makes to it can be seen through `task`
  // afterwards.
  return { logic, task: row() ?? fallback() };
}

type ListTab = Awaited<ReturnType<typeof openListTab>>;

const timerCommands: MatrixCommand[] = [
  {
    name: 'timer save',
    device: timerDevice,
    open: (t, device) =>
      openEditorOver(t, device, Pages.AddSingleTimer, TaskEvent.createTaskEvent(TIMER), AddSingleTimerLogic),
    act: (t, screen, device) => {
      // `screen` arrives without its precise type, so this cast must name the same logic class
      // that `open` passed; the compiler will not notice if the two drift apart. The same goes for
      // the casts in the other entries.
      const { editor, result } = screen as Awaited<ReturnType<typeof openEditorOver<AddSingleTimerLogic>>>;
      const d = device as SimRelayController;
      // A second of the day, split below into the three columns: 45296 gives 12, 34 and 56.
      const time = t.rng.int(0, 86399);
      const out = t.rng.int(0, 3);
      // Counted before the save starts, so toasts from opening the page do not pass for its
      // answer.
      const before = t.s.ui.toasts.length;
      editor.changeTime(0, Math.floor(time / 3600));
      editor.changeTime(1, Math.floor(time / 60) % 60);
      editor.changeTime(2, time % 60);
      editor.switchStates[out] = 1;
      editor.onSwitchStateCg(out, 1);
      // Not awaited: a save that hangs or fails must not keep `act` from returning its checks.
      void editor.onSaveBtnClick();
      // The bytes the stored timer must have, with the chosen output as a bit mask: output index 2
      // gives 255,4,0,4,0. Both sides are joined to strings in `didIt`, which compares the arrays
      // by value and length.
      const body = [0xff, 1 << out, 0, 1 << out, 0];
      const toldSaved = () => toastsSince(t, before).includes(SAVE_OK_TEXT);
      return {
        // Ids 1 to 3 belong to the timers the device started with, so one of them cannot count as
        // the new timer even if its time happens to match.
        didIt: () =>
          d.state.tasks
            .ofType(TIMER)
            .some((task) => task.id > 3 && task.time === time && task.body.join() === body.join()),
        // Needs the editor closed with the timer type, a new id on its event and the success toast
        // together.
        shows: () => result() === TIMER && editor.taskEvent.taskId > 3 && toldSaved(),
        // One of the three signs is enough here, so a half-finished success still counts as having
        // told the user.
        claims: () => toldSaved() || editor.taskEvent.taskId > 3 || result() === TIMER,
      };
    },
  },
  {
    name: 'jog save',
    device: timerDevice,
    open: (t, device) => openEditorOver(t, device, Pages.DianDeng, TaskEvent.createTaskEvent(JOG), DianDengLogic),
    act: (t, screen, device) => {
      const { editor, result } = screen as Awaited<ReturnType<typeof openEditorOver<DianDengLogic>>>;
      const d = device as SimRelayController;
      // With hours and seconds at 0, 59 minutes is 3540 seconds, bytes 212 and 13. The duration
      // therefore fits in two bytes, and the filter below does not need the third.
      const minutes = t.rng.int(1, 59);
      const out = t.rng.int(0, 3);
      const before = t.s.ui.toasts.length;
      [0, minutes, 0].forEach((v, column) => editor.changeTime(column, v));
      editor.onSwitchsChange([out]);
      void editor.onSaveBtnClick();
      // The jog's duration in seconds, 3 bytes, then the outputs it drives.
      const saved = () =>
        d.state.tasks
          .ofType(JOG)
          .filter((task) => task.body[0] + 256 * task.body[1] === 60 * minutes && task.body[3] === 1 << out);
      const toldSaved = () => toastsSince(t, before).includes(SAVE_OK_TEXT);
      return {
        // The device starts without a jog, so exactly one match means the save arrived and was not
        // stored twice.
        didIt: () => saved().length === 1,
        shows: () => result() === JOG && editor.taskEvent.taskId > 0 && toldSaved(),
        claims: () => toldSaved() || editor.taskEvent.taskId > 0 || result() === JOG,
      };
    },
  },
  {
    name: 'timer delete',
    device: timerDevice,
    // The event carries id 1 and 01:00, like the first timer on the device, so the editor works on
    // a stored task instead of a new one.
    open: (t, device) => openEditorOver(t, device, Pages.AddSingleTimer, timerTask(3600, 1), AddSingleTimerLogic),
    act: (t, screen, device) => {
      const { editor, result } = screen as Awaited<ReturnType<typeof openEditorOver<AddSingleTimerLogic>>>;
      const d = device as SimRelayController;
      // Read before the delete starts, so the check does not depend on what deleteTask does to the
      // event.
      const id = editor.taskEvent.taskId;
      const before = t.s.ui.toasts.length;
      // As after "确定删除吗？" was confirmed: the question itself would count as telling the user.
      void editor.deleteTask();
      const toldDeleted = () => toastsSince(t, before).includes(DELETE_OK_TEXT);
      return {
        // Without the `id > 0` test, an event with no id would pass, because nothing is stored
        // under 0.
        didIt: () => id > 0 && storedTask(d, id) === undefined,
        shows: () => result() === TIMER && toldDeleted(),
        claims: () => result() === TIMER || toldDeleted(),
      };
    },
  },
  {
    name: 'timer enable switch',
    device: timerDevice,
    // Timer 2 starts disabled and the other two enabled, so the drawn id decides whether the
    // switch is turned on or off.
    open: (t, device) => openListTab(t, device, 'timers', TIMER, t.rng.int(1, 3)),
    act: (_t, screen, device) => {
      const { logic, task } = screen as ListTab;
      const d = device as SimRelayController;
      const id = task.taskId;
      // Fixed before the call, since the logic may change `task.isEnable` and the checks need the
      // value first asked for.
      const target = !task.isEnable;
      // Plays the part of the row's switch, which the logic receives beside the task; the checks
      // read both.
      const row = ref(task.isEnable);
      void logic.setTaskEnable(task, target, row);
      return {
        didIt: () => storedTask(d, id)?.enable === target,
        // The switch and the task must agree on the new value; if just one has moved, `claims` is
        // true and `shows` is not.
        shows: () => row.value === target && task.isEnable === target,
        claims: () => row.value === target || task.isEnable === target,
      };
    },
  },
  {
    name: 'countdown start',
    // A saved countdown of 2:05 on output 1, stopped.
    device: taskDevice(() => [countdownTask(125)]),
    // Takes id and time from the stored countdown, so the editor starts the existing task; the 125
    // seconds repeat what the device was built with.
    open: (t, device) => {
      const stored = (device as SimRelayController).state.tasks.ofType(COUNTDOWN)[0];
      return openEditorOver(
        t,
        device,
        Pages.CountDown,
        countdownTask(125, { taskId: stored.id, time: stored.time }),
        CountDownLogic,
      );
    },
    act: (_t, screen, device) => {
      const { editor } = screen as Awaited<ReturnType<typeof openEditorOver<CountDownLogic>>>;
      const d = device as SimRelayController;
      const id = editor.taskEvent.taskId;
      // `true` asks for the countdown to run, which the checks then look for as the enable flag on
      // the device and in the editor.
      void editor.saveTaskOfCountdown(true);
      return {
        didIt: () => storedTask(d, id)?.enable === true,
        // Both the running state and the event's flag are needed; either alone only makes a claim.
        shows: () => editor.isRunning.value && editor.taskEvent.isEnable,
        claims: () => editor.isRunning.value || editor.taskEvent.isEnable,
      };
    },
  },
];

/** A scene switching output `out` to `on`, stored as the device's only scene. */
const sceneDevice = (t: Trial) => {
  const out = t.rng.int(0, 3);
  // Built without tasks first, because the scene depends on the output states the device comes up
  // with.
  const d = relayDevice(t, { config: { pwmSize: 1, counterSize: 4 } });
  // The opposite of the output's present state, so running the scene has to change something: an
  // output that is on gets a scene turning it off.
  const on = !bitOf(d.state.outputs, out);
  const e = scene('浇水', [output(out, on)]);
  // Id 4 is the one 'scene run' opens its list tab with; the two must stay equal.
  d.state.tasks.put({ id: 4, type: SCENE, enable: true, state: 0, time: e.time, body: e.data!.getUint8List() });
  sceneOf.set(d, { out, on });
  return d;
};
/**
 * Carries the drawn output and target from the device factory to `act`, which gets the device but
 * not those values. Weak keys let the entry go with its device.
 */
const sceneOf = new WeakMap<SimRelayController, { out: number; on: boolean }>();

/** A new rule or scene from its editor: a name, a counter condition (rules) and an output action. */
function newAutoTask(name: string, type: typeof RULE | typeof SCENE): MatrixCommand {
  // Rules and scenes have separate pages but share one editor logic, so the type also decides the
  // condition and the parser below.
  const page = type === RULE ? Pages.AddOrModifyAuto : Pages.AddOrModifyOneKeyRun;
  return {
    name,
    device: taskDevice(() => []),
    open: (t, device) => openEditorOver(t, device, page, TaskEvent.createTaskEvent(type), AddOrModifyAutoLogic),
    act: (t, screen, device) => {
      const { editor, result } = screen as Awaited<ReturnType<typeof openEditorOver<AddOrModifyAutoLogic>>>;
      const d = device as SimRelayController;
      // The title doubles as the mark by which the stored task is recognised later.
      const title = (type === RULE ? '规则' : '场景') + t.rng.int(10, 99);
      const before = t.s.ui.toasts.length;
      editor.setName(title);
      if (type === RULE)
        editor.addJudgeOrRunTaskData(
          judge(AutoDataType.ATypeCounter, 0, AutoJudgeType.AJTGreater, t.rng.int(1, 50)),
          true,
        );
      // `false` files this under the actions, where the rule's counter condition above went in
      // with `true`.
      editor.addJudgeOrRunTaskData(output(t.rng.int(0, 3), t.rng.chance(0.5)), false);
      void editor.onSaveBtnClick();
      const stored = () =>
        d.state.tasks.ofType(type).filter((task) => {
          // The name lies inside the encoded body, so the body is parsed with the record class of
          // its type before comparing.
          const copy = type === RULE ? new TaskAuto() : new TaskOneKeyRun();
          copy.parseFullDatas(task.body, 0);
          return copy.name === title;
        });
      const toldSaved = () => toastsSince(t, before).includes(SAVE_OK_TEXT);
      return {
        // One copy: a save retried into a second task is not what was asked.
        didIt: () => stored().length === 1,
        shows: () => result() === type && editor.taskEvent.taskId > 0 && toldSaved(),
        claims: () => toldSaved() || result() === type,
      };
    },
  };
}

const automationCommands: MatrixCommand[] = [
  {
    name: 'scene run',
    device: sceneDevice,
    open: (t, device) => openListTab(t, device, 'automation', SCENE, 4),
    act: (t, screen, device) => {
      const { logic, task } = screen as ListTab;
      const d = device as SimRelayController;
      const { out, on } = sceneOf.get(d)!;
      // Counts both toasts and run commands beforehand, so only those coming after this tap are
      // considered.
      const before = { toasts: t.s.ui.toasts.length, runs: d.commands(Code.runScene).length };
      void logic.runOneKeyTask(task);
      return {
        // The command must have arrived and the output must have reached its target, which differs
        // from the state it started in.
        didIt: () => received(d, Code.runScene, before.runs) && bitOf(d.state.outputs, out) === on,
        shows: () => toastsSince(t, before.toasts).includes(SCENE_RUNS_TEXT),
      };
    },
  },
  newAutoTask('rule save', RULE),
  newAutoTask('scene save', SCENE),
  {
    name: 'rule delete',
    // A rule of the device: when counter 1 passes 5, output 1 on.
    device: taskDevice(() => [
      rule({
        name: '脉冲',
        when: [judge(AutoDataType.ATypeCounter, 0, AutoJudgeType.AJTGreater, 5)],
        then: [output(0, true)],
      }),
    ]),
    open: async (t, device) => {
      const stored = (device as SimRelayController).state.tasks.ofType(RULE)[0];
      // Carries little more than the id, as the editor fetches the rule's content itself.
      const listed = Object.assign(TaskEvent.createTaskEvent(RULE), { taskId: stored.id });
      const screen = await openEditorOver(t, device, Pages.AddOrModifyAuto, listed, AddOrModifyAutoLogic);
      // The editor reads the whole rule first; the user looks at it before deleting it.
      for (let waited = 0; screen.editor.wholeTaskState.value === 'loading' && waited < 8000; waited += 100) {
        // Steps of 100 ms, at most 80 of them. The loop ends as soon as the state is no longer
        // 'loading', whatever it became, and after 8 s the screen is returned even if still
        // loading.
        await t.s.advance(100);
      }
      return screen;
    },
    act: (t, screen, device) => {
      const { editor, result } = screen as Awaited<ReturnType<typeof openEditorOver<AddOrModifyAutoLogic>>>;
      const d = device as SimRelayController;
      const id = editor.taskEvent.taskId;
      const before = t.s.ui.toasts.length;
      // As after the question was confirmed.
      void editor.deleteTask();
      const toldDeleted = () => toastsSince(t, before).includes(DELETE_OK_TEXT);
      return {
        didIt: () => storedTask(d, id) === undefined,
        // Closing with the rule type and the toast are both required; `claims` accepts either.
        shows: () => result() === RULE && toldDeleted(),
        claims: () => result() === RULE || toldDeleted(),
      };
    },
  },
];

export const taskCommands: MatrixCommand[] = [...timerCommands, ...automationCommands];
