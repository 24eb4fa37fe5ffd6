import { ref, shallowRef, triggerRef, type Ref } from '@vue/reactivity';
import { ui } from '../../../framework/ui';
import { BaseSwitchBleLogic } from '../../../link/base-switch-ble-logic';
import type { BleEvent } from '../../../link/event-data';
import { Code } from '../../../records/codes';
import { NOT_SENT, TIMED_OUT, type CommandOutcome } from '../../../link/command-outcome';
import { DUP_WINDOW_MS } from '../../../link/dup-filter';
import { READ_TIMED_OUT_TEXT, tipUnlessDone, tipUnlessSettledDone } from '../../../link/outcome-tip';
import { settleByReadBack, type Settled } from '../../../link/read-back';
import { PWMConfig, PwmConfigReply, type PWMConfigFields } from '../../../records/channel/pwm-config';
import { EXTENSION_PWM_CHANNEL } from '../../../records/channel/pwm-set-info';

/** Told once the device's answer to the save is there. */
export const SAVED_TEXT = 'PWM保存配置数据成功！';
/** A save the device refused (the code follows). */
export const SAVE_REFUSED_TEXT = 'PWM保存配置数据失败 code:';
/** A read the device refused (the code follows). */
export const READ_REFUSED_TEXT = 'PWM读取配置数据失败 code:';

export interface ExtendPwmConfigArgs {
  /** 0-based position among the main channels, or on the extension board. */
  index: number;
  isMainPWM?: boolean;
}

/** The page's text fields. */
export type PwmField = 'step' | 'hz' | 'pwmMin' | 'pwmMax' | 'hzMin' | 'hzMax';

/** A whole number, with an optional sign. */
export function parseInteger(text: string): number | undefined {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : undefined;
}

/**
 * A decimal as tenths, truncated toward zero ("12.34" → 123). Read from the digits, so that no
 * binary rounding turns 0.3 into 2 tenths.
 */
export function parseTenths(text: string): number | undefined {
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text.trim());
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return undefined;
  const tenths = Number(m[2] || '0') * 10 + Number((m[3] ?? '')[0] ?? '0');
  return m[1] === '-' && tenths !== 0 ? -tenths : tenths;
}

interface FieldRule {
  target: keyof PWMConfigFields;
  parse: (text: string) => number | undefined;
  min: number;
  max: number;
  /** Shown when the text does not parse. */
  error: string;
}

const HZ_MAX = 60000;

const RULES: Readonly<Record<PwmField, FieldRule>> = {
  step: { target: 'step', parse: parseInteger, min: 0, max: 100, error: '渐变输入值错误，范围为：0~100！！' },
  hz: { target: 'hz', parse: parseInteger, min: 1, max: HZ_MAX, error: '频率输入值错误，范围为：1Hz~60KHz' },
  hzMin: {
    target: 'hzMin',
    parse: parseInteger,
    min: 1,
    max: HZ_MAX,
    error: '最小频率限制输入值错误，范围为：1Hz~60KHz',
  },
  hzMax: {
    target: 'hzMax',
    parse: parseInteger,
    min: 1,
    max: HZ_MAX,
    error: '最大频率限制输入值错误，范围为：1Hz~60KHz',
  },
  // Duties in tenths of a percent.
  pwmMin: { target: 'perMin', parse: parseTenths, min: 0, max: 990, error: '最小占空比输入值错误，范围为：0.0~99.0' },
  pwmMax: {
    target: 'perMax',
    parse: parseTenths,
    min: 10,
    max: 1000,
    error: '最大占空比输入值错误，范围为：1.0~100.0',
  },
};

const clamp = (v: number, rule: FieldRule) => Math.min(rule.max, Math.max(rule.min, v));

const FIELDS = Object.keys(RULES) as PwmField[];

/** A field's text for a value of the device: duties in percent with one decimal. */
function textOf(field: PwmField, c: PWMConfig): string {
  const value = c[RULES[field].target];
  return field === 'pwmMin' || field === 'pwmMax' ? (value / 10).toFixed(1) : String(value);
}

/**
 * The configuration page of one main or extension PWM channel. The page keeps its own copy of the
 * channel's configuration and takes only the answers to its own read and save of that channel.
 *
 * The fields stay empty until the read's answer fills them. A field the user has typed in (a
 * check box the user has clicked) is the user's: a late read answer fills only the others, so
 * nothing typed is overwritten. The save's answer is what the device now holds, and fills every
 * field; a save the device refused or did not answer leaves the fields as typed.
 */
