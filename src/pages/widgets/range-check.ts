import type { Ref } from '@vue/reactivity';

/**
 * Brings a value into 1 .. max. Returns true when it had to change it, so that the caller
 * redraws.
 */
export function rangeCheck(value: Ref<number>, max: number): boolean {
  if (value.value > max) {
    value.value = max;
    return true;
  }
  if (value.value < 1) {
    value.value = 1;
    return true;
  }
  return false;
}
