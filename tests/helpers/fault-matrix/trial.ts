import type { Logic } from '@/framework/logic';
import { registry, type Ctor } from '@/framework/registry';
import { RelayPageLogic } from '@/pages/relay/page/relay-page-logic';
import type { DeviceProfile, SimPeripheral, SimRelayController, SimRelayInit } from '@/sim';
import type { Rng } from '@/sim/rng';
import type { Scenario } from '../switch-scenario';

export type { DeviceProfile };

/** One trial of one command: the app, its seeded draws, and what it opened. */
export interface Trial {
  s: Scenario;
  rng: Rng;
  /** How the relay controllers of the trial answer. */
  profile: DeviceProfile;
  /** Controllers of sub-pages opened for the trial, closed with it. */
  opened: Logic[];
  /**
   * The dialogs recorded so far are the command's own, not something told: a command whose tap
   * opens a dialog (the export's name, the import's warning) calls it once that dialog is up.
   */
  ownDialogsOpened(): void;
}

/** The checks a tap returns: of the device, and of the screen, read once the trial's window passed. */
export interface Checks {
  /** The device did what was asked. */
  didIt(): boolean;
  /** The screen shows it done, everywhere it would show it. */
  shows(): boolean;
  /**
   * Anything on the screen says it was done (a success text, a row, a field): wrong while the
   * device did not do it. The same as `shows` unless given.
   */
  claims?(): boolean;
  /**
   * What the phone stored is the device's with whole frames left out, no frame having been
   * dropped by the app's checks (a logic image's chunks lost on the air alike in every read).
   */
  lostWithoutTrace?(): boolean;
}

/**
 * One user command: how to open its screen, make the tap, and read the device and the screen.
 * `D` is the device it adds and `S` the screen it opens: a row written with `matrixCommand` has
 * them from its own `device` and `open`, and the table holds every row as the plain type.
 */
export interface MatrixCommand<D extends SimPeripheral = SimPeripheral, S = unknown> {
  name: string;
  /** Adds the device to the air, set up for the command. */
  device(t: Trial): D;
  /** Opens the screens as a user would; returns what the tap works on. */
  open(t: Trial, device: NoInfer<D>): Promise<S>;
  /** The tap; returns checks of the device and the screen for what it asked. */
  act(t: Trial, screen: NoInfer<S>, device: NoInfer<D>): Checks;
  /**
   * The device tells this state by itself while the link is up (the live status, the cradle's
   * status): a trial told as unconfirmed must still show what the device holds once linked. A
   * function says whether it does at the trial's end (a cradle reports only while it rocks).
   */
  reports?: boolean | ((device: SimPeripheral) => boolean);
  /** How long the trial looks after the tap, where the command takes longer than most. */
  windowMs?: number;
  /** The device profiles the command runs under; both unless given (a cradle has one only). */
  profiles?: readonly DeviceProfile[];
}

/**
 * A row of the matrix. Its `act` gets the device and the screen its own `device` and `open` made,
 * which is what the trial hands it, so the row is typed where it is written.
 */
export const matrixCommand = <D extends SimPeripheral, S>(command: MatrixCommand<D, S>): MatrixCommand => command;

export const bitOf = (bits: number, i: number) => Math.floor(bits / 2 ** i) % 2 === 1;

/** Whether the device received a command with `code` since it had received `before` of them. */
export const received = (d: SimPeripheral, code: number, before: number) => d.commands(code).length > before;

/**
 * The relay controller of a trial. The same MAC and seed for every trial with the same seed,
 * whatever ran before: a failing trial replays.
 */
export const relayDevice = (t: Trial, init: Partial<Omit<SimRelayInit, 'mac'>> = {}): SimRelayController =>
  t.s.device({
    mac: [0xc4, 0xde, 0xe2, 0x40, 0x00, 0x01],
    seed: t.rng.int(1, 0x7fffffff),
    firmwareVersion: 6,
    config: { pwmSize: 1 },
    liveStatus: true,
    extendBoard: { present: true },
    outputs: t.rng.int(0, 15),
    vSwitchStates: 0xaaaa,
    profile: t.profile,
    ...init,
  });

export function openRelay(t: Trial, device: SimPeripheral): Promise<RelayPageLogic> {
  return t.s.openWith(device, new RelayPageLogic(), 1500);
}

/** Opens a sub-page's controller over the relay page, as its screen would. */
export function openSub<T extends Logic>(t: Trial, type: Ctor<T>, logic: T): T {
  registry.put(type, logic);
  logic.onInit();
  logic.onReady();
  t.opened.push(logic);
  return logic;
}

/** Texts told since `before` toasts and snackbars. */
export const toastsSince = (t: Trial, before: number) => t.s.ui.toasts.slice(before);
