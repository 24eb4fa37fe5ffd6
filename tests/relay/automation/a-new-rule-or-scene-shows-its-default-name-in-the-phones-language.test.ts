/*
 * Checks the default names of rules and scenes in Chinese and English, from the editor through the
 * naming dialog to the record on the simulated device. The editor's shownName() gives the name in
 * the phone's language, while the saved name keeps the Chinese default. Names that do not match
 * the default pattern pass through unchanged in both directions. The last test goes the other way
 * and starts from tasks the device already holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/framework/i18n';
import { AutoDataType } from '@/records/auto/auto-enums';
import { AutoJudgeOrRunData } from '@/records/auto/auto-judge-or-run-data';
import type { TaskAuto } from '@/records/auto/task-auto';
import { TaskEvent } from '@/records/task/task-event';
import { TaskType } from '@/records/task/task-type';
import { getTaskTitle } from '@/records/task/task-format';
import { output, rule, scene } from '@/sim/auto-tasks';
import { openAutoDevice } from '../../helpers/auto-editor';

afterEach(() => vi.useRealTimers());

const { TASK_TYPE_Auto: RULE, TASK_TYPE_OneKeyRun: SCENE } = TaskType;
/**
 * Switches output i on, counted from zero: the last argument is the value 1.
 */
const outputOn = (i: number) => new AutoJudgeOrRunData(AutoDataType.ATypeOut, i, 0, 1);

// The name is part of the rule's and scene's record and the device keeps it for every phone: the
// app's default name goes out as the app has always written it, and only the editor shows it in
// the phone's language.
describe('a new rule or scene under its default name', () => {
  it.each([
    ['zh-CN', 'rule', RULE, '自动化1', '自动化1'],
    ['en-US', 'rule', RULE, 'Automation 1', '自动化1'],
    ['zh-CN', 'scene', SCENE, '一键执行1', '一键执行1'],
    ['en-US', 'scene', SCENE, 'One-key scene 1', '一键执行1'],
  ] as const)('on a phone in %s, a %s shows "%s" and is saved as "%s"', async (locale, _, type, shown, sent) => {
    const o = await openAutoDevice();
    setLocale(locale);
    const { logic } = o.openEditor(TaskEvent.createTaskEvent(type));
    expect(logic.shownName()).toBe(shown);
    // The naming dialog starts from the shown name; confirmed as it stands, the name stays the default.
    const dialog = logic.showSetDevNameDialog();
    // The field holds the translated name, so confirming it unchanged hands that text back to the
    // editor, which has to recognise it as the default.
    expect(o.s.ui.topDialog?.options.body).toMatchObject({ field: { value: shown } });
    // The button's label follows the locale too.
    o.s.ui.topDialog!.tap(locale === 'en-US' ? 'OK' : '确定');
    await dialog?.closed;
    expect(logic.shownName()).toBe(shown);

    logic.addJudgeOrRunTaskData(outputOn(0), false);
    expect((await logic.onSaveBtnClick())?.kind).toBe('done');
    // The name is read from the simulated device's own record, so this is what was really sent.
    expect(o.storedBody<TaskAuto>(logic.taskEvent.taskId).body.name).toBe(sent);
  });

  it('is numbered on in English as in Chinese, and a typed name is shown and sent as typed', async () => {
    const o = await openAutoDevice();
    setLocale('en-US');
    const first = o.openEditor();
    first.logic.addJudgeOrRunTaskData(outputOn(0), false);
    expect((await first.logic.onSaveBtnClick())?.kind).toBe('done');
    first.close();

    const second = o.openEditor();
    // The first rule is stored as 自动化1. It must still be counted when the phone is set to English,
    // or this one would be number 1 again.
    expect(second.logic.shownName()).toBe('Automation 2');
    second.logic.setName('Garage');
    expect(second.logic.shownName()).toBe('Garage');
    second.logic.addJudgeOrRunTaskData(outputOn(1), false);
    expect((await second.logic.onSaveBtnClick())?.kind).toBe('done');
    expect(o.storedBody<TaskAuto>(second.logic.taskEvent.taskId).body.name).toBe('Garage');
  });

  it('is listed and opened again in the phone language, a name like it but typed kept as typed', async () => {
    // The second rule's name differs from a default by its leading zero, which is enough to make
    // it a typed name.
    const o = await openAutoDevice({
      tasks: [
        rule({ name: '自动化3', when: [], then: [output(0, true)] }),
        rule({ name: '自动化03', when: [], then: [output(0, true)] }),
        scene('一键执行2', [output(0, true)]),
      ],
    });
    // Titles begin with an id such as "(id3) ", which is cut off so that the names alone are
    // compared. Rules are listed before scenes.
    const titles = async () =>
      [...(await o.listed(RULE)), ...(await o.listed(SCENE))].map((t) => getTaskTitle(t).replace(/^\(id\d+\) /, ''));
    setLocale('zh-CN');
    expect(await titles()).toEqual(['自动化3', '自动化03', '一键执行2']);
    setLocale('en-US');
    // The same stored tasks are listed again after the switch: 自动化3 and 一键执行2 are translated,
    // while 自动化03 stays as it is.
    expect(await titles()).toEqual(['Automation 3', '自动化03', 'One-key scene 2']);
    const [kept] = await o.listed(RULE);
    const { logic } = o.openEditor(kept);
    // Gives the editor time to read the whole rule from the device before its name is checked.
    await o.s.advance(500);
    expect(logic.shownName()).toBe('Automation 3');
    // Confirmed as shown, the name the device keeps stays.
    expect(logic.setName('Automation 3')).toBe(true);
    // The English default is turned back into the stored form. Without that, confirming the dialog
    // would rename the rule for every phone.
    expect(logic.name.value).toBe('自动化3');
  });
});
