// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onUnmounted, watch, type ComponentOptions } from 'vue';
import DeviceBlock from '@/pages/home/DeviceBlock.vue';
import { HomeGrid, NEW_CARDS_PER_FRAME } from '@/pages/home/home-grid';
import { START_DELAY_MS } from '@/pages/home/home-logic';
import { NameType } from '@/records/name-type';
import { PreferKeys } from '@/records/prefer-keys';
import { homeScenario, type HomeScenario } from '../helpers/home-scenario';

afterEach(() => vi.useRealTimers());

const FRAME_MS = 16;

/** The home grid as the home screen lays it out, its frames every 16 ms of the fake clock. */
function mountGrid(s: HomeScenario) {
  // Both totals run from the mount on and are not reset, so a later check such as 91 mounted and 0
  // updated covers the whole life of the grid.
  const counts = { mounted: 0, updated: 0 };
  // Installed as a global mixin, so its hooks run for every component in the tree. The name check
  // leaves the blocks and the grid itself out of the counts.
  const counting: ComponentOptions = {
    beforeMount() {
      if (this.$options.__name === 'DeviceCard') counts.mounted++;
    },
    beforeUpdate() {
      if (this.$options.__name === 'DeviceCard') counts.updated++;
    },
  };
  const Grid = defineComponent(() => {
    const grid = new HomeGrid(
      () => s.home.state.sortedDevices(),
      (draw) => void setTimeout(draw, FRAME_MS),
    );
    // Immediate, so that devices listed before the mount are drawn too; after that each change of
    // the map asks the grid for a new draw.
    watch(s.home.state.devMap, () => grid.invalidate(), { immediate: true });
    onUnmounted(() => grid.close());
    return () =>
      h(
        'div',
        grid.blocks.value.map((block) => h(DeviceBlock, { key: block.key, cards: block.cards })),
      );
  });
  const wrapper = mount(Grid, { global: { mixins: [counting] } });
  const names = () => wrapper.findAll('[data-testid="device-name"]').map((n) => n.text());
  const macs = () => wrapper.findAll('.device-card').map((c) => c.attributes('data-mac'));
  return { wrapper, counts, names, macs };
}

describe('the home grid during a scan among many devices', () => {
  it('adds the cards of new devices a few a frame, in grid order, and draws no other card again', async () => {
    const s = await homeScenario();
    for (let n = 1; n <= 90; n++) s.device(n);
    const g = mountGrid(s);
    s.home.startInit();
    await s.advance(START_DELAY_MS);
    // The simulated central hears every device within 200 ms of the scan's start.
    let last = 0;
    // The limit of 40 frames, 640 ms of fake time, turns a grid that stops adding cards into a
    // failure instead of an endless loop.
    for (let frame = 0; g.counts.mounted < 90; frame++) {
      expect(frame).toBeLessThan(40);
      await s.advance(FRAME_MS);
      expect(g.counts.mounted - last).toBeLessThanOrEqual(NEW_CARDS_PER_FRAME);
      // The cards drawn so far must be the front part of the full order, so a frame may not show a
      // later device before an earlier one.
      expect(g.macs()).toEqual(s.grid().slice(0, g.macs().length));
      last = g.counts.mounted;
    }
    expect(g.counts.updated).toBe(0);

    // One more in range while the scan runs: its card alone is drawn.
    s.device(91);
    await s.advance(300);
    expect(g.counts).toEqual({ mounted: 91, updated: 0 });
    // The end of the throttle window and the scan's final report change nothing any card shows.
    await s.advance(4000);
    expect(s.central.isScanning).toBe(false);
    expect(g.counts).toEqual({ mounted: 91, updated: 0 });
    expect(g.macs()).toEqual(s.grid());
    g.wrapper.unmount();
  });

  it.each([
    {
      change: 'a name learned on its page',
      // The name goes into the store under the MAC and the record itself is not passed, so the
      // card has to pick the name up from there.
      apply: (mac: string) => PreferKeys.saveNameByType(mac, NameType.None, 1, '一号泵房'),
      shows: '一号泵房',
    },
    { change: 'a weaker signal', apply: () => undefined, rssi: -90, shows: '名称未知（未连接过）' },
  ])('redraws the one card whose device shows $change', async ({ apply, rssi, shows }) => {
    const s = await homeScenario();
    for (let n = 1; n <= 30; n++) s.device(n);
    const g = mountGrid(s);
    s.home.startInit();
    await s.advance(START_DELAY_MS + 4200);
    // The baseline: the scan is over and each card was drawn once, so the single update counted
    // below can come only from the change made by hand.
    expect(g.counts).toEqual({ mounted: 30, updated: 0 });

    const info = s.home.state.sortedDevices()[7];
    apply(info.macStr);
    if (rssi !== undefined) info.rssi = rssi;
    // No scan is running now, so the test itself reports the change, then gives the grid one frame
    // to draw it.
    s.home.state.refresh();
    await s.advance(FRAME_MS);
    expect(g.counts).toEqual({ mounted: 30, updated: 1 });
    expect(g.names()[7]).toBe(shows);
    if (rssi !== undefined) expect(g.wrapper.findAll('[data-testid="signal"]')[7].text()).toContain('弱');
    g.wrapper.unmount();
  });
});
