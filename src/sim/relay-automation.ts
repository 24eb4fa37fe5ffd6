/**
 * The relay controller's automation: the rules it evaluates once a second against its own state,
 * and the action lists of rules and scenes it runs, delays included.
 *
 * One file of over 400 lines: the evaluator of every condition type and the runner of every
 * action type read against each other, and against the device's state they share.
 */

import {
  AutoDataType,
  AutoJudgeType,
  AutoRunType,
  getTaskTypeByAutoDataType,
  KeyState,
} from '../records/auto/auto-enums';
import type { AutoJudgeOrRunData } from '../records/auto/auto-judge-or-run-data';
import {
  ALL_OUTPUTS_INDEX,
  decodeCounterReference,
  decodeOutputStates,
  decodeRf433Judge,
  EXTENSION_OUTPUTS_INDEX,
  packedOutputCount,
  PackedOutputState,
} from '../records/auto/auto-values';
import { JUDGE_MODE_ALL, TaskAuto } from '../records/auto/task-auto';
import { TaskOneKeyRun } from '../records/auto/task-one-key-run';
import { RecordError } from '../records/record-error';
import { AdcData } from '../records/status/adc-data';
import { TaskType } from '../records/task/task-type';
import { adcDataRecord } from './relay-channel-records';
import { applyPairs, EXTENSION_PWM_BASE, PWM_MAX, type PwmChannel } from './relay-channels';
import type { RelayCore } from './relay-core';
import { switchOutputs, type RelayState } from './relay-state';
import { counterValues } from './relay-status-record';
import { clockOf, inWindow, onDay, startCountdown, type SimTask } from './relay-tasks';
import { createRng, seedOf, type Rng } from './rng';

/** A rule holds at most 8 conditions, and 12 conditions and actions together; a scene 12 actions. */
export const MAX_RULE_CONDITIONS = 8;
export const MAX_AUTOMATION_ENTRIES = 12;

/** An input held active this long is a long press (`KeyLongClick`). */
const LONG_PRESS_MS = 3000;
/** The device-start condition holds in the first evaluation within this time of the start. */
const DEV_INIT_WINDOW_MS = 5000;
/** Time-of-day conditions look back over the seconds since the last evaluation, at most this many. */
const MAX_LOOK_BACK_S = 60;
const COUNTER_MAX = 0xffff;
/** Device PWM frequencies travel as tenths of the value the device uses; the board's as they are. */
const DEVICE_PWM_HZ_FACTOR = 10;
const HZ_MIN = 1;
const HZ_MAX = 60_000;
const DAY_S = 86_400;

const rules = new WeakMap<number[], TaskAuto | null>();
const scenes = new WeakMap<number[], TaskOneKeyRun | null>();

/** A stored body read with the records' own decoder, once per stored body; undefined if unreadable. */
function cached<T extends TaskAuto | TaskOneKeyRun>(
  cache: WeakMap<number[], T | null>,
  body: number[],
  make: () => T,
): T | undefined {
  let read = cache.get(body);
  if (read === undefined) {
    read = make();
    try {
      read.parseFullDatas(body, 0);
    } catch (e) {
      if (!(e instanceof RecordError)) throw e;
      read = null;
    }
    cache.set(body, read);
  }
  return read ?? undefined;
}

export function ruleOf(t: SimTask): TaskAuto | undefined {
  return t.type === TaskType.TASK_TYPE_Auto ? cached(rules, t.body, () => new TaskAuto()) : undefined;
}

export function sceneOf(t: SimTask): TaskOneKeyRun | undefined {
  return t.type === TaskType.TASK_TYPE_OneKeyRun ? cached(scenes, t.body, () => new TaskOneKeyRun()) : undefined;
}

/** What a rule remembers between seconds: its last outcome and the values its change conditions started from. */
interface RuleMemory {
  was: boolean;
  refs: (number | undefined)[];
  /** The second values (B) of the conditions that compare with a counter, as last evaluated. */
  bs: (number | undefined)[];
  /** A condition held as its B changed, in this evaluation. */
  bChanged: boolean;
}

