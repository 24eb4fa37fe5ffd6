/*
 * Defines the timer, jog, loop timer and countdown commands to try on a simulated relay
 * controller. An entry goes through matrixCommand, which passes the screen from `open` to `act`
 * with its type intact, so no casts are needed. `act` starts the operation without awaiting it and
 * returns checks over the values it drew. `didIt` reads the device's stored tasks, `shows` asks
 * for the complete success on screen, and `claims`, where given, accepts one sign of it.
 */
import { ref } from '@vue/reactivity';
import { SingleTimerEditorLogic } from '@/pages/relay/timers/single-timer-editor-logic';
import { LoopTimerEditorLogic } from '@/pages/relay/timers/loop-timer-editor-logic';
import { JogEditorLogic } from '@/pages/relay/timers/jog-editor-logic';
import { CountdownLogic } from '@/pages/relay/timers/countdown-logic';
import { Pages } from '@/pages/routes';
import { TaskEvent } from '@/records/task/task-event';
import type { SimRelayController } from '@/sim';
import { countdownTask } from '../countdown-editor';
import { timerTask } from '../timer-list';
import { matrixCommand, toastsSince, type MatrixCommand, type Trial } from './trial';
import {
  COUNTDOWN,
  JOG,
  LOOP,
  TIMER,
  DELETE_OK_TEXT,
  SAVE_OK_TEXT,
  openEditorOver,
  openListTab,
  storedTask,
  taskDevice,
  timerDevice,
} from './task-screens';

/** The countdown editor on the device's saved countdown, as its list gives it. */
function openCountdownEditor(t: Trial, device: SimRelayController) {
  // Assumes a countdown is stored; on a device without one, reading `stored.id` would throw.
  const stored = device.state.tasks.ofType(COUNTDOWN)[0];
  // The 125 seconds must equal the duration the device was built with, because 'countdown save'
  // adds its hours to that figure.
  const listed = countdownTask(125, { taskId: stored.id, time: stored.time });
  return openEditorOver(t, device, Pages.CountDown, listed, CountdownLogic);
}

