import type { PwmChannel } from './relay-channels';
import type { RelayState } from './relay-state';
import type { Rng } from './rng';

/** How the device's readings move from one second to the next. */

const clamp = (v: number, min: number, max: number) => Math.max(min, Math.min(max, v));
const COUNTER_WRAP = 0x10000;
const TIMER_WRAP = 2 ** 32;
/** Tenths of a second per second. */
const TIMER_RATE = 10;
/** A transmitter's current stays inside what the converter reads, mA. */
const MA_MAX = 20.5;

/**
 * One second of the sensors: temperatures, humidity, transmitter currents and light drift and
 * are pulled back toward where they started, counters count at their rates, running timers run,
 * and a bool input may change. True when an input changed.
 */
export function moveSensors(s: RelayState, rng: Rng): boolean {
  const x = s.sensors;
  const wander = (v: number, home: number, pull: number, spread: number) =>
    v + (home - v) * pull + (rng.next() - 0.5) * spread;
  x.humidity = clamp(wander(x.humidity, x.home.humidity, 0.02, 0.8), 0, 100);
  x.temps.forEach((t, k) => (x.temps[k] = wander(t, x.home.temps[k] ?? t, 0.01, 0.15)));
  x.adc.forEach((a, k) => (a.ma = clamp(wander(a.ma, x.home.ma[k] ?? a.ma, 0.03, 0.2), 0, MA_MAX)));
  if (x.lux !== null) {
    const home = x.home.lux ?? x.lux;
    x.lux = Math.max(0, wander(x.lux, home, 0.02, home * 0.03));
  }
  x.counterRates.forEach((rate, k) => {
    if (k < x.counters.length) x.counters[k] = (x.counters[k] + rate) % COUNTER_WRAP;
  });
  x.timers.forEach((t, k) => {
    if ((x.runningTimers >> k) & 1) x.timers[k] = (t + TIMER_RATE) % TIMER_WRAP;
  });
  const inputs = Math.min(16, s.config.boolInputSize);
  if (inputs === 0 || !rng.chance(x.inputFlipChance)) return false;
  s.boolInputs ^= 1 << rng.int(0, inputs - 1);
  return true;
}

function pwmChannels(s: RelayState): PwmChannel[] {
  return s.extendBoard.present ? [...s.pwm, ...s.extendBoard.pwm] : s.pwm;
}

/** One second of fading: every PWM duty moves toward its target by its step. */
export function stepFades(s: RelayState): void {
  for (const ch of pwmChannels(s)) {
    const gap = ch.target - ch.value;
    const step = ch.config.step;
    ch.value = step === 0 || Math.abs(gap) <= step ? ch.target : ch.value + Math.sign(gap) * step;
  }
}

export function isFading(s: RelayState): boolean {
  return pwmChannels(s).some((ch) => ch.value !== ch.target);
}