/** The device's clock at one evaluation. */
interface Moment {
  ms: number;
  sod: number;
  day: number;
  /** The seconds of day passed since the last evaluation, this one included. */
  passed: Set<number>;
}

const BIT_TYPES = new Set<number>([AutoDataType.ATypeOut, AutoDataType.ATypeBIn, AutoDataType.ATypeVSwitch]);

function compare(a: number, type: number, b: number): boolean {
  switch (type) {
    case AutoJudgeType.AJTLess:
      return a < b;
    case AutoJudgeType.AJTEqual:
      return a === b;
    case AutoJudgeType.AJTGreater:
      return a > b;
    case AutoJudgeType.AJTNoEqual:
      return a !== b;
    case AutoJudgeType.AJTANDTrue:
      return (a & b) !== 0;
    case AutoJudgeType.AJTANDFalse:
      return (a & b) === 0;
    default:
      return false;
  }
}

const clamp = (v: number, min: number, max: number) => Math.max(min, Math.min(max, v));

/**
 * The automation of one relay controller. Rules fire on the second their conditions become true
 * (not every second while they stay true), and only when that second lies in their time frame and
 * on one of their week days; a rule's first second after it was saved or enabled only notes where
 * its conditions stand. Each rule and scene has at most one run under way: starting it again
 * meanwhile is not taken, and a run ends with a power cut, another task's cancel, or when its task
 * is deleted or saved anew.
 */
export class RelayAutomation {
  private readonly memory = new WeakMap<SimTask, RuleMemory>();
  /** The delayed rest of each run under way, by the id of its rule or scene. */
  private readonly pending = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly secondHooks: (() => void)[] = [];
  private readonly rng: Rng;
  /** Device time each bool input was first seen active, by bit. */
  private readonly activeSince = new Map<number, number>();
  private rfPresses: number[] = [];
  private lastEvalMs: number | undefined;
  private devInitSeen: number | undefined;
  /** Set by every action that changes what the status shows. */
  private dirty = false;

  constructor(private readonly relay: RelayCore) {
    this.rng = createRng(seedOf(relay.mac) ^ 0xa0705);
  }

  private get state(): RelayState {
    return this.relay.state;
  }

  /** Runs `hook` at the start of every device second (a demo's plant: what the outputs do to the sensors). */
  onSecond(hook: () => void): void {
    this.secondHooks.push(hook);
  }

  /** A remote's button was received: the status shows its code, and conditions on it hold in the next second. */
  receiveRf433(code: number): void {
    this.state.rf433Code = code >>> 0;
    this.rfPresses.push(code >>> 0);
    this.relay.changed();
  }

  /** The readable scene stored under this id, enabled or not. */
  runnableScene(id: number): SimTask | undefined {
    const t = this.state.tasks.get(id);
    return t && sceneOf(t) ? t : undefined;
  }

  /** Runs a scene now: the actions up to its first delay at once, the rest on the clock. */
  runScene(id: number): void {
    this.startScene(id, new Set());
    this.flush();
  }

  /** One device second: the hooks, then every enabled rule. */
  tick(): void {
    for (const hook of this.secondHooks) hook();
    this.evaluate(this.relay.deviceNow());
    this.flush();
  }

  /** Ends every run under way. */
  dispose(): void {
    for (const timer of this.pending.values()) clearTimeout(timer);
    this.pending.clear();
  }

  private flush(): void {
    if (!this.dirty) return;
    this.dirty = false;
    this.relay.changed();
  }

