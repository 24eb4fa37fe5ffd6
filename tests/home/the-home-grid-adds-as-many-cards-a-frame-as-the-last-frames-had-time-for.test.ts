import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FEWEST_NEW_CARDS,
  FIRST_FRAME_CARDS,
  FRAME_BUDGET_MS,
  HomeGrid,
  LONGEST_WAIT_MS,
  NEW_CARDS_PER_FRAME,
} from '@/pages/home/home-grid';
import { START_DELAY_MS } from '@/pages/home/home-logic';
import { homeScenario } from '../helpers/home-scenario';

afterEach(() => vi.useRealTimers());

const DEVICES = 250;
/** The cards that stand on or near the screen: the browser lays out and paints only these. */
const NEAR = 40;

/**
 * What a frame costs a phone, ms: some work whatever it adds, and a card near the screen several
 * times what one further down costs.
 */
interface Phone {
  frameMs: number;
  nearCardMs: number;
  farCardMs: number;
}

/**
 * The grid of a scan that has listed `DEVICES` devices, drawn frame by frame on a phone's clock:
 * each frame takes what its new cards cost, and the grid learns it once the frame is drawn.
 */
async function drawOn(phone: Phone) {
  const s = await homeScenario();
  for (let n = 1; n <= DEVICES; n++) s.device(n);
  s.home.startInit();
  await s.advance(START_DELAY_MS + 4200);
  expect(s.grid()).toHaveLength(DEVICES);

  let time = 0;
  let draw: (() => void) | undefined;
  const drawn: (() => void)[] = [];
  const grid = new HomeGrid(
    () => s.home.state.sortedDevices(),
    (next) => (draw = next),
    { now: () => time, afterFrame: (done) => drawn.push(done) },
  );
  grid.invalidate();
  const frames: { added: number; ms: number; at: number }[] = [];
  while (draw) {
    expect(frames.length).toBeLessThan(DEVICES);
    const next = draw;
    draw = undefined;
    const before = grid.cards.value.length;
    const at = time;
    next();
    const after = grid.cards.value.length;
    const near = Math.max(0, Math.min(after, NEAR) - before);
    const ms = phone.frameMs + near * phone.nearCardMs + (after - before - near) * phone.farCardMs;
    time += ms;
    for (const done of drawn.splice(0)) done();
    frames.push({ added: after - before, ms, at });
  }
  expect(grid.cards.value.map((card) => card.info.macStr)).toEqual(s.grid());
  expect(grid.complete.value).toBe(true);
  return frames;
}

describe('the home grid among hundreds of devices', () => {
  it('keeps each frame within its budget, adding fewer cards near the screen and more below it', async () => {
    const frames = await drawOn({ frameMs: 2, nearCardMs: 0.6, farCardMs: 0.05 });
    expect(frames[0].added).toBe(FIRST_FRAME_CARDS);
    expect(Math.max(...frames.map((f) => f.ms))).toBeLessThanOrEqual(FRAME_BUDGET_MS);
    // Near the screen a frame holds as many cards as fit, not the most it may add.
    const nearFrames = frames.slice(1, 6).map((f) => f.added);
    expect(Math.max(...nearFrames)).toBeLessThan(NEW_CARDS_PER_FRAME / 4);
    // Further down, cheap cards come many a frame: the whole site within a few dozen frames.
    expect(frames.some((f) => f.added === NEW_CARDS_PER_FRAME)).toBe(true);
    expect(frames.length).toBeLessThan(25);
  });

  it('still adds a few cards a frame on a phone whose every frame runs long, and lets none wait too long', async () => {
    const slow = await drawOn({ frameMs: 9, nearCardMs: 2, farCardMs: 1 });
    expect(slow.slice(1, -1).every((f) => f.added >= FEWEST_NEW_CARDS)).toBe(true);
    // Every device was listed before the first frame: the frame past the longest wait adds the rest.
    const last = slow.at(-1)!;
    expect(last.at).toBeGreaterThanOrEqual(LONGEST_WAIT_MS);
    expect(slow.at(-2)!.at).toBeLessThan(LONGEST_WAIT_MS);
  });

  it('never grows past its most however cheap the cards come', async () => {
    const fast = await drawOn({ frameMs: 0, nearCardMs: 0, farCardMs: 0 });
    expect(Math.max(...fast.map((f) => f.added))).toBe(NEW_CARDS_PER_FRAME);
    // Half as many again a frame (but never fewer than the fewest), whatever the room.
    expect(fast.slice(0, 4).map((f) => f.added)).toEqual([FIRST_FRAME_CARDS, FEWEST_NEW_CARDS, 6, 9]);
  });
});
