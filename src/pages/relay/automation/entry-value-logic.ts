import { ref, shallowRef, type Ref } from '@vue/reactivity';
import { tr } from '../../../framework/i18n';
import { Logic } from '../../../framework/logic';
import { nav } from '../../../framework/nav';
import { registry } from '../../../framework/registry';
import { ui } from '../../../framework/ui';
import { AutoDataType, AutoJudgeType } from '../../../records/auto/auto-enums';
import { AUTO_VALUE_MAX } from '../../../records/auto/auto-judge-or-run-data';
import { RF433_REMOTE_MAX } from '../../../records/auto/auto-values';
import { scaleDecimal, type ValueForm } from '../../../records/auto/value-forms';
import { HMSTime } from '../../../records/task/hms-time';
import { EditTextValueSetItemLogic } from '../../widgets/edit-text-value-set-item-logic';
import { filterNumberText, readNumberText } from '../../widgets/number-text';
import { rangeCheck } from '../../widgets/range-check';
import { RuleEditorLogic } from './rule-editor-logic';
import { getAutoDataTypeName, type AutoChannelCounts, type AutoDataUIItem } from './entry-texts';
import {
  allOutputsResult,
  compareResult,
  delayCounterResult,
  delayTimeResult,
  isRefusal,
  rf433JudgeResult,
  rf433RunResult,
  rowResult,
  secondsResult,
  segmentJudgeType,
  tileResult,
  valueEditorForm,
  type RangeRefusal,
  type SetValueRow,
  type ValueEditorForm,
  type ValueResult,
  type ValueTile,
} from './entry-value-forms';

/**
 * What the value editor is opened with (`nav().push(Pages.SetJudgeValue, args)`): the item chosen
 * on the type list or the item list — its record with `dataType` and `index` set (a task
 * reference also with the task's id as `value`), its title (the heading) and its side (`isJudge`).
 *
 * Once the record is added the editor closes itself and `screensBelow` screens beneath it, so
 * that the rule or scene editor is shown again: 1 (the type list; the item list closes itself
 * before it opens the value editor) unless given.
 */
export interface SetJudgeValueArgs {
  item: AutoDataUIItem;
  screensBelow?: number;
}

export const MIN_REFUSED_TEXT = '最小值不能小于{n}';
export const MAX_REFUSED_TEXT = '最大值不能大于{n}';
export const REMOTE_ID_REFUSED_TEXT = '此遥控器的ID无法用作条件';

/** Counters a transmitted remote or key can be taken from. */
export const RF433_COUNTERS = 8;
export const RF433_KEY_MAX = 15;

/** A number field with its two step buttons. */
export interface NumberEntry {
  readonly text: Ref<string>;
  /** A typed text; returns the text the field keeps. */
  input(typed: string): string;
  plus(): void;
  minus(): void;
  /** The done key or the field losing the focus. */
  commit(): void;
}

/** The wheels of a time: hours, minutes, seconds, tenths. */
export const TIME_WHEELS = [
  { label: '时', max: 23 },
  { label: '分', max: 59 },
  { label: '秒', max: 59 },
  { label: '0.1秒', max: 9 },
] as const;

/** `n` cut to `places` decimals, from its decimal digits. */
function cut(n: number, places: number): number {
  const scaled = scaleDecimal(n, places);
  return scaled === undefined || !Number.isFinite(scaled) ? 0 : scaled / 10 ** places;
}

/**
 * The value editor: the last screen on the way to a new condition or action. It shows the
 * controls of the record's type and side (`form`), and once a choice is confirmed adds the record
 * to the rule or scene editor (found in the registry) and closes.
 *
 * The number being typed starts from the editor's last number and the time wheels from its last
 * time, each read once when the screen opens: a redraw never undoes what was picked.
 */
export class EntryValueLogic extends Logic {
  readonly item: AutoDataUIItem;
  readonly form: ValueEditorForm;
  readonly counts: AutoChannelCounts;
  /** The comparison (conditions) chosen on the toggle; "前"/"后" and "等于"/"不等于" too. */
  readonly judgeType = ref<number>(AutoJudgeType.AJTLess);
  /** The all-outputs form: the state of each output (0 default, 1 off, 2 on, 3 toggle). */
  readonly outputStates = shallowRef<number[]>([]);
  /** The typed number is used (else the reference counter's value). */
  readonly custom = ref(true);
  /** 0-based; also the counter of a delay taken from a counter. */
  readonly referenceCounter = ref(0);
  /** The number being typed, in the form's unit, and the text of its fields. */
  readonly working = ref(1);
  readonly text = ref('');
  /** The remote key form. */
  readonly keyEntry = ref(1);
  readonly remoteEntry = ref(1);
  readonly remoteCounter = ref(0);
  readonly keyCounter = ref(0);
  readonly remoteFromCounter = ref(false);
  readonly keyFromCounter = ref(false);
  readonly keyField: EditTextValueSetItemLogic;
  readonly remoteField: EditTextValueSetItemLogic;
  /** The wheels' values when the screen opened: hours, minutes, seconds, tenths. */
  readonly wheelsAtOpen: readonly number[];
  private readonly editor: RuleEditorLogic | undefined;
  private readonly time: HMSTime;
  private readonly screensBelow: number;
  private readonly entries = new Map<ValueForm, NumberEntry>();
  private added = false;