  private evaluate(ms: number): void {
    const moment = this.moment(ms);
    this.noteInputs(ms);
    const devInit = this.devInitSeen !== this.state.startedAt && Date.now() - this.state.startedAt < DEV_INIT_WINDOW_MS;
    this.devInitSeen = this.state.startedAt;
    const presses = this.rfPresses;
    this.rfPresses = [];
    for (const t of this.state.tasks.ofType(TaskType.TASK_TYPE_Auto)) {
      const rule = ruleOf(t);
      if (!t.enable || !rule) {
        this.memory.delete(t);
        continue;
      }
      let mem = this.memory.get(t);
      let m = moment;
      if (!mem) {
        // The first look only notes the levels; what happens in this very second still counts.
        mem = { was: false, refs: [], bs: [], bChanged: false };
        m = { ...moment, passed: new Set([moment.sod]) };
        mem.was = this.holds(rule, mem, m, { devInit: false, presses: [] }, false);
        this.memory.set(t, mem);
      }
      mem.bChanged = false;
      const now = this.holds(rule, mem, m, { devInit, presses }, true);
      // It fires when its conditions turn true, and again when a B they compare with changes while
      // they hold (the editor's note: "或B数据有变化时条件判断结果为True时就会执行任务").
      const fires = now && (!mem.was || mem.bChanged) && this.inFrame(t, rule, m);
      mem.was = now;
      if (fires) this.start(t, rule.runList, new Set());
    }
  }

  private moment(ms: number): Moment {
    const { sod, day } = clockOf(ms);
    const passed = new Set<number>([sod]);
    const from = this.lastEvalMs;
    this.lastEvalMs = ms;
    if (from !== undefined && from < ms) {
      const back = Math.min(MAX_LOOK_BACK_S, Math.floor(ms / 1000) - Math.floor(from / 1000));
      for (let i = 1; i < back; i++) passed.add((sod - i + DAY_S) % DAY_S);
    }
    return { ms, sod, day, passed };
  }

  private noteInputs(ms: number): void {
    for (let bit = 0; bit < 16; bit++) {
      if (!((this.state.boolInputs >> bit) & 1)) this.activeSince.delete(bit);
      else if (!this.activeSince.has(bit)) this.activeSince.set(bit, ms);
    }
  }

  /** A rule's time frame runs from its header time to its end time; equal times are the whole day. */
  private inFrame(t: SimTask, rule: TaskAuto, m: Moment): boolean {
    if (!onDay(rule.weekEnables, m.day)) return false;
    return t.time === rule.endTime || inWindow(m.sod, t.time, rule.endTime);
  }

  private holds(
    rule: TaskAuto,
    mem: RuleMemory,
    m: Moment,
    events: { devInit: boolean; presses: number[] },
    live: boolean,
  ): boolean {
    const results = rule.judgeList.map((j, k) => this.condition(j, k, mem, m, events, live));
    if (results.length === 0) return false;
    return rule.judgeMode === JUDGE_MODE_ALL ? results.every(Boolean) : results.some(Boolean);
  }

  private condition(
    j: AutoJudgeOrRunData,
    k: number,
    mem: RuleMemory,
    m: Moment,
    events: { devInit: boolean; presses: number[] },
    live: boolean,
  ): boolean {
    const s = this.state;
    switch (j.dataType) {
      case AutoDataType.ATypeTimeCall:
        return j.type === AutoJudgeType.AJTEqual && live && m.passed.has(j.value);
      case AutoDataType.ATypeDevInit:
        return events.devInit;
      case AutoDataType.AType433RF: {
        const want = decodeRf433Judge(j.value);
        return events.presses.some(
          (code) => (want.remoteId === 0 || (code & 0xfffff0) === want.remoteId) && (code & 0xf) === want.key,
        );
      }
      case AutoDataType.ATypeWSunRise:
      case AutoDataType.ATypeWSunSet: {
        // A moment, as a time of day is: '前' in the second the offset before the sun's time
        // (sunrise 06:00:00, '前' 00:30:00: at 05:30:00), '后' in the second the offset after it.
        if (!s.weather) return false;
        const sun = 60 * (j.dataType === AutoDataType.ATypeWSunRise ? s.weather.sunRise : s.weather.sunSet);
        const at = j.type === AutoJudgeType.AJTLess ? sun - j.value : sun + j.value;
        return live && m.passed.has(((at % DAY_S) + DAY_S) % DAY_S);
      }
      case AutoDataType.ATypeBIn:
        if (j.type === AutoJudgeType.AJTEqual) return this.keyState(j.index, m.ms) === j.value;
        break;
    }
    const ref = decodeCounterReference(j.value);
    const a = this.liveValue(j.dataType, j.index, ref !== null);
    if (a === undefined) return false;
    if (j.type === AutoJudgeType.AJTChange) {
      const from = mem.refs[k];
      const step = BIT_TYPES.has(j.dataType) || ref !== null ? 1 : Math.max(1, Math.abs(j.value));
      if (from === undefined || Math.abs(a - from) >= step) mem.refs[k] = a;
      return from !== undefined && Math.abs(a - from) >= step && live;
    }
    const b = ref === null ? j.value : counterValues(s)[ref];
    const result = b !== undefined && compare(a, j.type, b);
    if (ref !== null) {
      // A condition that holds as its B changes counts as turning true again.
      if (result && mem.bs[k] !== undefined && mem.bs[k] !== b) mem.bChanged = true;
      mem.bs[k] = b;
    }
    return result;
  }

