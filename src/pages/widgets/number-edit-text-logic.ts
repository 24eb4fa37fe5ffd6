import { ref, type Ref } from '@vue/reactivity';
import { filterNumberText, readNumberText } from './number-text';

/**
 * A numeric field with minus and plus buttons bound to a caller's value. Typing changes only the
 * edit value; the done key, leaving the field and the buttons write it into the bound value.
 * No limits apply.
 */
export class NumberEditTextLogic {
  editValue: number;
  /** The field's text; set anew when the edit value changes by a button or from outside. */
  readonly text: Ref<string>;

  constructor(
    readonly value: Ref<number>,
    readonly digit = 1,
    readonly step = 1,
  ) {
    this.editValue = value.value;
    this.text = ref(this.format(this.editValue));
  }

  format(n: number): string {
    return n.toFixed(this.digit);
  }

  /** A typed text; returns the text the field keeps. */
  input(typed: string): string {
    const text = filterNumberText(typed);
    this.text.value = text;
    const n = readNumberText(text);
    if (n !== undefined) this.editValue = n;
    return text;
  }

  /** The done key or the field losing the focus. */
  commit(): void {
    this.value.value = this.editValue;
  }

  plus(): void {
    this.stepBy(this.step);
  }

  minus(): void {
    this.stepBy(-this.step);
  }

  /** The bound value changed by someone else. */
  follow(n: number): void {
    if (n === this.editValue) return;
    this.editValue = n;
    this.text.value = this.format(n);
  }

  private stepBy(delta: number): void {
    // Binary fractions would leave 0.7 + 0.1 at 0.7999…, which a caller scaling by ten and
    // truncating reads as 7; nine decimals are far below any step a field offers.
    this.editValue = Math.round((this.editValue + delta) * 1e9) / 1e9;
    this.value.value = this.editValue;
    this.text.value = this.format(this.editValue);
  }
}