export const timerCommands: MatrixCommand[] = [
  matrixCommand({
    name: 'timer save',
    device: timerDevice,
    open: (t, device) =>
      openEditorOver(t, device, Pages.AddSingleTimer, TaskEvent.createTaskEvent(TIMER), SingleTimerEditorLogic),
    act: (t, { editor, result }, d) => {
      // Seconds since midnight, taken apart for the three columns: 45296 becomes 12, 34 and 56.
      const time = t.rng.int(0, 86399);
      const out = t.rng.int(0, 3);
      // Marks where this save's toasts begin, leaving out those from opening the screen.
      const before = t.s.ui.toasts.length;
      editor.changeTime(0, Math.floor(time / 3600));
      editor.changeTime(1, Math.floor(time / 60) % 60);
      editor.changeTime(2, time % 60);
      editor.switchStates[out] = 1;
      editor.onSwitchStateCg(out, 1);
      void editor.onSaveBtnClick();
      // Expected body with the output as a bit: output index 3 gives 255,8,0,8,0.
      const body = [0xff, 1 << out, 0, 1 << out, 0];
      const toldSaved = () => toastsSince(t, before).includes(SAVE_OK_TEXT);
      return {
        // The device already holds ids 1 to 3, so a match must have a higher id to be the new
        // timer.
        didIt: () =>
          d.state.tasks
            .ofType(TIMER)
            .some((task) => task.id > 3 && task.time === time && task.body.join() === body.join()),
        shows: () => result() === TIMER && editor.taskEvent.taskId > 3 && toldSaved(),
        claims: () => toldSaved() || editor.taskEvent.taskId > 3 || result() === TIMER,
      };
    },
  }),
  matrixCommand({
    name: 'jog save',
    device: timerDevice,
    open: (t, device) => openEditorOver(t, device, Pages.JogEditor, TaskEvent.createTaskEvent(JOG), JogEditorLogic),
    act: (t, { editor, result }, d) => {
      // At most 3540 seconds, which fits in two bytes; this is why the filter can leave out the
      // third duration byte.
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
        // No jog exists beforehand, so a count of one rules out both a lost save and a doubled
        // one.
        didIt: () => saved().length === 1,
        shows: () => result() === JOG && editor.taskEvent.taskId > 0 && toldSaved(),
        claims: () => toldSaved() || editor.taskEvent.taskId > 0 || result() === JOG,
      };
    },
  }),
  matrixCommand({
    name: 'loop timer save',
    device: timerDevice,
    open: (t, device) =>
      openEditorOver(t, device, Pages.AddLoopTimer, TaskEvent.createTaskEvent(LOOP), LoopTimerEditorLogic),
    act: (t, { editor, result }, d) => {
      const from = t.rng.int(0, 11);
      // Lies 1 to 12 hours after the start and reaches 23 at most, so the loop ends on the day it
      // starts.
      const to = from + t.rng.int(1, 12);
      const out = t.rng.int(0, 3);
      const before = t.s.ui.toasts.length;
      [from, 0, 0].forEach((v, column) => editor.changeTime(editor.startTime, column, v));
      [to, 0, 0].forEach((v, column) => editor.changeTime(editor.endTime, column, v));
      editor.onSwitchsChange([out]);
      void editor.onSaveBtnClick();
      // Start and end, seconds of day in 3 bytes each; run and pause 2 bytes each; days; the outputs.
      const seconds = (b: number[], at: number) => b[at] + 256 * b[at + 1] + 65536 * b[at + 2];
      // Times here need all three bytes: 23:00 is 82800 seconds, stored as 112, 67, 1. The outputs
      // sit at index 11, after 3 + 3 bytes of times, 2 + 2 of run and pause and 1 of days.
      const saved = () =>
        d.state.tasks
          .ofType(LOOP)
          .filter((task) => seconds(task.body, 0) === 3600 * from && seconds(task.body, 3) === 3600 * to)
          .filter((task) => task.body[11] === 1 << out);
      const toldSaved = () => toastsSince(t, before).includes(SAVE_OK_TEXT);
      return {
        didIt: () => saved().length === 1,
        shows: () => result() === LOOP && editor.taskEvent.taskId > 0 && toldSaved(),
        claims: () => toldSaved() || editor.taskEvent.taskId > 0 || result() === LOOP,
      };
    },
  }),
  matrixCommand({
    name: 'timer edit',
    device: timerDevice,
    // Opens on id 1 at 01:00, matching a timer the device holds, so saving has to replace it.
    open: (t, device) => openEditorOver(t, device, Pages.AddSingleTimer, timerTask(3600, 1), SingleTimerEditorLogic),
    act: (t, { editor, result }, d) => {
      // Another hour than 01:00, the one it holds.
      const hour = t.rng.int(2, 23);
      const before = t.s.ui.toasts.length;
      // Only the hour changes; minutes and seconds stay 0, so hour 7 must be stored as 25200.
      editor.changeTime(0, hour);
      void editor.onSaveBtnClick();
      const toldSaved = () => toastsSince(t, before).includes(SAVE_OK_TEXT);
      return {
        // Timer 1 moved, and no second copy of it was made.
        didIt: () => storedTask(d, 1)?.time === 3600 * hour && d.state.tasks.ofType(TIMER).length === 3,
        // The event had an id from the start, so an id proves nothing here and is left out of both
        // checks.
        shows: () => result() === TIMER && toldSaved(),
        claims: () => result() === TIMER || toldSaved(),
      };
    },
  }),
  matrixCommand({
    name: 'timer delete',
    device: timerDevice,
    open: (t, device) => openEditorOver(t, device, Pages.AddSingleTimer, timerTask(3600, 1), SingleTimerEditorLogic),
    act: (t, { editor, result }, d) => {
      // Kept from before the delete, so later changes to the event cannot alter which task is
      // looked up.
      const id = editor.taskEvent.taskId;
      const before = t.s.ui.toasts.length;
      // As after "确定删除吗？" was confirmed: the question itself would count as telling the user.
      void editor.deleteTask();
      const toldDeleted = () => toastsSince(t, before).includes(DELETE_OK_TEXT);
      return {
        // An id of 0 would find nothing stored and look like a successful delete, hence the first
        // test.
        didIt: () => id > 0 && storedTask(d, id) === undefined,
        shows: () => result() === TIMER && toldDeleted(),
        claims: () => result() === TIMER || toldDeleted(),
      };
    },
  }),
  matrixCommand({
    name: 'timer enable switch',
    device: timerDevice,
    // The drawn id covers both directions, as timer 2 starts disabled and the others enabled.
    open: (t, device) => openListTab(t, device, 'timers', TIMER, t.rng.int(1, 3)),
    act: (_t, { logic, task }, d) => {
      const id = task.taskId;
      // Taken before the call, because the logic may flip `task.isEnable` itself.
      const target = !task.isEnable;
      const row = ref(task.isEnable);
      void logic.setTaskEnable(task, target, row);
      return {
        didIt: () => storedTask(d, id)?.enable === target,
        // Switch and task must both show the new value; one alone is merely a claim.
        shows: () => row.value === target && task.isEnable === target,
        claims: () => row.value === target || task.isEnable === target,
      };
    },
  }),
  matrixCommand({
    name: 'countdown start',
    // A saved countdown of 2:05 on output 1, stopped.
    device: taskDevice(() => [countdownTask(125)]),
    open: openCountdownEditor,
    act: (_t, { editor }, d) => {
      const id = editor.taskEvent.taskId;
      // `true` saves and starts, where 'countdown save' below passes `false`.
      void editor.saveTaskOfCountdown(true);
      return {
        didIt: () => storedTask(d, id)?.enable === true,
        shows: () => editor.isRunning.value && editor.taskEvent.isEnable,
        claims: () => editor.isRunning.value || editor.taskEvent.isEnable,
      };
    },
  }),
  matrixCommand({
    name: 'countdown save',
    device: taskDevice(() => [countdownTask(125)]),
    open: openCountdownEditor,
    act: (t, { editor, result }, d) => {
      const id = editor.taskEvent.taskId;
      // 2:05 becomes h:02:05.
      const hour = t.rng.int(1, 9);
      // The -1 arguments stand for columns left alone, so 2:05 stays and 3 hours gives 10800 + 125
      // = 10925 seconds.
      editor.changeTime(hour, -1, -1);
      void editor.saveTaskOfCountdown(false);
      // The duration in seconds, 3 bytes.
      const duration = () => {
        // If the task is gone, the empty array makes the sum NaN, which equals no duration, so
        // `didIt` is false instead of throwing.
        const b = storedTask(d, id)?.body ?? [];
        return b[0] + 256 * b[1] + 65536 * b[2];
      };
      return {
        // The count guards against the edit being stored as a second countdown beside the first.
        didIt: () => duration() === 3600 * hour + 125 && d.state.tasks.ofType(COUNTDOWN).length === 1,
        // Closing the editor with the countdown type is the sole sign looked for; no toast is
        // expected.
        shows: () => result() === COUNTDOWN,
      };
    },
  }),
];
