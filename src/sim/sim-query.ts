import { AutoDataType, AutoJudgeType } from '../records/auto/auto-enums';
import { delay, judge, output, rule } from './auto-tasks';
import { createDefaultFleet } from './default-fleet';
import { createDemoFleet, EVERY_DAY, timer } from './demo-fleet';
import { putInRange } from './default-fleet';
import { Level } from './relay-auth';
import { TaskEvent } from '../records/task/task-event';
import { TaskType } from '../records/task/task-type';
import { SimRelayController } from './relay-controller';
import { createSiteFleet } from './site-fleet';
import { isDeviceProfile, type DeviceProfile } from './relay-profile';
import type { ExportFault } from './relay-logic-image';
import { DEVICE_NAME_INDEX, NameKind } from './relay-state';
import { fromEvent } from './relay-tasks';
import type { SimCentral } from './sim-central';
import type { SimPeripheral } from './sim-peripheral';

/**
 * What the web build's page address asks of the simulator: `?fleet=demo|installer|small|site|empty` and
 * `?fault=<fault>` for every device or `?fault=<fault>@<device>` for one (several separated by
 * commas or given as several `fault` parameters), and `?bound=<phone id>:admin|user` (likewise
 * with `@<device>`) for phones a relay controller holds as bound when it starts: so that a second
 * browser can open a device in the state the first one left it in; `?device=strict` (or
 * `?device=strict@<device>`) for relay controllers that answer only what the protocol defines
 * (`DeviceProfile`). Values it does not know are left out.
 */

type Fleet = Record<string, SimPeripheral>;

export const fleets = {
  demo: (central: SimCentral): Fleet => ({ ...createDemoFleet(central) }),
  installer: (central: SimCentral): Fleet => createInstallerFleet(central),
  small: (central: SimCentral): Fleet => ({ ...createDefaultFleet(central) }),
  site: (central: SimCentral): Fleet => createSiteFleet(central),
  empty: (): Fleet => ({}),
} as const;

export type FleetName = keyof typeof fleets;

const PASSWORD = 123456;

/** The sewage stations of the installer's fleet beside the demo's: same model and firmware, no timers yet. */
export const INSTALLER_TWINS = ['四号污水站', '五号污水站'] as const;
/** The installer's sewage station's timers: hour, minute, blowers on. */
export const INSTALLER_TIMERS = [
  [6, 0, true],
  [8, 30, false],
  [18, 0, true],
  [20, 30, false],
] as const;

/**
 * The demo fleet as an installer meets it on a site: the sewage station, set up with aeration
 * timers, among further stations of its model (firmware 10) that are new, keep no timers and let
 * this phone in as their administrator without a password: what a logic firmware is copied into.
 */
function createInstallerFleet(central: SimCentral): Fleet {
  const demo = createDemoFleet(central);
  const source = demo.sewageStation;
  // Aeration: blowers 1 and 2 on at 06:00 and 18:00 for the day's two cycles, off at 08:30 and 20:30.
  for (const [hour, minute, on] of INSTALLER_TIMERS) {
    source.state.tasks.add(timer(hour, minute, EVERY_DAY, 0b11, on ? 0b11 : 0));
  }
  source.tasksChanged();
  const twins: Fleet = {};
  INSTALLER_TWINS.forEach((deviceName, i) => {
    const mac = [...source.mac];
    // Byte 4 apart from every demo device's.
    mac[4] = 0x41 + i;
    twins[`sewageStation${i + 2}`] = new SimRelayController({
      mac,
      rssi: -60 - 4 * i,
      firmwareVersion: source.state.firmwareVersion,
      hardType: source.state.hardType,
      config: { ...source.state.config },
      deviceName,
      auth: { level: Level.admin },
    });
  });
  return { ...demo, ...putInRange(central, twins) };
}

/** The single timers `many-timers` leaves a relay controller with: a list longer than a screen. */
export const MANY_TIMERS = 30;
/** The single timers `longest-timer-list` leaves a relay controller with: an installer's largest. */
export const LONGEST_TIMER_LIST = 240;

/** Week-day masks the filled timers take in turn: every day, workdays, weekends, once. */
const FILL_DAYS = [0x7f, 0x3e, 0x41, 0];

/**
 * Adds single timers until the device keeps `count` of them, its limit for the type raised to
 * hold them: every 25 minutes from 06:00, each on one output in turn, on and off by turns, every
 * third one disabled.
 */
