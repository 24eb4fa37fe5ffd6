// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, ref } from 'vue';
import { Logic } from '../logic';
import { registry } from '../registry';
import { useLogic } from './use-logic';

/**
 * Records its lifecycle calls in order, so a test sees a hook that is missing, repeated or run too
 * early.
 */
class PageLogic extends Logic {
  readonly calls: string[] = [];
  override onInit() {
    this.calls.push('init');
  }
  override onReady() {
    this.calls.push('ready');
  }
  override onClose() {
    this.calls.push('close');
    super.onClose();
  }
}

describe('useLogic', () => {
  it('shares one controller; only the page that made it closes and removes it', async () => {
    const made: PageLogic[] = [];
    const seen: PageLogic[] = [];
    const showSub = ref(true);
    const Sub = defineComponent({
      setup() {
        // Page's setup has already registered a controller, so this `create` is not called.
        // `useLogic` also returns before it adds any mount hooks, which is why Sub's unmounting
        // closes nothing.
        seen.push(useLogic(PageLogic, () => new PageLogic()));
        return () => null;
      },
    });
    const Page = defineComponent({
      setup() {
        const logic = useLogic(PageLogic, () => {
          const l = new PageLogic();
          made.push(l);
          return l;
        });
        seen.push(logic);
        return () => (showSub.value ? h(Sub) : null);
      },
    });
    const app = createApp(Page);
    app.mount(document.createElement('div'));
    expect(made).toHaveLength(1);
    expect(seen).toEqual([made[0], made[0]]);
    expect(made[0].calls).toEqual(['init', 'ready']);

    showSub.value = false;
    // Vue applies the change to `showSub` in a microtask, so Sub is gone only after this wait.
    await Promise.resolve();
    expect(registry.find(PageLogic)).toBe(made[0]);

    app.unmount();
    expect(made[0].calls).toEqual(['init', 'ready', 'close']);
    expect(registry.find(PageLogic)).toBeUndefined();
  });
});

describe('useLogic for a page opened with its own arguments', () => {
  it('makes its own controller even while the previous page of its kind is still leaving', async () => {
    const made: PageLogic[] = [];
    const Page = defineComponent({
      setup() {
        // With `fresh` the registry lookup is skipped, so the second mount makes a controller
        // although the first is still registered.
        useLogic(
          PageLogic,
          () => {
            const l = new PageLogic();
            made.push(l);
            return l;
          },
          { fresh: true },
        );
        return () => null;
      },
    });
    const leaving = createApp(Page);
    leaving.mount(document.createElement('div'));
    const next = createApp(Page);
    next.mount(document.createElement('div'));
    expect(made).toHaveLength(2);
    leaving.unmount();
    expect(made[0].calls.at(-1)).toBe('close');
    // The leaving page closes its own controller, but removal names that instance. The registry
    // now holds `made[1]`, so the newer page's entry stays until that page unmounts.
    expect(registry.find(PageLogic)).toBe(made[1]);
    next.unmount();
    expect(registry.find(PageLogic)).toBeUndefined();
  });
});
