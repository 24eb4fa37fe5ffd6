import { ref } from '@vue/reactivity';

/** One wheel: its caption, its highest value (the lowest is 0) and the value it shows. */
export interface MultiNumItem {
  label: string;
  max: number;
  value: number;
}

/** A row of number wheels. Turning one updates its item, redraws all, then tells the caller. */
export class MultiNumSelectorLogic {
  /** Counts the turns; every wheel redraws when it changes. */
  readonly changes = ref(0);

  constructor(
    readonly items: MultiNumItem[],
    private readonly onChange: (index: number, value: number) => void,
  ) {}

  /** The wheels 0 .. max of item `index`. */
  values(index: number): number[] {
    const max = this.items[index]?.max ?? 0;
    return Array.from({ length: Math.max(0, Math.floor(max)) + 1 }, (_, i) => i);
  }

  /** Wheel `index` was turned to `raw`; a value off the wheel is dropped. */
  turn(index: number, raw: unknown): void {
    const item = this.items[index];
    const value = Number(raw);
    if (!item || raw === undefined || raw === '' || !Number.isInteger(value) || value < 0 || value > item.max) return;
    item.value = value;
    this.changes.value++;
    this.onChange(index, value);
  }

  /** The caller handed other values; the wheels show them without telling the caller back. */
  follow(values: readonly number[]): void {
    let moved = false;
    this.items.forEach((item, i) => {
      const v = values[i];
      if (v === undefined || v === item.value) return;
      item.value = v;
      moved = true;
    });
    if (moved) this.changes.value++;
  }
}

/** The narrowest a wheel is drawn, px at scale 1: two digits of Ionic's 22 px wheel text and its 16 px sides. */
export const MIN_WHEEL_WIDTH = 58;

/**
 * How `count` wheels made `itemWidth` wide are drawn in `room` px (what the row has beside its
 * colons): scaled with the text (`textScale`, 2 at 200 %) as far as the room allows and never
 * below the size they were made for; a wheel gives up its spare width before its text grows less.
 * Ionic draws a wheel's rows in fixed pixels, so the whole wheel is scaled.
 */
export function wheelGeometry(
  textScale: number,
  room: number,
  count: number,
  itemWidth: number,
): { scale: number; width: number } {
  const narrowest = Math.min(itemWidth, MIN_WHEEL_WIDTH);
  const perWheel = count > 0 && room > 0 ? room / count : itemWidth;
  const scale = Math.max(1, Math.min(textScale, perWheel / narrowest));
  const width = Math.max(narrowest, Math.min(itemWidth, perWheel / scale));
  return { scale, width };
}
