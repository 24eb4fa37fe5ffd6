// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, type Component, type Ref } from 'vue';
import EditTextValueSetItem from './EditTextValueSetItem.vue';
import NumberEditText from './NumberEditText.vue';

const stubs = { IonIcon: true };
const field = (w: ReturnType<typeof mount>) =>
  (w.find('[data-testid="number-field"]').element as HTMLInputElement).value;

// Both controls, each with what its plus button makes of the value 1.5 (NumberEditText, 2
// decimals, step 1) or 19 (EditTextValueSetItem, maximum 20), and how it shows a later 3.
const controls: {
  name: string;
  component: Component;
  props: Record<string, unknown>;
  start: number;
  plus: number;
  shown: string[];
}[] = [
  {
    name: 'NumberEditText',
    component: NumberEditText,
    props: { width: 80, digit: 2 },
    start: 1.5,
    plus: 2.5,
    shown: ['1.50', '2.50', '3.00'],
  },
  {
    name: 'EditTextValueSetItem',
    component: EditTextValueSetItem,
    props: { max: 20, title: '次数' },
    start: 19,
    plus: 20,
    shown: ['19', '20', '3'],
  },
];

describe.each(controls)('$name', ({ component, props, start, plus, shown }) => {
  it('edits a ref it is handed', async () => {
    const value = ref(start);
    const w = mount(component, { props: { ...props, value }, global: { stubs } });
    expect(field(w)).toBe(shown[0]);
    await w.find('[data-testid="plus"]').trigger('click');
    expect([value.value, field(w)]).toEqual([plus, shown[1]]);
  });

  it('takes a plain number, reports its changes as update:value and follows the next number', async () => {
    const w = mount(component, { props: { ...props, value: start }, global: { stubs } });
    expect(field(w)).toBe(shown[0]);
    await w.find('[data-testid="plus"]').trigger('click');
    expect(field(w)).toBe(shown[1]);
    expect(w.emitted('update:value')).toEqual([[plus]]);
    await w.setProps({ value: 3 });
    expect(field(w)).toBe(shown[2]);
  });

  it('works under v-model on a top-level ref, which the template hands as a number', async () => {
    const count: Ref<number> = ref(start);
    const Parent = defineComponent({
      setup: () => () =>
        h(component, { ...props, value: count.value, 'onUpdate:value': (n: number) => (count.value = n) }),
    });
    const w = mount(Parent, { global: { stubs } });
    await w.find('[data-testid="plus"]').trigger('click');
    await nextTick();
    expect([count.value, field(w)]).toEqual([plus, shown[1]]);
  });
});
