import { ref, type Ref } from '@vue/reactivity';
import { filterNumberText, readNumberText } from './number-text';

/** The lowest value the buttons give; typing may go lower, the caller's range check mends it. */
export const VALUE_SET_MIN = 1;

/**
 * A titled numeric row with minus and plus buttons, steps of 1, at most `max`. Typed numbers are
 * written into the bound value at once.
 */
export class EditTextValueSetItemLogic {
  editValue: number;
  /** The field's text. */
  readonly text: Ref<string>;

  constructor(
    readonly value: Ref<number>,
    readonly max: number,
  ) {
    this.editValue = value.value;
    this.text = ref(format(this.editValue));
  }

  /** A typed text; returns the text the field keeps (the maximum when more was typed). */
  input(typed: string): string {
    let text = filterNumberText(typed);
    const n = readNumberText(text);
    if (n !== undefined) {
      const v = Math.min(n, this.max);
      if (v !== n) text = format(v);
      this.editValue = v;
      this.value.value = v;
    }
    this.text.value = text;
    return text;
  }

  /** The done key. */
  commit(): void {
    this.value.value = this.editValue;
  }

  plus(): void {
    const v = Math.min(this.editValue + 1, this.max);
    if (v !== this.editValue || v === this.max) this.set(v);
  }

  minus(): void {
    const v = Math.max(this.editValue - 1, VALUE_SET_MIN);
    if (v !== this.value.value || v === VALUE_SET_MIN) this.set(v);
  }

  /** The bound value changed by someone else. */
  follow(n: number): void {
    if (n === this.editValue) return;
    this.editValue = n;
    this.text.value = format(n);
  }

  private set(v: number): void {
    this.editValue = v;
    this.value.value = v;
    this.text.value = format(v);
  }
}

function format(n: number): string {
  return n.toFixed(0);
}
