// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import StateLabelList from './StateLabelList.vue';

describe('StateLabelList', () => {
  it('cycles a square 0 → 1 → 2 → 0 in the shared list and reports each step', async () => {
    // The test keeps its own reference to this array because the component writes into it in
    // place; the later checks on `states` read those writes directly.
    const states = [0, 1, 2, 0];
    const reports: [number, number][] = [];
    const list = mount(StateLabelList, {
      props: { switchStates: states, onChange: (i: number, v: number) => reports.push([i, v]) },
    });
    const first = list.findAll('button')[0];
    // Three taps take square 0 through 1 and 2 and back to 0, so the wrap-around is covered as
    // well.
    for (let i = 0; i < 3; i++) await first.trigger('click');
    expect(reports).toEqual([
      [0, 1],
      [0, 2],
      [0, 0],
    ]);
    expect(states).toEqual([0, 1, 2, 0]);
    await list.findAll('button')[1].trigger('click');
    // Square 1 started at 1, so one tap must leave 2 in the caller's own array.
    expect(states[1]).toBe(2);
    expect(list.findAll('button')[1].classes()).toContain('v2');
  });

  it('tells a screen reader the output and the action of each square, following the taps', async () => {
    const list = mount(StateLabelList, { props: { switchStates: [0, 2], onChange: () => {} } });
    // Queries the buttons afresh on each call, so the labels read after a tap are the current
    // ones.
    const names = () => list.findAll('button').map((b) => b.attributes('aria-label'));
    expect(names()).toEqual(['Output 1, No action', 'Output 2, Off']);
    await list.findAll('button')[0].trigger('click');
    expect(names()).toEqual(['Output 1, On', 'Output 2, Off']);
  });

  it('changes nothing without a callback', async () => {
    // Starts at 1, so an applied tap would show up as 2.
    const states = [1];
    const list = mount(StateLabelList, { props: { switchStates: states } });
    await list.find('button').trigger('click');
    expect(states).toEqual([1]);
  });
});
