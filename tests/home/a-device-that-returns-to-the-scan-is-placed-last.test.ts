/*
 * Checks the order and numbering of the grid when devices leave the air and return between scans.
 * Each test lets the first scan finish, changes which devices the simulated central can hear, and
 * then pulls to refresh, since the grid takes in the change through a new scan.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { homeScenario, type HomeScenario } from '../helpers/home-scenario';

afterEach(() => vi.useRealTimers());

const mac = (n: number) => `c4:de:e2:40:00:${n.toString(16).padStart(2, '0')}`;

/** Pulls to refresh and waits for the scan to end. */
async function refresh(s: HomeScenario): Promise<void> {
  // The promise is kept and awaited only after the clock has moved. Awaiting it first would hang,
  // because the scan ends on fake time.
  const done = s.home.refreshBleDev();
  await s.advance(4600);
  await done;
}

const sortIndexes = (s: HomeScenario) => s.home.state.sortedDevices().map((d) => d.sortIndex);

it('places a device that dropped out of a scan at the end when it comes back, under a new number', async () => {
  const s = await homeScenario();
  const [one, two, three] = [s.device(1), s.device(2), s.device(3)];
  s.home.startInit();
  await s.advance(5000);
  const first = s.grid();
  expect(sortIndexes(s)).toEqual([0, 1, 2]);

  // The device heard first leaves, then comes back.
  const gone = [one, two, three].find((d) => d.macStr === first[0])!;
  s.central.remove(gone);
  await refresh(s);
  expect(s.grid()).toEqual(first.slice(1));
  s.central.add(gone);
  await refresh(s);
  expect(s.grid()).toEqual([...first.slice(1), first[0]]);
  // With 0 gone, the cards left hold 1 and 2. Numbering by the count of cards would give 2 a
  // second time, so the returning device must get 3.
  expect(sortIndexes(s)).toEqual([1, 2, 3]);
});

it('never gives two cards the same number when a newcomer came while a device was away', async () => {
  const s = await homeScenario();
  s.device(1);
  const two = s.device(2);
  s.home.startInit();
  await s.advance(5000);

  s.central.remove(two);
  s.device(3);
  await refresh(s);
  s.central.add(two);
  await refresh(s);

  expect(new Set(sortIndexes(s)).size).toBe(3);
  expect(s.grid()).toEqual([mac(1), mac(3), mac(2)]);
});