export class PwmConfigLogic extends BaseSwitchBleLogic {
  readonly index: number;
  readonly isMainPWM: boolean;
  /** The wire channel: main channels from 0, extension channels from 8. */
  readonly channel: number;
  readonly title: string;

  /** This page's configuration: the device's answers, with what the user typed that parses. */
  readonly config: Ref<PWMConfig>;

  readonly _stepStr = ref('');
  readonly _hzStr = ref('');
  readonly _pwmMinStr = ref('');
  readonly _pwmMaxStr = ref('');
  readonly _hzMinStr = ref('');
  readonly _hzMaxStr = ref('');
  /** The flag bits as the check boxes show them. */
  readonly reverse = ref(0);
  /**
   * The read is out. Its answer and the save's are alike (code 47, this channel), so a save waits
   * for it: were the read's answer lost, the save's would be taken for it.
   */
  readonly reading = ref(false);
  /** Whether a read of this channel has been answered. */
  private answered = false;
  /** The save is out: the button waits for its answer. */
  readonly saving = ref(false);
  private readonly buffers: Readonly<Record<PwmField, Ref<string>>> = {
    step: this._stepStr,
    hz: this._hzStr,
    pwmMin: this._pwmMinStr,
    pwmMax: this._pwmMaxStr,
    hzMin: this._hzMinStr,
    hzMax: this._hzMaxStr,
  };
  /** The fields and flag bits the user changed since the device's last full answer. */
  private readonly typed = new Set<PwmField>();
  private typedBits = 0;
  /** When the last answer came: see `pastRepeatWindow`. */
  private lastAnswerAt = Number.NEGATIVE_INFINITY;

  constructor({ index, isMainPWM = false }: ExtendPwmConfigArgs) {
    super();
    this.index = index;
    this.isMainPWM = isMainPWM;
    this.channel = isMainPWM ? index : index + EXTENSION_PWM_CHANNEL;
    this.title = (isMainPWM ? '' : '扩展') + 'PWM' + (index + 1) + ' 配置管理';
    this.config = shallowRef(new PWMConfig({ index: this.channel }));
  }

  buffer(field: PwmField): Ref<string> {
    return this.buffers[field];
  }

  override onInit(): void {
    super.onInit();
    void this.read();
  }

  /** A screen opened before the device let this phone in reads its channel once it does. */
  override onBleEvent(event: BleEvent): void {
    super.onBleEvent(event);
    if (event.what === Code.authResult && event.data === 0 && !this.answered && !this.reading.value) void this.read();
  }

  /** Reads the channel's configuration; its answer fills the fields the user has not typed in. */
  async read(): Promise<CommandOutcome<Uint8Array>> {
    const request = PWMConfig.readRequest(this.channel);
    this.reading.value = true;
    const outcome = await (this.switchBleCmd?.getPwmConfig(request.index, request.hz) ?? Promise.resolve(NOT_SENT));
    if (this.closed) return outcome;
    this.reading.value = false;
    if (outcome.kind === 'done') {
      this.answered = true;
      this.takeAnswer(outcome.answer, undefined);
    } else tipUnlessDone(outcome, READ_REFUSED_TEXT, READ_TIMED_OUT_TEXT);
    return outcome;
  }

  /** Typing: the text is kept as typed, and a text that parses goes into the configuration at once. */
  input(field: PwmField, text: string): void {
    this.buffer(field).value = text;
    this.typed.add(field);
    const rule = RULES[field];
    const value = rule.parse(text);
    if (value !== undefined) this.config.value[rule.target] = value;
  }

  /** A check box: one bit of `reverse`. */
  setReverseBit(bit: number, on: boolean): void {
    const c = this.config.value;
    c.reverse = on ? c.reverse | bit : c.reverse & ~bit;
    this.typedBits |= bit;
    this.reverse.value = c.reverse;
  }