  /** 1 active, 2 held for 3 s, 0 idle; a long press is not also a click. */
  private keyState(bit: number, ms: number): number | undefined {
    if (bit >= this.state.config.boolInputSize) return undefined;
    const since = this.activeSince.get(bit);
    if (since === undefined) return KeyState.KeyIdel;
    return ms - since >= LONG_PRESS_MS ? KeyState.KeyLongClick : KeyState.KeyClick;
  }

  /**
   * The value a condition compares, as the live status shows it: whole °C and %RH, transmitter
   * values × 100 after the channel's map, counters and timers as reported. A temperature compared
   * with a counter is taken in tenths, the counter's unit. Undefined for a channel the device lacks.
   */
  private liveValue(type: number, index: number, againstCounter: boolean): number | undefined {
    const s = this.state;
    const c = s.config;
    const bit = (word: number, size: number) => (index < size ? (word >> index) & 1 : undefined);
    switch (type) {
      case AutoDataType.ATypeOut:
        return bit(s.outputs, c.switchOutPutSize);
      case AutoDataType.ATypeBIn:
        return bit(s.boolInputs, c.boolInputSize);
      case AutoDataType.ATypeVSwitch:
        return bit(s.vSwitchStates, 32);
      case AutoDataType.ATypeHumi:
        return c.humiSize > 0 ? clamp(Math.round(s.sensors.humidity), 0, 100) : undefined;
      case AutoDataType.ATypeCounter:
        return counterValues(s)[index];
      case AutoDataType.ATypeTimer:
        return index < c.timerSize ? Math.floor(s.sensors.timers[index] ?? 0) : undefined;
      case AutoDataType.ATypeADC: {
        const ch = index < c.adcSize ? s.sensors.adc[index] : undefined;
        return ch ? AdcData.read(adcDataRecord(ch), 0).value : undefined;
      }
      case AutoDataType.ATypeTemp: {
        const t = index < c.tempSize ? s.sensors.temps[index] : undefined;
        if (t === undefined) return undefined;
        return againstCounter ? Math.round(t * 10) : Math.round(t);
      }
      case AutoDataType.ATypeWTemp:
        return s.weather ? (againstCounter ? s.weather.temp * 10 : s.weather.temp) : undefined;
      case AutoDataType.ATypeWHumidity:
        return s.weather?.humidity;
      case AutoDataType.ATypeWPm25:
        return s.weather?.pm25;
      case AutoDataType.ATypeWCode:
        return s.weather?.code;
      default:
        // GPS and the rest: this device has nothing to compare.
        return undefined;
    }
  }

  private startScene(id: number, chain: Set<number>): void {
    const t = this.runnableScene(id);
    // A scene that (through others) runs itself without a pause in between would never end.
    if (!t || !t.enable || chain.has(id)) return;
    this.start(t, sceneOf(t)!.runList, chain);
  }

