import { shallowRef } from '@vue/reactivity';
import { deviceLabel, type DeviceLabel } from '../../records/device-label';
import type { QiwoBleDevInfo } from '../../records/qiwo-ble-dev-info';

/** One card of the grid: what it shows, a new object only when something of that changed. */
export interface GridCard {
  readonly info: QiwoBleDevInfo;
  readonly label: DeviceLabel;
  /** The device refused this phone (known once its page has closed). */
  readonly refused: boolean;
}

/**
 * What a frame that adds cards may take, ms, from the grid's draw to the end of the frame's paint:
 * building the cards, and the style, layout and paint of the page. A scan on a site hears hundreds
 * of devices at once; each frame adds as many of them as the frames before showed to fit in this
 * time, the rest follow in the next frames. Cards near the screen cost several times what the ones
 * further down cost (the browser lays those out only once scrolled to), and the first cards cost
 * most, while the code that builds them runs cold; a frame that ran long, for whatever reason,
 * makes the next ones add fewer. What else the phone does meanwhile (the scan's reports, a garbage
 * collection) fits beside it within one refresh of the screen.
 */
export const FRAME_BUDGET_MS = 6;
/** New cards one frame adds at most, however cheap the last ones came. */
export const NEW_CARDS_PER_FRAME = 48;
/** New cards a timed frame adds at least, however dear the last ones came: the grid moves on. */
export const FEWEST_NEW_CARDS = 4;
/** New cards the first frame of an empty grid adds, before any frame has been timed: the dearest. */
export const FIRST_FRAME_CARDS = 2;
/**
 * How long a newcomer waits for its card at most, ms, from the first frame that could have added
 * it: on a phone too busy for the budget to let the grid keep up, a frame adds those that waited
 * so long (and the ones before them) however long it takes.
 */
export const LONGEST_WAIT_MS = 200;

/**
 * Cards a block of the grid holds: a frame redraws only the blocks whose cards changed, and the
 * browser skips the layout and paint of blocks off the screen.
 */
export const CARDS_PER_BLOCK = 20;

/** A run of `CARDS_PER_BLOCK` cards in grid order (the last one may hold fewer). */
export interface GridBlock {
  /** Its place among the blocks. */
  readonly key: number;
  readonly cards: readonly GridCard[];
}

/** Runs `draw` before the next frame is drawn. */
export type FrameScheduler = (draw: () => void) => void;

/** How the grid times its frames. */
export interface FrameClock {
  /** A monotonic time, ms. */
  now(): number;
  /** Runs `done` once the frame now being built has been drawn (its style, layout and paint). */
  afterFrame(done: () => void): void;
}

const nextFrame: FrameScheduler = (draw) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(draw);
  else setTimeout(draw, 16);
};

/** The browser's task scheduler, where it has one (not in the standard library's types yet). */
interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

// A task posted while a frame is built runs once the frame has been drawn. One of the highest
// priority runs before the timers and messages that came due meanwhile (on a site, the scan's
// reports), so that the time measured is the frame's own; where there is no scheduler, a message.
const pageClock: FrameClock = {
  now: () => performance.now(),
  afterFrame(done) {
    const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
    if (scheduler) return void scheduler.postTask(done, { priority: 'user-blocking' });
    if (typeof MessageChannel !== 'function') return void setTimeout(done, 0);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  },
};

function blocksOf(cards: readonly GridCard[], before: readonly GridBlock[]): GridBlock[] {
  const blocks: GridBlock[] = [];
  for (let key = 0; key * CARDS_PER_BLOCK < cards.length; key++) {
    const part = cards.slice(key * CARDS_PER_BLOCK, (key + 1) * CARDS_PER_BLOCK);
    const old = before[key];
    const same = old?.cards.length === part.length && old.cards.every((card, i) => card === part[i]);
    blocks.push(same ? old : { key, cards: part });
  }
  return blocks;
}

function sameLabel(a: DeviceLabel, b: DeviceLabel): boolean {
  return (
    a.name === b.name &&
    a.missing === b.missing &&
    a.model === b.model &&
    a.macTail === b.macTail &&
    a.rssi === b.rssi &&
    a.signal === b.signal
  );
}

/**
 * The cards of the home grid, following the list of devices once a frame however often it
 * changes in between. A card keeps its object while what it shows stays the same, so that only
 * the cards of new devices and of devices that show something new are drawn again.
 */
