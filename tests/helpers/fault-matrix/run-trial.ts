import { vi } from 'vitest';
import type { RecordedDialog } from '@/framework/recording-ui';
import { registry } from '@/framework/registry';
import { PageBleConnectBase } from '@/link/page-ble-connect-base';
import type { SimPeripheral } from '@/sim';
import { createRng, type Rng } from '@/sim/rng';
import { faultPresets } from '@/sim/sim-query';
import { scenario } from '../switch-scenario';
import { classify, kindOf, type Seen, type TrialClass } from './classes';
import type { DeviceProfile, MatrixCommand, Trial } from './trial';

export const FAULTS = [
  'none',
  'lossy',
  'corrupt',
  'duplicate',
  'split',
  'drop-link',
  'slow-reply',
  'low-mtu',
  'refuse',
] as const;
export type Fault = (typeof FAULTS)[number];

/**
 * How long a trial looks after the tap. A command waits up to 3 s for its answer; one whose answer
 * was lost reads the device back (twice, on a link that loses frames) before it tells the user.
 */
export const WINDOW_MS = 10_000;
/** The day the trials run on, local midnight: a Wednesday. */
const TRIAL_DAY = new Date(2026, 5, 3).getTime();

function applyFault(fault: Fault, device: SimPeripheral, rng: Rng): void {
  if (fault === 'none') return;
  faultPresets[fault](device);
  // The link drops around the time of the command, not 20 s later.
  if (fault === 'drop-link') device.faults.linkLifetimeMs = rng.int(1400, 3000);
}

export interface TrialResult {
  class: TrialClass;
  why?: string;
  seen: Seen;
  /** Everything told after the tap, and the dialogs left open. */
  told: string[];
}

/** One seeded trial: the device under the fault, its screen opened, the tap, and 10 s (or the command's window). */
export async function runTrial(
  command: MatrixCommand,
  profile: DeviceProfile,
  fault: Fault,
  seed: number,
): Promise<TrialResult> {
  const s = await scenario();
  const rng = createRng(seed);
  // The clock a trial starts at comes from its seed too (a second of one day), not from when the
  // run happens: the devices' seconds, minutes and days then fall alike on every run of a seed.
  vi.setSystemTime(TRIAL_DAY + rng.int(0, 86_399) * 1000);
  let since = { toasts: 0, snackbars: 0, dialogs: 0, open: new Set<RecordedDialog>() };
  const ownDialogsOpened = () => {
    since = { ...since, dialogs: s.ui.dialogs.length, open: new Set(s.ui.openDialogs) };
  };
  const t: Trial = { s, rng, profile, opened: [], ownDialogsOpened };
  const device = command.device(t);
  applyFault(fault, device, rng);
  const screen = await command.open(t, device);
  await s.advance(rng.int(0, 1000));
  since = { toasts: s.ui.toasts.length, snackbars: s.ui.snackbars.length, dialogs: 0, open: new Set() };
  ownDialogsOpened();
  const checks = command.act(t, screen, device);
  await s.advance(command.windowMs ?? WINDOW_MS);

  const texts = [
    ...s.ui.toasts.slice(since.toasts),
    ...s.ui.snackbars.slice(since.snackbars).map((b) => `${b.title} ${b.message}`),
    ...s.ui.dialogs.slice(since.dialogs).map((d) => `${d.title} ${d.text}`),
  ];
  const leftOpen = s.ui.openDialogs.filter((d) => !since.open.has(d));
  const kinds = texts.map(kindOf);
  const page = registry.findInstanceOf(PageBleConnectBase);
  const seen: Seen = {
    didIt: checks.didIt(),
    shows: checks.shows(),
    claims: (checks.claims ?? checks.shows)(),
    failed: texts.filter((_, i) => kinds[i] === 'failed'),
    toldDone: texts.filter((_, i) => kinds[i] === 'done'),
    unconfirmed: kinds.includes('unconfirmed'),
    otherTold: kinds.includes('link') || kinds.includes('read') || leftOpen.length > 0,
    followsDevice:
      (typeof command.reports === 'function' ? command.reports(device) : command.reports === true) &&
      page?.isConnected.value === true,
    lostWithoutTrace: checks.lostWithoutTrace?.() ?? false,
  };
  const verdict = classify(seen);

  // Leaving the device page closes what it opened.
  for (const logic of t.opened.reverse()) if (!logic.closed) logic.onClose();
  if (page) s.close(page);
  device.dispose();
  return { ...verdict, seen, told: [...texts, ...leftOpen.map((d) => `(open) ${d.title}`)] };
}