  private start(owner: SimTask, actions: readonly AutoJudgeOrRunData[], chain: Set<number>): void {
    // A task with a run under way (waiting out a delay) does not run twice at once: a second start
    // meanwhile is not taken, and the run goes on as it was. Another task's cancel ends it.
    if (this.pending.has(owner.id)) return;
    this.continueRun(owner, actions, 0, new Set([...chain, owner.id]), this.state.startedAt);
  }

  private continueRun(
    owner: SimTask,
    actions: readonly AutoJudgeOrRunData[],
    from: number,
    chain: Set<number>,
    startedAt: number,
  ): void {
    for (let i = from; i < actions.length; i++) {
      const a = actions[i];
      const ms = a.dataType === AutoDataType.ATypeDelay ? this.delayMs(a) : 0;
      if (ms > 0) {
        const timer = setTimeout(() => {
          this.pending.delete(owner.id);
          const still = this.state.tasks.get(owner.id) === owner && this.state.startedAt === startedAt;
          if (!still) return;
          this.continueRun(owner, actions, i + 1, new Set([owner.id]), startedAt);
          this.flush();
        }, ms);
        this.pending.set(owner.id, timer);
        return;
      }
      this.apply(a, chain);
    }
  }

  private cancel(id: number): void {
    clearTimeout(this.pending.get(id));
    this.pending.delete(id);
  }

  /** A delay in tenths of a second, or a counter's value in the same unit. */
  private delayMs(a: AutoJudgeOrRunData): number {
    if (a.type === AutoRunType.ARTSet) return Math.max(0, a.value) * 100;
    if (a.type === AutoRunType.ARTCounter) return (counterValues(this.state)[a.value] ?? 0) * 100;
    return 0;
  }

  private apply(a: AutoJudgeOrRunData, chain: Set<number>): void {
    switch (a.dataType) {
      case AutoDataType.ATypeOut:
        return this.applyOutputs(a);
      case AutoDataType.ATypeCounter:
        return this.applyCounter(a);
      case AutoDataType.ATypeTimer:
        return this.applyTimer(a);
      case AutoDataType.ATypePWM:
      case AutoDataType.ATypePWMHZ:
        return this.applyPwm(a);
      case AutoDataType.ATypeOneKeyRun:
        if (a.type === AutoRunType.ARTSet) this.startScene(a.value, chain);
        else if (a.type === AutoRunType.ARTCancelRuning) this.cancel(a.value);
        return;
      case AutoDataType.ATypeAutoTask:
        if (a.type === AutoRunType.ARTCancelRuning) this.cancel(a.value);
        else this.applyTaskEnable(a);
        return;
      case AutoDataType.ATypeLoopTimer:
      case AutoDataType.ATypeSingleTimer:
      case AutoDataType.ATypeCountDown:
      case AutoDataType.ATypeAutoOff:
        return this.applyTaskEnable(a);
      default:
        // Remote transmissions and the rest reach nothing this device keeps.
        return;
    }
  }

  private applyOutputs(a: AutoJudgeOrRunData): void {
    const s = this.state;
    const before = [s.outputs, s.extendBoard.outputs];
    if (a.index === EXTENSION_OUTPUTS_INDEX) {
      if (s.extendBoard.present) s.extendBoard.outputs = applyPairs(s.extendBoard.outputs, a.value);
    } else if (a.index === ALL_OUTPUTS_INDEX) {
      decodeOutputStates(a.value, packedOutputCount(a.index, s.config.switchOutPutSize)).forEach((state, k) => {
        const bit = 1 << k;
        if (state === PackedOutputState.On) switchOutputs(s, bit, bit);
        else if (state === PackedOutputState.Off) switchOutputs(s, bit, 0);
        else if (state === PackedOutputState.Toggle) switchOutputs(s, bit, ~s.outputs);
      });
    } else if (a.type === AutoRunType.ARTSet && (a.value === 0 || a.value === 1)) {
      switchOutputs(s, 1 << a.index, a.value ? 1 << a.index : 0);
    } else if (a.type === AutoRunType.ARTChange || a.type === AutoRunType.ARTSet) {
      switchOutputs(s, 1 << a.index, ~s.outputs);
    }
    if (s.outputs !== before[0] || s.extendBoard.outputs !== before[1]) this.dirty = true;
  }