export class HomeGrid {
  readonly cards = shallowRef<readonly GridCard[]>([]);
  /** The cards in blocks; a block keeps its object while its cards stay the same. */
  readonly blocks = shallowRef<readonly GridBlock[]>([]);
  /** Every device of the list has its card: no newcomer waits for a later frame. */
  readonly complete = shallowRef(true);
  private asked = false;
  private closed = false;
  /** New cards the next frame may add, from the time the last frames that added some took. */
  private fit = FIRST_FRAME_CARDS;
  /** Since when each device of the list without its card has waited for it, by MAC text. */
  private waiting = new Map<string, number>();

  constructor(
    /** The devices in grid order. */
    private readonly devices: () => readonly QiwoBleDevInfo[],
    private readonly schedule: FrameScheduler = nextFrame,
    private readonly clock: FrameClock = pageClock,
  ) {}

  /** The list changed: the grid follows before the next frame. */
  invalidate(): void {
    if (this.asked || this.closed) return;
    this.asked = true;
    this.schedule(() => {
      this.asked = false;
      if (!this.closed) this.draw();
    });
  }

  /**
   * Brings the cards in line with the list. Past the new cards that fit in `FRAME_BUDGET_MS`
   * (`FIRST_FRAME_CARDS` in an empty grid) and those that waited `LONGEST_WAIT_MS`, the
   * newcomers wait for the next frame. Labels are
   * read again for every device (a name learned on a device page is in the phone's store, not in
   * the list), but in the frames that add newcomers only for those whose record shows another
   * signal or refusal: a page that could have told a name is left before the grid adds devices
   * again, and the draw after the last newcomers reads them all.
   */
  draw(): void {
    const start = this.clock.now();
    const before = this.cards.value;
    const shown = new Map(before.map((card) => [card.info.macStr, card]));
    const devices = this.devices();
    const newcomers = devices.filter((info) => shown.get(info.macStr)?.info !== info);
    const waiting = new Map<string, number>();
    let overdue = 0;
    newcomers.forEach((info, i) => {
      const since = this.waiting.get(info.macStr) ?? start;
      waiting.set(info.macStr, since);
      if (start - since >= LONGEST_WAIT_MS) overdue = i + 1;
    });
    const adding = newcomers.length > 0;
    const most = Math.max(before.length === 0 ? FIRST_FRAME_CARDS : this.fit, overdue);
    const next: GridCard[] = [];
    let added = 0;
    let held = false;
    for (const info of devices) {
      const old = shown.get(info.macStr);
      const kept = old?.info === info ? old : undefined;
      if (!kept && added >= most) {
        held = true;
        continue;
      }
      const refused = info.refusedThisPhone;
      if (adding && kept && kept.refused === refused && kept.label.rssi === info.rssi) {
        next.push(kept);
        continue;
      }
      const label = deviceLabel(info);
      if (kept && kept.refused === refused && sameLabel(kept.label, label)) next.push(kept);
      else {
        if (!kept) {
          added++;
          waiting.delete(info.macStr);
        }
        next.push({ info, label, refused });
      }
    }
    this.waiting = waiting;
    if (next.length !== before.length || next.some((card, i) => card !== before[i])) {
      this.cards.value = next;
      this.blocks.value = blocksOf(next, this.blocks.value);
    }
    this.complete.value = !held;
    if (added > 0) this.clock.afterFrame(() => this.measured(this.clock.now() - start, added));
    if (held) this.invalidate();
  }

  /**
   * A frame that added `added` cards took `ms` from its draw to its paint: the next frames add as
   * many as would have fitted in the budget at this frame's cost a card, but at most half as many
   * again. A frame that added fewer than it might (there were no more) and fitted says nothing new.
   */
  private measured(ms: number, added: number): void {
    const fitted = ms > 0 ? Math.floor((added * FRAME_BUDGET_MS) / ms) : NEW_CARDS_PER_FRAME;
    const fit = ms <= FRAME_BUDGET_MS && added < this.fit ? this.fit : Math.min(fitted, added + Math.ceil(added / 2));
    this.fit = Math.min(NEW_CARDS_PER_FRAME, Math.max(FEWEST_NEW_CARDS, fit));
  }

  close(): void {
    this.closed = true;
  }
}
