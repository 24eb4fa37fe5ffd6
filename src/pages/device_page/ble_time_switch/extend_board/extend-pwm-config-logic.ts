import { ref, shallowRef, triggerRef, watch, type Ref, type ShallowRef } from '@vue/reactivity';
import { registry } from '../../../../framework/registry';
import { ui } from '../../../../framework/ui';
import { BaseSwitchBleLogic } from '../../../../link/base-switch-ble-logic';
import { PWMConfig, type PWMConfigFields } from '../../../../records/channel/pwm-config';
import { EXTENSION_PWM_CHANNEL } from '../../../../records/channel/pwm-set-info';
import { BleTimeSwitchLogic } from '../ble-time-switch-logic';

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
  hzMin: { target: 'hzMin', parse: parseInteger, min: 1, max: HZ_MAX, error: '最小频率限制输入值错误，范围为：1Hz~60KHz' },
  hzMax: { target: 'hzMax', parse: parseInteger, min: 1, max: HZ_MAX, error: '最大频率限制输入值错误，范围为：1Hz~60KHz' },
  // Duties in tenths of a percent.
  pwmMin: { target: 'perMin', parse: parseTenths, min: 0, max: 990, error: '最小占空比输入值错误，范围为：0.0~99.0' },
  pwmMax: { target: 'perMax', parse: parseTenths, min: 10, max: 1000, error: '最大占空比输入值错误，范围为：1.0~100.0' },
};

const clamp = (v: number, rule: FieldRule) => Math.min(rule.max, Math.max(rule.min, v));

/**
 * The configuration page of one main or extension PWM channel. The configuration is the device
 * page's (`pwmConfig`): the device's answer to the read and to the save lands there and refills
 * the text fields.
 */
export class ExtendPwmConfigLogic extends BaseSwitchBleLogic {
  readonly index: number;
  readonly isMainPWM: boolean;
  /** The wire channel: main channels from 0, extension channels from 8. */
  readonly channel: number;
  readonly title: string;

  switchLogic: BleTimeSwitchLogic | undefined;
  config: ShallowRef<PWMConfig> = shallowRef(new PWMConfig());

  readonly _stepStr = ref('');
  readonly _hzStr = ref('');
  readonly _pwmMinStr = ref('');
  readonly _pwmMaxStr = ref('');
  readonly _hzMinStr = ref('');
  readonly _hzMaxStr = ref('');
  /** The flag bits as the check boxes show them. */
  readonly reverse = ref(0);
  private readonly buffers: Readonly<Record<PwmField, Ref<string>>> = {
    step: this._stepStr,
    hz: this._hzStr,
    pwmMin: this._pwmMinStr,
    pwmMax: this._pwmMaxStr,
    hzMin: this._hzMinStr,
    hzMax: this._hzMaxStr,
  };

  constructor({ index, isMainPWM = false }: ExtendPwmConfigArgs) {
    super();
    this.index = index;
    this.isMainPWM = isMainPWM;
    this.channel = isMainPWM ? index : index + EXTENSION_PWM_CHANNEL;
    this.title = (isMainPWM ? '' : '扩展') + 'PWM' + (index + 1) + ' 配置管理';
  }

  buffer(field: PwmField): Ref<string> {
    return this.buffers[field];
  }

  override onInit(): void {
    super.onInit();
    this.switchLogic = registry.find(BleTimeSwitchLogic);
    if (this.switchLogic) this.config = this.switchLogic.pwmConfig;
    this.track(watch(this.config, () => this.fillBuffers(), { immediate: true }));
    const request = PWMConfig.readRequest(this.channel);
    // A save whose answer never came (it can be dropped as a repeat of the read's answer) must
    // not make this read's answer toast success.
    if (this.switchLogic) this.switchLogic.mIsSetPwmConfig = false;
    this.switchBleCmd?.getPwmConfig(request.index, request.hz);
  }

  private fillBuffers(): void {
    const c = this.config.value;
    this._stepStr.value = String(c.step);
    this._hzStr.value = String(c.hz);
    this._pwmMinStr.value = (c.perMin / 10).toFixed(1);
    this._pwmMaxStr.value = (c.perMax / 10).toFixed(1);
    this._hzMinStr.value = String(c.hzMin);
    this._hzMaxStr.value = String(c.hzMax);
    this.reverse.value = c.reverse;
  }

  /** Typing: the text is kept as typed, and a text that parses goes into the configuration at once. */
  input(field: PwmField, text: string): void {
    this.buffer(field).value = text;
    const rule = RULES[field];
    const value = rule.parse(text);
    if (value !== undefined) this.config.value[rule.target] = value;
  }

  /** A check box: one bit of `reverse`. */
  setReverseBit(bit: number, on: boolean): void {
    const c = this.config.value;
    c.reverse = on ? c.reverse | bit : c.reverse & ~bit;
    this.reverse.value = c.reverse;
  }

  /** Parses every field in turn, clamping each into its range; the first fault stops the save with its message. */
  onSaveBtnClick(): void {
    if (!this.take('step') || !this.take('hz') || !this.take('hzMin') || !this.take('hzMax')) return;
    const c = this.config.value;
    if (c.hzMin >= c.hzMax) return ui().toast('最小频率必须小于最大频率！！');
    if (!this.take('pwmMin') || !this.take('pwmMax')) return;
    if (c.perMax < c.perMin) return ui().toast('最小占空比必须小于最大占空比！！');
    c.index = this.channel;
    triggerRef(this.config);
    // A save the link refuses gets no reply, which would leave the flag for the next read to toast.
    if (!this.switchLogic || !this.bleProtocol?.checkBleOkAndTip()) return;
    this.switchLogic.mIsSetPwmConfig = true;
    this.switchBleCmd?.setPwmConfig(c);
  }

  private take(field: PwmField): boolean {
    const rule = RULES[field];
    const value = rule.parse(this.buffer(field).value);
    if (value === undefined) {
      ui().toast(rule.error);
      return false;
    }
    this.config.value[rule.target] = clamp(value, rule);
    return true;
  }
}
