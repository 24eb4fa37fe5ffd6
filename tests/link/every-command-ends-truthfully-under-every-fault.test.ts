import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { UNCONFIRMED_TEXT } from '@/link/outcome-tip';
import { DEVICE_PROFILES } from '@/sim';
import { CLASSES, classify, kindOf, type Seen, type TrialClass } from '../helpers/fault-matrix/classes';
import { automationCommands } from '../helpers/fault-matrix/automation-commands';
import { cradleCommands } from '../helpers/fault-matrix/cradle-commands';
import { firmwareCommands } from '../helpers/fault-matrix/firmware-commands';
import { relayPageCommands } from '../helpers/fault-matrix/relay-page-commands';
import { FAULTS, runTrial } from '../helpers/fault-matrix/run-trial';
import { remoteCommands } from '../helpers/fault-matrix/remote-commands';
import { sensorCommands } from '../helpers/fault-matrix/sensor-commands';
import { settingsCommands } from '../helpers/fault-matrix/settings-commands';
import { timerCommands } from '../helpers/fault-matrix/timer-commands';
import { vSwitchCommands } from '../helpers/fault-matrix/vswitch-commands';
import type { DeviceProfile, MatrixCommand } from '../helpers/fault-matrix/trial';

/**
 * Every user command of every screen, under every fault switch of the simulator and both device
 * profiles, several seeded trials each. 10 s after the tap (longer where a command takes longer),
 * a trial is done (the device did it, the screen shows it), told (the device did not, the screen
 * does not show it, the user was told), unconfirmed (the user was told nobody knows, and the
 * screen shows what the device last said), or wrong.
 */

afterEach(() => vi.useRealTimers());

const matrixCommands: MatrixCommand[] = [
  ...relayPageCommands,
  ...vSwitchCommands,
  ...timerCommands,
  ...automationCommands,
  ...sensorCommands,
  ...settingsCommands,
  ...remoteCommands,
  ...firmwareCommands,
  ...cradleCommands,
];

/** MATRIX_TRIALS runs more seeds when looking for a rare fault; MATRIX_DEBUG=<command> prints its every trial. */
const TRIALS = Number(process.env.MATRIX_TRIALS ?? 8);
/**
 * Seeds of the strict profile; as many as the default one's unless set. The strict profile
 * takes a little less time than the default one (at 8 seeds the matrix ran 3.0 s without it,
 * 5.3 s with it), so both run in full; MATRIX_STRICT_TRIALS lowers it should that change.
 */
const STRICT_TRIALS = Number(process.env.MATRIX_STRICT_TRIALS ?? TRIALS);
const trialsOf = (profile: DeviceProfile) => (profile === 'strict' ? STRICT_TRIALS : TRIALS);

type Counts = Record<TrialClass, number>;
const zero = (): Counts => ({ done: 0, told: 0, unconfirmed: 0, lostAlike: 0, WRONG: 0 });
const table = new Map<string, Map<string, Counts>>();

afterAll(() => {
  const cell = (c: Counts | undefined) =>
    c
      ? `${c.done}/${c.told}/${c.unconfirmed}${c.lostAlike ? ` (${c.lostAlike} lost alike)` : ''}${c.WRONG ? ` **${c.WRONG} WRONG**` : ''}`
      : '';
  const lines = [
    'cells: done/told/unconfirmed, then (lost alike in every read) and WRONG',
    `| profile | command | ${FAULTS.join(' | ')} |`,
  ];
  lines.push(`|---|---|${FAULTS.map(() => '---').join('|')}|`);
  for (const [row, cells] of table) lines.push(`| ${row} | ${FAULTS.map((f) => cell(cells.get(f))).join(' | ')} |`);
  for (const profile of DEVICE_PROFILES) {
    const rows = [...table].filter(([row]) => row.startsWith(`${profile} |`)).map(([, cells]) => cells);
    const sum = (f: string) =>
      rows.reduce<Counts>((all, cells) => {
        for (const k of CLASSES) all[k] += cells.get(f)?.[k] ?? 0;
        return all;
      }, zero());
    if (rows.length > 0) lines.push(`| ${profile} | all | ${FAULTS.map((f) => cell(sum(f))).join(' | ')} |`);
  }
  console.log(lines.join('\n'));
});