  private applyCounter(a: AutoJudgeOrRunData): void {
    const counters = this.state.sensors.counters;
    if (a.index >= this.state.config.counterSize) return;
    const c = Math.floor(counters[a.index] ?? 0);
    const v = a.value;
    let next: number;
    switch (a.type) {
      case AutoRunType.ARTSet:
        next = v;
        break;
      case AutoRunType.ARTUp:
        next = c + v;
        break;
      case AutoRunType.ARTDown:
        next = c - v;
        break;
      case AutoRunType.ARTRandom:
        next = this.rng.int(0, clamp(v, 0, COUNTER_MAX));
        break;
      case AutoRunType.ARTAND:
        next = c & v;
        break;
      case AutoRunType.ARTOR:
        next = c | v;
        break;
      default:
        return;
    }
    counters[a.index] = clamp(next, 0, COUNTER_MAX);
    this.dirty = true;
  }

  private applyTimer(a: AutoJudgeOrRunData): void {
    const x = this.state.sensors;
    if (a.index >= this.state.config.timerSize) return;
    const bit = 1 << a.index;
    if (a.type === AutoRunType.ARTSet) x.timers[a.index] = 0;
    else if (a.type === AutoRunType.ARTEnable) x.runningTimers |= bit;
    else if (a.type === AutoRunType.ARTDisable) x.runningTimers &= ~bit;
    else return;
    this.dirty = true;
  }

  private pwmChannel(index: number): PwmChannel | undefined {
    const s = this.state;
    if (index < EXTENSION_PWM_BASE) return index < s.config.pwmSize ? s.pwm[index] : undefined;
    return s.extendBoard.present ? s.extendBoard.pwm[index - EXTENSION_PWM_BASE] : undefined;
  }

  private applyPwm(a: AutoJudgeOrRunData): void {
    const ch = this.pwmChannel(a.index);
    if (!ch) return;
    if (a.dataType === AutoDataType.ATypePWMHZ) {
      const unit = a.index < EXTENSION_PWM_BASE ? DEVICE_PWM_HZ_FACTOR : 1;
      const hz = ch.config.hz;
      if (a.type === AutoRunType.ARTSet) ch.config.hz = a.value * unit;
      else if (a.type === AutoRunType.ARTUp) ch.config.hz = hz + a.value * unit;
      else if (a.type === AutoRunType.ARTDown) ch.config.hz = hz - a.value * unit;
      ch.config.hz = clamp(ch.config.hz, HZ_MIN, HZ_MAX);
      return;
    }
    switch (a.type) {
      case AutoRunType.ARTEnable:
        ch.isOn = true;
        break;
      case AutoRunType.ARTDisable:
        ch.isOn = false;
        break;
      case AutoRunType.ARTChange:
        ch.isOn = !ch.isOn;
        break;
      case AutoRunType.ARTSet:
      case AutoRunType.ARTUp:
      case AutoRunType.ARTDown: {
        const base = a.type === AutoRunType.ARTSet ? 0 : ch.target;
        const sign = a.type === AutoRunType.ARTDown ? -1 : 1;
        ch.target = clamp(base + sign * a.value, 0, PWM_MAX);
        if (ch.config.step === 0) ch.value = ch.target;
        break;
      }
      default:
        // Following a transmitter is left to the channel's ADC map.
        return;
    }
    this.dirty = true;
  }

  /** Enables or disables the task the record names, when it is of the type the record says. */
  private applyTaskEnable(a: AutoJudgeOrRunData): void {
    const t = this.state.tasks.get(a.value);
    if (!t || t.type !== getTaskTypeByAutoDataType(a.dataType)) return;
    if (a.type === AutoRunType.ARTEnable) {
      t.enable = true;
      startCountdown(t, this.relay.deviceNow());
    } else if (a.type === AutoRunType.ARTDisable) {
      t.enable = false;
    } else {
      return;
    }
    this.relay.tasksChanged();
  }
}