  constructor(args: SetJudgeValueArgs) {
    super();
    this.item = args.item;
    this.screensBelow = Math.max(0, Math.trunc(args.screensBelow ?? 1));
    this.editor = registry.find(RuleEditorLogic);
    this.counts = this.editor?.devConfigData ?? {
      switchOutPutSize: 0,
      boolInputSize: 0,
      humiSize: 0,
      counterSize: 0,
      timerSize: 0,
      adcSize: 0,
      tempSize: 0,
      pwmSize: 0,
    };
    this.form = valueEditorForm(this.item.data, this.item.isJudge, this.counts);
    this.time = this.editor?.editTime ?? HMSTime.fromSeconds(5);
    this.wheelsAtOpen = [this.time.hour, this.time.minute, this.time.second, this.time.tenth];
    const decimals = this.form.kind === 'compare' ? (this.form.entry?.decimals ?? 0) : 0;
    this.working.value = cut(this.editor?.editValue.value ?? 1, decimals);
    this.text.value = this.working.value.toFixed(decimals);
    if (this.form.kind === 'allOutputs') this.outputStates.value = Array<number>(this.form.count).fill(0);
    // The weather form's toggle starts on "等于": what it stores must be what it shows.
    if (this.form.kind === 'weather') this.judgeType.value = AutoJudgeType.AJTEqual;
    this.keyField = new EditTextValueSetItemLogic(this.keyEntry, RF433_KEY_MAX);
    this.remoteField = new EditTextValueSetItemLogic(this.remoteEntry, RF433_REMOTE_MAX);
  }

  /** "添加条件" or "添加执行任务". */
  get title(): string {
    return this.item.isJudge ? '添加条件' : '添加执行任务';
  }

  /** The device's counters as a drop-down names them ("计数器1".., numbered when there are several). */
  counterNames(count = this.counts.counterSize): string[] {
    return Array.from({ length: count }, (_, i) => getAutoDataTypeName(AutoDataType.ATypeCounter, count, i, tr));
  }

  /**
   * Takes the record with `result` into the rule or scene: added to the editor, then this screen
   * and the ones beneath it close. Refused by the editor (it says why), the screen stays; a second
   * confirmation before it is gone adds nothing.
   */
  onValueSet(result: ValueResult): boolean {
    if (this.added || this.closed || !this.editor) return false;
    const record = this.item.data.clone();
    record.type = result.type;
    record.value = result.value;
    if (result.index !== undefined) record.index = result.index;
    if (this.editor.addJudgeOrRunTaskData(record, this.item.isJudge) !== undefined) return false;
    this.added = true;
    nav().popMany(1 + this.screensBelow);
    return true;
  }

  tap(tile: ValueTile): boolean {
    return this.onValueSet(tileResult(tile, this.item.data));
  }

  /** Segment `i` of the comparison toggle. */
  chooseSegment(i: number): void {
    this.judgeType.value = segmentJudgeType(i);
  }

  /** A comparison or side by its ordinal ("等于"/"不等于", "前"/"后"). */
  chooseJudgeType(type: number): void {
    this.judgeType.value = type;
  }

  /** The number field of `form`: every field shows and edits the one number being typed. */
  entry(form: ValueForm): NumberEntry {
    let e = this.entries.get(form);
    if (!e) this.entries.set(form, (e = this.makeEntry(form)));
    return e;
  }

  private makeEntry(form: ValueForm): NumberEntry {
    const format = (n: number) => n.toFixed(form.decimals);
    const set = (n: number) => {
      this.working.value = n;
      this.text.value = format(n);
    };
    const step = (delta: number) => {
      this.custom.value = true;
      const next = Math.round((cut(this.working.value, form.decimals) + delta) * 1e9) / 1e9;
      set(Math.min(form.max, Math.max(form.min, next)));
      this.commitWorking();
    };
    return {
      text: this.text,
      input: (typed: string) => {
        this.custom.value = true;
        let text = filterNumberText(typed);
        const n = readNumberText(text);
        if (n !== undefined && n > form.max) {
          this.working.value = form.max;
          text = format(form.max);
        } else if (n !== undefined) {
          // Below the least value is kept while typing ("-" then digits); confirming refuses it.
          this.working.value = n;
        }
        this.text.value = text;
        return text;
      },
      plus: () => step(1),
      minus: () => step(-1),
      commit: () => this.commitWorking(),
    };
  }

  private commitWorking(): void {
    if (this.editor) this.editor.editValue.value = this.working.value;
  }

  /** A counter chosen instead of the number. */
  chooseCounter(counter: number): void {
    if (!Number.isInteger(counter) || counter < 0 || counter >= 16) return;
    this.referenceCounter.value = counter;
    this.custom.value = false;
  }

