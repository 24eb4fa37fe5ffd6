import { isRef, ref, watch, type Ref } from 'vue';

/**
 * The value a numeric control edits, as a ref. A caller may hand its own ref (the control writes
 * into it) or a plain number — which a template hands whenever it names a top-level ref, since
 * templates unwrap those. A number gets a copy of its own that follows later numbers from the
 * caller and reports every change the control makes through `report` (for `v-model:value`).
 */
export function useBoundValue(source: () => Ref<number> | number, report: (n: number) => void): Ref<number> {
  const given = source();
  if (isRef(given)) return given;
  const copy = ref(given);
  watch(source, (v) => {
    if (!isRef(v)) copy.value = v;
  });
  watch(copy, (n) => {
    if (n !== source()) report(n);
  });
  return copy;
}