  /**
   * Parses every field in turn, clamping each into its range; the first fault stops the save with
   * its message. The success is told with the device's answer, which then fills the fields.
   * Undefined when nothing was sent because of a field, or a save or read still out.
   */
  async onSaveBtnClick(): Promise<CommandOutcome<Uint8Array> | undefined> {
    if (this.saving.value || this.reading.value || !this.switchBleCmd || !this.bleProtocol) return undefined;
    // The link first: with no read answer the fields are empty, and their fault would hide it.
    if (!this.bleProtocol.checkBleOkAndTip()) return NOT_SENT;
    const asked = this.checkedConfig();
    if (!asked) return undefined;
    this.saving.value = true;
    await this.pastRepeatWindow();
    if (this.closed) return NOT_SENT;
    const outcome = await this.switchBleCmd.setPwmConfig(asked);
    if (this.closed) return outcome;
    this.saving.value = false;
    if (outcome.kind === 'done') {
      this.takeAnswer(outcome.answer, asked);
      ui().toast(SAVED_TEXT);
      return outcome;
    }
    const settled = outcome.kind === 'timedOut' ? await this.settleLost(asked) : outcome;
    if (this.closed) return outcome;
    if (settled.kind === 'done') {
      ui().toast(SAVED_TEXT);
      return { kind: 'done', answer: new Uint8Array(0) };
    }
    tipUnlessSettledDone(settled, SAVE_REFUSED_TEXT);
    return outcome;
  }

  /**
   * A save whose answer was lost may still have been carried out: the channel's configuration is
   * read back (twice, on a link that loses frames). Done when the device holds what was sent, the
   * time-out when it does not, not confirmed when no read came.
   */
  private async settleLost(asked: PWMConfig): Promise<Settled<unknown>> {
    const request = PWMConfig.readRequest(this.channel);
    this.saving.value = true;
    const settled = await settleByReadBack<unknown>(
      TIMED_OUT,
      async () => {
        const check = await (this.switchBleCmd?.getPwmConfig(request.index, request.hz) ?? Promise.resolve(NOT_SENT));
        if (check.kind !== 'done') return undefined;
        const held = new PWMConfig({ ...asked });
        PwmConfigReply.parse(check.answer).applyTo(held);
        const same =
          FIELDS.every((f) => held[RULES[f].target] === asked[RULES[f].target]) && held.reverse === asked.reverse;
        if (same) this.takeAnswer(check.answer, asked);
        return same;
      },
      { kind: 'done', answer: undefined },
      () => this.closed,
    );
    this.saving.value = false;
    return settled;
  }

  /** The configuration to save, from the fields as typed; undefined (and the fault told) when one is wrong. */
  private checkedConfig(): PWMConfig | undefined {
    const asked = new PWMConfig({ ...this.config.value, reverse: this.reverse.value, index: this.channel });
    const take = (field: PwmField): boolean => {
      const rule = RULES[field];
      const value = rule.parse(this.buffer(field).value);
      if (value === undefined) ui().toast(rule.error);
      else asked[rule.target] = clamp(value, rule);
      return value !== undefined;
    };
    if (!take('step') || !take('hz') || !take('hzMin') || !take('hzMax')) return undefined;
    if (asked.hzMin >= asked.hzMax) return void ui().toast('最小频率必须小于最大频率！！');
    if (!take('pwmMin') || !take('pwmMax')) return undefined;
    if (asked.perMax < asked.perMin) return void ui().toast('最小占空比必须小于最大占空比！！');
    return asked;
  }

  /**
   * The device's answer. To the save (`saved`, what was sent): all of it, a 12-byte answer keeping
   * the step sent. To the read: only what the user has not changed meanwhile.
   */
  private takeAnswer(payload: ArrayLike<number>, saved: PWMConfig | undefined): void {
    this.lastAnswerAt = Date.now();
    const device = saved ?? new PWMConfig({ ...this.config.value });
    PwmConfigReply.parse(payload).applyTo(device);
    if (saved) {
      this.typed.clear();
      this.typedBits = 0;
    }
    const c = this.config.value;
    for (const field of FIELDS) {
      if (this.typed.has(field)) continue;
      c[RULES[field].target] = device[RULES[field].target];
      this.buffer(field).value = textOf(field, device);
    }
    c.reverse = (device.reverse & ~this.typedBits) | (c.reverse & this.typedBits);
    c.index = this.channel;
    this.reverse.value = c.reverse;
    triggerRef(this.config);
  }

  /**
   * The protocol drops a frame whose sum equals that of the frame before it within half a
   * second, so the answer to a save that changes nothing, sent right after an answer, would be
   * lost. The save waits that long after the last answer.
   */
  private pastRepeatWindow(): Promise<void> {
    const wait = this.lastAnswerAt + DUP_WINDOW_MS - Date.now();
    if (wait <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      this.setTimeout(resolve, wait);
      // Closing clears the timer; the save still ends.
      this.track(resolve);
    });
  }
}