  useCustom(custom: boolean): void {
    this.custom.value = custom;
  }

  /** A refused number: the user is told the limit, and the number becomes it. */
  private refuse(r: RangeRefusal, decimals: number): false {
    ui().toast(tr(r.side === 'below' ? MIN_REFUSED_TEXT : MAX_REFUSED_TEXT, { n: r.limit }));
    this.working.value = r.limit;
    this.text.value = r.limit.toFixed(decimals);
    return false;
  }

  /** "确定" of the comparison form. */
  confirmCompare(): boolean {
    if (this.form.kind !== 'compare') return false;
    const entry = this.form.entry;
    const result = compareResult(
      {
        judgeType: this.judgeType.value,
        custom: this.custom.value,
        working: this.working.value,
        referenceCounter: this.referenceCounter.value,
      },
      entry,
      this.time,
    );
    if (isRefusal(result)) return this.refuse(result, entry?.decimals ?? 0);
    if (entry && this.custom.value) this.commitWorking();
    return this.onValueSet(result);
  }

  /** "确定" of a set-value row. */
  confirmRow(row: SetValueRow): boolean {
    this.commitWorking();
    const result = rowResult(row, this.working.value);
    if (isRefusal(result)) return this.refuse(result, row.form.decimals);
    return this.onValueSet(result);
  }

  /** The all-outputs form: output `k` (0-based) to `state`. */
  setOutputState(k: number, state: number): void {
    const states = this.outputStates.value;
    if (k < 0 || k >= states.length || !Number.isInteger(state) || state < 0 || state > 3) return;
    this.outputStates.value = states.map((s, i) => (i === k ? state : s));
  }

  confirmAllOutputs(): boolean {
    return this.onValueSet(allOutputsResult(this.outputStates.value));
  }

  /** A wheel turned: the editor's time keeps it for the next value screen. */
  turnWheel(wheel: number, value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > (TIME_WHEELS[wheel]?.max ?? -1)) return;
    if (wheel === 0) this.time.hour = value;
    else if (wheel === 1) this.time.minute = value;
    else if (wheel === 2) this.time.second = value;
    else this.time.tenth = value;
  }

  /** "确定" of the delay taken from a counter. */
  confirmDelayCounter(): boolean {
    return this.onValueSet(delayCounterResult(this.referenceCounter.value));
  }

  /** "确定" under the wheels: a delay, a time of day or an offset from sunrise or sunset. */
  confirmTime(): boolean {
    const kind = this.form.kind;
    if (kind === 'delay') return this.onValueSet(delayTimeResult(this.time));
    if (kind === 'timeOfDay') return this.onValueSet(secondsResult(AutoJudgeType.AJTEqual, this.time));
    if (kind === 'sun') return this.onValueSet(secondsResult(this.judgeType.value, this.time));
    return false;
  }

  chooseWeather(code: number): boolean {
    return this.onValueSet({ type: this.judgeType.value, value: code });
  }

  /** The key (1..15) and remote (1..20) fields, brought into their ranges. */
  private checkRemoteFields(): void {
    for (const [value, field, max] of [
      [this.keyEntry, this.keyField, RF433_KEY_MAX],
      [this.remoteEntry, this.remoteField, RF433_REMOTE_MAX],
    ] as const) {
      value.value = Math.trunc(value.value);
      rangeCheck(value, max);
      field.follow(value.value);
    }
  }

  /** The button of the remote key condition: the chosen remote (any: 0) and the key. */
  confirmRf433Judge(): boolean {
    this.checkRemoteFields();
    const remoteId = this.item.data.value;
    const result =
      remoteId >= 0 && remoteId <= AUTO_VALUE_MAX ? rf433JudgeResult(remoteId, this.keyEntry.value) : undefined;
    if (!result) {
      ui().toast(REMOTE_ID_REFUSED_TEXT);
      return false;
    }
    return this.onValueSet(result);
  }

  /** The button of the remote key action: remote and key, each typed or taken from a counter. */
  confirmRf433Run(): boolean {
    this.checkRemoteFields();
    return this.onValueSet(
      rf433RunResult({
        remote: this.remoteFromCounter.value ? this.remoteCounter.value : this.remoteEntry.value,
        remoteFromCounter: this.remoteFromCounter.value,
        key: this.keyFromCounter.value ? this.keyCounter.value : this.keyEntry.value,
        keyFromCounter: this.keyFromCounter.value,
      }),
    );
  }

  /** The button's text of the remote key action. */
  get rf433RunLabel(): string {
    const names = this.counterNames(RF433_COUNTERS);
    const remote = this.remoteFromCounter.value
      ? `(${names[this.remoteCounter.value] ?? ''})`
      : String(this.remoteEntry.value);
    const key = this.keyFromCounter.value ? `(${names[this.keyCounter.value] ?? ''})` : String(this.keyEntry.value);
    return tr('按下遥控器{remote}的按钮{key}', { remote, key });
  }
}