export function fillSingleTimers(device: SimRelayController, count: number): void {
  const type = TaskType.TASK_TYPE_Timer;
  const store = device.state.tasks;
  store.limits[type] = Math.max(store.limits[type] ?? 0, count);
  const outputs = Math.min(16, Math.max(1, device.state.config.switchOutPutSize));
  for (let n = store.ofType(type).length; n < count; n++) {
    const id = store.nextId();
    if (id === undefined) break;
    const e = TaskEvent.createTaskEvent(type);
    e.time = (6 * 3600 + n * 25 * 60) % 86_400;
    e.isEnable = n % 3 !== 2;
    const output = 1 << (n % outputs);
    Object.assign(e.data, { weekEnables: FILL_DAYS[n % 4], switchsEnable: output, switchsState: n % 2 ? 0 : output });
    store.put(fromEvent(e, id));
  }
  device.tasksChanged();
}

/** The rule `long-rule` gives a relay controller: as many conditions and actions as a rule holds. */
export const LONG_RULE = { name: '全屋联动', conditions: 8, actions: 4 } as const;

/**
 * Adds `LONG_RULE` to the device and returns its id (undefined when the device holds no more
 * rules): counters above a level each, on its channels in turn, then four actions, outputs
 * switched around a pause.
 */
export function addLongRule(device: SimRelayController): number | undefined {
  const { counterSize, switchOutPutSize } = device.state.config;
  const counters = Math.max(1, counterSize);
  const outputs = Math.min(16, Math.max(1, switchOutPutSize));
  const when = Array.from({ length: LONG_RULE.conditions }, (_, i) =>
    judge(AutoDataType.ATypeCounter, i % counters, AutoJudgeType.AJTGreater, 100 * (i + 1)),
  );
  const then = [output(0, true), delay(5), output(1 % outputs, false), output(2 % outputs, true)];
  // All conditions at once: the demo's counters stay below them, so the rule does not fire.
  const id = device.state.tasks.add(rule({ name: LONG_RULE.name, when, then, all: true }));
  device.tasksChanged();
  return id;
}

/** The faults a page address can switch on, by name. */
export const faultPresets: Readonly<Record<string, (device: SimPeripheral) => void>> = {
  /** Four seconds to connect: the connecting dialog shows. */
  'slow-connect': (d) => (d.faults.connectLatencyMs = 4000),
  'slow-reply': (d) => (d.faults.replyLatencyMs = 1500),
  /** The link drops 20 s after each connection, and the app reconnects. */
  'drop-link': (d) => (d.faults.linkLifetimeMs = 20_000),
  /** Every connection attempt fails. */
  refuse: (d) => (d.faults.refuseConnection = true),
  /** The MTU stays at 23 whatever the app asks: long frames arrive cut. */
  'low-mtu': (d) => (d.faults.mtuFault = 'stuck-low'),
  lossy: (d) => (d.faults.dropFraction = 0.2),
  corrupt: (d) => (d.faults.corruptFraction = 0.1),
  duplicate: (d) => (d.faults.duplicateFraction = 0.3),
  split: (d) => (d.faults.splitFraction = 0.2),
  /** Not advertising: scans do not find it. */
  hidden: (d) => (d.advertising = false),
  /** A relay controller refuses every phone at authentication. */
  'no-permission': (d) => {
    if (d instanceof SimRelayController) d.auth.setup.refuse = true;
  },
  /** A relay controller asks for the password 123456 (unless it has one). */
  password: (d) => {
    if (d instanceof SimRelayController) d.auth.setup.password ??= PASSWORD;
  },
  /** A relay controller keeps 30 single timers (more than its usual limit of 16). */
  'many-timers': (d) => {
    if (d instanceof SimRelayController) fillSingleTimers(d, MANY_TIMERS);
  },
  /** A relay controller keeps 240 single timers. */
  'longest-timer-list': (d) => {
    if (d instanceof SimRelayController) fillSingleTimers(d, LONGEST_TIMER_LIST);
  },
  /** A relay controller keeps a rule of 12 conditions and actions (`LONG_RULE`). */
  'long-rule': (d) => {
    if (d instanceof SimRelayController) addLongRule(d);
  },
  /** A relay controller refuses to send its logic image. */
  'export-refused': (d) => exportFault(d, 'refuse'),
  /** A relay controller sends the first chunk of its logic image and then nothing. */
  'export-stall': (d) => exportFault(d, 'stall'),
  /** A relay controller's logic image comes in chunks 2 s apart: the whole takes longer than the app waits. */
  'export-slow': (d) => exportFault(d, 'slow'),
  /** A relay controller sends one more chunk of its logic image after its result. */
  'export-late-chunk': (d) => exportFault(d, 'chunkAfterResult'),
};

