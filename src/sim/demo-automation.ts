/** The demo fleet's scenes and rules, and the plant that lets the filter box's rule be seen firing. */

import { AutoDataType, AutoJudgeType, AutoRunType, KeyState } from '../records/auto/auto-enums';
import { ALL_OUTPUTS_INDEX, encodeOutputStates, PackedOutputState } from '../records/auto/auto-values';
import type { TaskEvent } from '../records/task/task-event';
import { act, countUp, delay, judge, output, rule, runScene, scene } from './auto-tasks';
import type { SimRelayController } from './relay-controller';

const { ATypeADC, ATypeBIn, ATypeOut, ATypeTemp } = AutoDataType;
const { AJTEqual, AJTGreater, AJTLess } = AutoJudgeType;

const active = (input: number) => judge(ATypeBIn, input, AJTEqual, KeyState.KeyClick);
const hour = (h: number, m = 0) => h * 3600 + m * 60;

/** Stores the tasks in order and gives their ids. */
function keep(device: SimRelayController, tasks: TaskEvent[]): number[] {
  const ids = tasks.map((t) => device.state.tasks.add(t) ?? 0);
  device.tasksChanged();
  return ids;
}

/** The filter box's transmitters map 4–20 mA onto 0–1.60 MPa. */
const mpaToMa = (mpa: number) => 4 + (16 * mpa) / 1.6;
const INLET = 0;
/** How fast the inlet pressure climbs while the membrane clogs, mA per second of production. */
const CLOG_MA_PER_S = 0.04;
const CLEAN_MPA = 0.45;
const CLOGGED_MPA = 1.3;
/** The pressure at which the box backwashes, MPa × 100 as the rule compares it. */
const BACKWASH_AT = 100;
const BACKWASH_S = 45;

export interface DemoAutomated {
  livingRoom: SimRelayController;
  aquarium: SimRelayController;
  garage: SimRelayController;
  filterBox: SimRelayController;
  sewageStation: SimRelayController;
}

export function attachDemoAutomation(f: DemoAutomated): void {
  // Outputs 吊灯, 筒灯, 灯带, 插座; inputs 门磁, 人体感应; counter 1 counts the door's openings.
  keep(f.livingRoom, [
    scene('回家', [output(1, true), output(2, true), delay(3), output(0, true), output(3, true)]),
    scene('离家', [
      act(ATypeOut, ALL_OUTPUTS_INDEX, AutoRunType.ARTSet, encodeOutputStates(Array(4).fill(PackedOutputState.Off))),
    ]),
    rule({ name: '开门计数', when: [active(0)], then: [countUp(0)] }),
    rule({ name: '夜间感应灯带', when: [active(1)], then: [output(2, true)], from: hour(18), to: hour(23) }),
  ]);

  // Outputs 过滤泵, 加热棒, 增氧泵; inputs 低水位, 缺水报警; temperature 1 is the water.
  keep(f.aquarium, [
    scene('喂食', [output(0, false), countUp(0), delay(5 * 60), output(0, true)]),
    rule({ name: '缺水保护', when: [active(1)], then: [output(1, false), output(0, false)] }),
    rule({ name: '水温低加热', when: [judge(ATypeTemp, 0, AJTLess, 24)], then: [output(1, true)] }),
    rule({ name: '水温高停热', when: [judge(ATypeTemp, 0, AJTGreater, 28)], then: [output(1, false)] }),
  ]);

  // Outputs 门升, 门降; inputs 上限位, 下限位: the door stops at its ends and counts its openings.
  keep(f.garage, [
    rule({ name: '到顶停止', when: [active(0)], then: [output(0, false), countUp(0)] }),
    rule({ name: '到底停止', when: [active(1)], then: [output(1, false)] }),
  ]);

  // Output 1 is the lift pump; inputs 高液位 and 低液位 start and stop it.
  keep(f.sewageStation, [
    rule({ name: '高液位启泵', when: [active(0)], then: [output(0, true)] }),
    rule({ name: '低液位停泵', when: [active(1)], then: [output(0, false)] }),
  ]);

  // Output 1 is the backwash valve, output 2 the production pump.
  const box = f.filterBox;
  const [backwash] = keep(box, [
    scene('反冲洗', [
      output(1, false),
      output(0, true),
      countUp(0),
      delay(BACKWASH_S),
      output(0, false),
      output(1, true),
    ]),
  ]);
  keep(box, [
    rule({
      name: '压力高自动反冲洗',
      when: [judge(ATypeADC, INLET, AJTGreater, BACKWASH_AT), judge(ATypeOut, 0, AJTEqual, 0)],
      all: true,
      then: [runScene(backwash)],
    }),
  ]);
  // The membrane clogs while the pump produces, and the inlet pressure the transmitter follows
  // climbs; a backwash cleans it.
  box.automation.onSecond(() => {
    const s = box.state;
    const home = s.sensors.home.ma;
    if (s.outputs & 0b01) home[INLET] = mpaToMa(CLEAN_MPA);
    else if (s.outputs & 0b10) home[INLET] = Math.min(mpaToMa(CLOGGED_MPA), home[INLET] + CLOG_MA_PER_S);
  });
}
