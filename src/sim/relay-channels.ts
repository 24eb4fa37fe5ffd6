/** The relay controller's channels beyond its outputs: PWM, extension board, virtual switches, sensors. */

/** PWM channel numbers on the wire: main channels from 0, extension-board PWM j as 8 + j. */
export const EXTENSION_PWM_BASE = 8;
export const EXTENSION_OUTPUTS = 8;
export const EXTENSION_PWMS = 4;
/** The five bits of the board state that name the mirrored counter, all set: no counter. */
export const NO_MIRROR_COUNTER = 0x1f;
/** The virtual switches a device offers bindings for (the state word has 32 bits). */
export const VSWITCH_BINDINGS = 16;
export const VSWITCH_BITS = 32;
/** Duty, %. */
export const PWM_MAX = 100;

/** One PWM channel's configuration; field names as the app stores them. */
export interface PwmConfig {
  index: number;
  /** Hz, before the ×10 / ×0.1 of `reverse`. */
  hz: number;
  reverse: number;
  /** Lowest and highest output duty, 0.1 %. */
  perMin: number;
  perMax: number;
  hzMin: number;
  hzMax: number;
  /** Fade, % per second; 0 jumps at once. */
  step: number;
}

export function defaultPwmConfig(index: number): PwmConfig {
  return { index, hz: 100, reverse: 0, perMin: 0, perMax: 1000, hzMin: 1, hzMax: 16000, step: 0 };
}

export interface PwmChannel {
  isOn: boolean;
  /** The duty the channel puts out now, 0..100 %: it moves toward `target` by `config.step` each second. */
  value: number;
  target: number;
  config: PwmConfig;
}

export interface PwmInit {
  isOn?: boolean;
  value?: number;
  step?: number;
}

export function createPwmChannel(index: number, init: PwmInit = {}): PwmChannel {
  const value = Math.min(PWM_MAX, init.value ?? 0);
  return {
    isOn: init.isOn ?? false,
    value,
    target: value,
    config: { ...defaultPwmConfig(index), step: init.step ?? 0 },
  };
}

/** The output extension board on the SDA/SCL connector: 8 outputs and 4 PWM channels. */
export interface ExtendBoard {
  /** Whether a board is plugged in and answering. */
  present: boolean;
  /** Bit i = extension output i+1 on. */
  outputs: number;
  pwm: PwmChannel[];
  /** Four words the board reports and nothing reads. */
  extraWords: number[];
  /** The counter (0-based) that mirrors outputs in bits 0..7 and PWM on-bits in 8..11. */
  counterIdx: number;
}

export interface ExtendBoardInit {
  present?: boolean;
  outputs?: number;
  pwm?: PwmInit[];
  counterIdx?: number;
}

export function createExtendBoard(init: ExtendBoardInit = {}): ExtendBoard {
  return {
    present: init.present ?? false,
    outputs: (init.outputs ?? 0) & 0xff,
    pwm: Array.from({ length: EXTENSION_PWMS }, (_, j) => createPwmChannel(EXTENSION_PWM_BASE + j, init.pwm?.[j])),
    extraWords: [0, 0, 0, 0],
    counterIdx: init.counterIdx ?? NO_MIRROR_COUNTER,
  };
}

/** Each extension output owns two bits of the states: 00 leave, 01 off, 10 on, 11 toggle. */
export function applyPairs(outputs: number, states: number): number {
  let out = outputs;
  for (let i = 0; i < EXTENSION_OUTPUTS; i++) {
    const pair = (states >> (2 * i)) & 3;
    if (pair === 1) out &= ~(1 << i);
    else if (pair === 2) out |= 1 << i;
    else if (pair === 3) out ^= 1 << i;
  }
  return out & 0xff;
}

/** What a virtual switch runs when it changes: a `VSwitchBindData` as the device stores it. */
export interface VSwitchBind {
  type: number;
  valueOn: number;
  valueOff: number;
}

/** How one 0–20 mA input maps its current onto a target value. */
export interface AdcMap {
  /** Target value at the low and the high current, × 100. */
  min: number;
  max: number;
  /** Low and high current, raw counts of 20.5/4095 mA. */
  low: number;
  high: number;
  /** Counter that meters the value; 255 none. */
  sumIdx: number;
  /** PWM output that follows the value; 255 none. */
  bindPwm: number;
}

export interface AdcChannel {
  /** The current flowing into the input, mA. */
  ma: number;
  /** Null while the input has no mapping: its target value reads 0. */
  map: AdcMap | null;
}

/** The local weather a networked device fetches every 30 minutes. */
export interface Weather {
  /** °C. */
  temp: number;
  /** %RH. */
  humidity: number;
  /** Minutes of the day. */
  sunRise: number;
  sunSet: number;
  /** ug/m³. */
  pm25: number;
  code: number;
  /** Where the weather is for, shown before it. */
  title: string;
}

/** What the device's inputs measure. Drifting values return toward the ones it started with. */
export interface Sensors {
  /** %RH. */
  humidity: number;
  /** °C; the status carries whole degrees. */
  temps: number[];
  counters: number[];
  /** Counts added per second, by counter (a product count, a flow meter's pulses). */
  counterRates: number[];
  /** Tenths of a second. */
  timers: number[];
  /** Bit k = timer k runs. */
  runningTimers: number;
  adc: AdcChannel[];
  /** The light sensor's level, stored in the light configuration's counter; null without one. */
  lux: number | null;
  /** Chance per second that one of the bool inputs changes. */
  inputFlipChance: number;
  readonly home: { humidity: number; temps: number[]; ma: number[]; lux: number | null };
}

export interface SensorsInit {
  humidity?: number;
  temps?: number[];
  counters?: number[];
  counterRates?: number[];
  timers?: number[];
  runningTimers?: number;
  adc?: AdcChannel[];
  lux?: number | null;
  inputFlipChance?: number;
}

/** A room's temperature when nothing else is said, °C. */
const ROOM_TEMP = 24.5;
/** The idle current of a 4–20 mA transmitter, mA. */
const IDLE_MA = 4;

export function createSensors(init: SensorsInit = {}): Sensors {
  const humidity = init.humidity ?? 55;
  const temps = [...(init.temps ?? [])];
  const adc = (init.adc ?? []).map((a) => ({ ma: a.ma, map: a.map && { ...a.map } }));
  const lux = init.lux ?? null;
  return {
    humidity,
    temps,
    counters: [...(init.counters ?? [])],
    counterRates: [...(init.counterRates ?? [])],
    timers: [...(init.timers ?? [])],
    runningTimers: init.runningTimers ?? 0,
    adc,
    lux,
    inputFlipChance: init.inputFlipChance ?? 0,
    home: { humidity, temps: [...temps], ma: adc.map((a) => a.ma), lux },
  };
}

/** Grows the sensor lists to the channel counts (a new channel starts at a neutral reading). */
export function fitSensors(
  s: Sensors,
  counts: { tempSize: number; adcSize: number; counterSize: number; timerSize: number },
): void {
  while (s.temps.length < counts.tempSize) {
    s.temps.push(ROOM_TEMP);
    s.home.temps.push(ROOM_TEMP);
  }
  while (s.adc.length < counts.adcSize) {
    s.adc.push({ ma: IDLE_MA, map: null });
    s.home.ma.push(IDLE_MA);
  }
  while (s.counters.length < counts.counterSize) s.counters.push(0);
  while (s.timers.length < counts.timerSize) s.timers.push(0);
}