function exportFault(d: SimPeripheral, fault: ExportFault): void {
  if (d instanceof SimRelayController) d.logicImage.exportFault = fault;
}

export interface FaultRequest {
  fault: string;
  /** A fleet key, local name, MAC or device name; null for every device. */
  target: string | null;
}

/** A phone a relay controller starts with as bound. */
export interface BoundRequest {
  phoneId: number;
  isAdmin: boolean;
  /** As a fault's target. */
  target: string | null;
}

/** A device profile for the relay controllers named. */
export interface ProfileRequest {
  profile: DeviceProfile;
  /** As a fault's target. */
  target: string | null;
}

export interface SimQuery {
  fleet: FleetName;
  faults: FaultRequest[];
  bound: BoundRequest[];
  profiles: ProfileRequest[];
}

/** `name` or `name@target`, comma-separated, over every parameter `key`; names trimmed and in lower case. */
function targeted(params: URLSearchParams, key: string): { name: string; target: string | null }[] {
  return params
    .getAll(key)
    .flatMap((value) => value.split(','))
    .map((item) => {
      const at = item.indexOf('@');
      const name = (at < 0 ? item : item.slice(0, at)).trim().toLowerCase();
      return { name, target: at < 0 ? null : item.slice(at + 1).trim() };
    });
}

const isFleet = (name: string | null): name is FleetName => name !== null && Object.hasOwn(fleets, name);

export function parseSimQuery(query: string): SimQuery {
  const params = new URLSearchParams(query);
  const fleet = params.get('fleet');
  const faults = targeted(params, 'fault')
    .filter(({ name }) => Object.hasOwn(faultPresets, name))
    .map(({ name, target }): FaultRequest => ({ fault: name, target }));
  const profiles = targeted(params, 'device').flatMap(({ name, target }): ProfileRequest[] =>
    isDeviceProfile(name) ? [{ profile: name, target }] : [],
  );
  const bound = params
    .getAll('bound')
    .flatMap((value) => value.split(','))
    .flatMap((item): BoundRequest[] => {
      const m = /^\s*([1-9]\d{0,9}):(admin|user)\s*(?:@(.*))?$/.exec(item);
      if (!m || Number(m[1]) > 0xffffffff) return [];
      return [{ phoneId: Number(m[1]), isAdmin: m[2] === 'admin', target: m[3] === undefined ? null : m[3].trim() }];
    });
  return { fleet: isFleet(fleet) ? fleet : 'demo', faults, bound, profiles };
}

function names(key: string, d: SimPeripheral): string[] {
  const own = d instanceof SimRelayController ? d.state.names.get(NameKind.device, DEVICE_NAME_INDEX) : undefined;
  return [key, d.localName, d.macStr, own ?? ''].map((n) => n.toLowerCase());
}

const targets = (key: string, device: SimPeripheral, target: string | null) =>
  target === null || (target !== '' && names(key, device).includes(target.toLowerCase()));

/** Switches the requested faults on; a target that names no device of the fleet changes nothing. */
export function applyFaults(fleet: Fleet, faults: readonly FaultRequest[]): void {
  for (const { fault, target } of faults) {
    for (const [key, device] of Object.entries(fleet)) {
      if (targets(key, device, target)) faultPresets[fault](device);
    }
  }
}

/** Binds the requested phones on the relay controllers named, in the order given. */
export function applyBound(fleet: Fleet, bound: readonly BoundRequest[]): void {
  for (const { phoneId, isAdmin, target } of bound) {
    for (const [key, device] of Object.entries(fleet)) {
      if (device instanceof SimRelayController && targets(key, device, target))
        device.settings.bind({ phoneId, isAdmin, name: '' });
    }
  }
}

/** Gives the relay controllers named their profile, in the order given (a later one wins). */
export function applyProfiles(fleet: Fleet, profiles: readonly ProfileRequest[]): void {
  for (const { profile, target } of profiles) {
    for (const [key, device] of Object.entries(fleet)) {
      if (device instanceof SimRelayController && targets(key, device, target)) device.profile = profile;
    }
  }
}
