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
 * New cards one frame draws at most: a scan on a site hears hundreds of devices at once, and
 * drawing them all in one frame would stall the screen; the rest follow in the next frames.
 */
export const NEW_CARDS_PER_FRAME = 16;
/** New cards the first frame of an empty grid draws: the code that builds them runs cold then. */
export const FIRST_FRAME_CARDS = 4;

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

const nextFrame: FrameScheduler = (draw) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(draw);
  else setTimeout(draw, 16);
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

  constructor(
    /** The devices in grid order. */
    private readonly devices: () => readonly QiwoBleDevInfo[],
    private readonly schedule: FrameScheduler = nextFrame,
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
   * Brings the cards in line with the list. Past `NEW_CARDS_PER_FRAME` new cards
   * (`FIRST_FRAME_CARDS` in an empty grid), the newcomers wait for the next frame. Labels are
   * read again for every device (a name learned on a device page is in the phone's store, not in
   * the list), but in the frames that add newcomers only for those whose record shows another
   * signal or refusal: a page that could have told a name is left before the grid adds devices
   * again, and the draw after the last newcomers reads them all.
   */
  draw(): void {
    const before = this.cards.value;
    const shown = new Map(before.map((card) => [card.info.macStr, card]));
    const devices = this.devices();
    const adding = devices.some((info) => shown.get(info.macStr)?.info !== info);
    const most = before.length === 0 ? FIRST_FRAME_CARDS : NEW_CARDS_PER_FRAME;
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
        if (!kept) added++;
        next.push({ info, label, refused });
      }
    }
    if (next.length !== before.length || next.some((card, i) => card !== before[i])) {
      this.cards.value = next;
      this.blocks.value = blocksOf(next, this.blocks.value);
    }
    this.complete.value = !held;
    if (held) this.invalidate();
  }

  close(): void {
    this.closed = true;
  }
}
