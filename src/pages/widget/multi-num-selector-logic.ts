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