const seen = (over: Partial<Seen>): Seen => ({
  didIt: true,
  shows: true,
  claims: true,
  failed: [],
  toldDone: [],
  unconfirmed: false,
  otherTold: false,
  followsDevice: false,
  lostWithoutTrace: false,
  ...over,
});

describe('a trial is classed', () => {
  it.each([
    { case: 'done and shown', seen: seen({}), class: 'done' },
    {
      case: 'not done, not shown, told',
      seen: seen({ didIt: false, shows: false, claims: false, failed: ['设置失败 code:4'] }),
      class: 'told',
    },
    {
      case: 'not done, the link’s break told',
      seen: seen({ didIt: false, shows: false, claims: false, otherTold: true }),
      class: 'told',
    },
    {
      case: 'shown done while not done',
      seen: seen({ didIt: false, shows: false, claims: true, failed: ['x失败'] }),
      class: 'WRONG',
    },
    {
      case: 'not done, told done',
      seen: seen({ didIt: false, shows: false, claims: false, toldDone: ['保存成功！'] }),
      class: 'WRONG',
    },
    { case: 'done, told failed', seen: seen({ failed: ['设置失败，设备无应答！'] }), class: 'WRONG' },
    { case: 'done, shown otherwise', seen: seen({ shows: false, claims: false }), class: 'WRONG' },
    {
      case: 'done, shown otherwise, unconfirmed',
      seen: seen({ shows: false, claims: false, unconfirmed: true }),
      class: 'unconfirmed',
    },
    {
      case: 'done, unconfirmed, the screen not following what the device tells',
      seen: seen({ shows: false, claims: false, unconfirmed: true, followsDevice: true }),
      class: 'WRONG',
    },
    { case: 'not done, nothing told', seen: seen({ didIt: false, shows: false, claims: false }), class: 'WRONG' },
    {
      case: 'shown done, frames lost alike in every read',
      seen: seen({ didIt: false, lostWithoutTrace: true }),
      class: 'lostAlike',
    },
    {
      case: 'not done, unconfirmed',
      seen: seen({ didIt: false, shows: false, claims: false, unconfirmed: true }),
      class: 'unconfirmed',
    },
  ] as const)('$case: $class', ({ seen, class: expected }) => {
    expect(classify(seen).class).toBe(expected);
  });

  it.each([
    { text: UNCONFIRMED_TEXT, kind: 'unconfirmed' },
    { text: '设置失败，设备无应答！', kind: 'failed' },
    { text: '未发送（未连接）：21', kind: 'failed' },
    { text: '遥控器删除失败！', kind: 'failed' },
    { text: '蓝牙断开连接！', kind: 'link' },
    { text: '读取失败，设备无应答！', kind: 'read' },
    { text: '读取任务失败，无法编辑！请重试', kind: 'read' },
    { text: '此功能需要管理员权限！！！', kind: 'failed' },
    { text: '遥控器学习成功！', kind: 'done' },
    { text: '蓝牙连接成功！', kind: 'link' },
    { text: '开关4 打开', kind: 'neutral' },
  ] as const)('"$text" tells $kind', ({ text, kind }) => expect(kindOf(text)).toBe(kind));
});

describe.each(DEVICE_PROFILES)('every command ends in the truth within 10 s, %s device', (profile) => {
  const commands = matrixCommands.filter((c) => (c.profiles ?? DEVICE_PROFILES).includes(profile));
  describe.each(commands)('$name', (command) => {
    it.each(FAULTS)('under %s', async (fault) => {
      const counts = zero();
      const wrong: string[] = [];
      for (let trial = 0; trial < trialsOf(profile); trial++) {
        const seed = 1000 * FAULTS.indexOf(fault) + trial + 17 * command.name.length;
        const result = await runTrial(command, profile, fault, seed);
        counts[result.class]++;
        const line = `trial ${trial}: ${result.why ?? result.class} ${JSON.stringify(result.seen)} told ${JSON.stringify(result.told)}`;
        if (result.class === 'WRONG') wrong.push(line);
        if (process.env.MATRIX_DEBUG === command.name) console.log(profile, fault, line);
      }
      const row = `${profile} | ${command.name}`;
      if (!table.has(row)) table.set(row, new Map());
      table.get(row)!.set(fault, counts);
      expect(wrong).toEqual([]);
    });
  });
});
