import { COUNTDOWN_BUTTONS, MusicCradleLogic } from '@/pages/cradle/music-cradle-logic';
import { CradleCode, type CradleCodeValue } from '@/records/codes';
import { SimCradle, type SimPeripheral } from '@/sim';
import { matrixCommand, received, type MatrixCommand, type Trial } from './trial';

/**
 * A cradle sends its status by itself only while it runs a countdown (or is set to report while it
 * runs); otherwise it tells its status only when asked.
 */
const rocking = (device: SimPeripheral) =>
  device instanceof SimCradle && device.state.running && (device.state.countdown > 0 || device.reportWhileRunning);

const openCradle = (t: Trial, device: SimPeripheral) => t.s.openWith(device, new MusicCradleLogic(), 1500);
const cradleDevice = (t: Trial) =>
  t.s.cradle({
    mac: [0xc4, 0xde, 0xe2, 0x41, 0x00, 0x01],
    seed: t.rng.int(1, 0x7fffffff),
    state: { volume: t.rng.int(1, 29), frequency: t.rng.int(2, 15) },
  });

/** A cradle has one way of answering: its commands do not run under the relay controller's strict profile. */
const CRADLE_PROFILES = ['default'] as const;

/** A step button of the cradle: one of its two values one up or down, as the page's − and +; else its slider. */
function cradleStep(
  name: string,
  field: 'volume' | 'frequency',
  code: CradleCodeValue,
  step: (logic: MusicCradleLogic, delta: 1 | -1) => unknown,
  slide: (logic: MusicCradleLogic, value: number) => unknown,
): MatrixCommand {
  return matrixCommand({
    name,
    device: cradleDevice,
    open: openCradle,
    reports: rocking,
    profiles: CRADLE_PROFILES,
    act: (t, logic, c) => {
      const delta = t.rng.chance(0.5) ? 1 : -1;
      const shown = logic[field].value;
      // Before the cradle told its value there is no step button, only the slider.
      const target = shown === undefined ? t.rng.int(2, 15) : shown + delta;
      const before = c.commands(code).length;
      void (shown === undefined ? slide(logic, target) : step(logic, delta));
      return {
        didIt: () => received(c, code, before) && c.state[field] === target,
        shows: () => logic[field].value === target,
      };
    },
  });
}

export const cradleCommands: MatrixCommand[] = [
  cradleStep(
    'cradle volume',
    'volume',
    CradleCode.volume,
    (l, d) => l.stepVolume(d),
    (l, v) => l.sendVolume(v),
  ),
  cradleStep(
    'cradle frequency',
    'frequency',
    CradleCode.frequency,
    (l, d) => l.stepFrequency(d),
    (l, v) => l.sendFrequency(v),
  ),
  matrixCommand({
    name: 'cradle on/off',
    device: cradleDevice,
    open: openCradle,
    reports: rocking,
    profiles: CRADLE_PROFILES,
    act: (_t, logic, c) => {
      const target = !c.state.running;
      void (target ? logic.trunOn() : logic.trunOff());
      return { didIt: () => c.state.running === target, shows: () => logic.cradleInfo.isRunning === target };
    },
  }),
  matrixCommand({
    name: 'cradle mute',
    device: cradleDevice,
    open: openCradle,
    profiles: CRADLE_PROFILES,
    act: (_t, logic, c) => {
      const target = !c.state.muted;
      const before = c.commands(CradleCode.mute).length;
      void logic.setMute();
      // The page shows no mute state (the cradle's status does not carry it): done is the cradle
      // toggled once and no failure was told; else the user must have been told.
      return {
        didIt: () => c.commands(CradleCode.mute).length - before === 1 && c.state.muted === target,
        shows: () => true,
        claims: () => false,
      };
    },
  }),
  matrixCommand({
    name: 'cradle countdown',
    device: cradleDevice,
    open: openCradle,
    reports: rocking,
    profiles: CRADLE_PROFILES,
    act: (t, logic, c) => {
      // The cradle stands still: its countdown does not run down.
      const value = COUNTDOWN_BUTTONS[t.rng.int(0, COUNTDOWN_BUTTONS.length - 1)];
      void logic.setCountdown(value);
      return { didIt: () => c.state.countdown === value, shows: () => logic.countdownSecs.value === value };
    },
  }),
];
