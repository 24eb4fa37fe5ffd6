// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/framework/i18n';
import ManualTab from '@/pages/relay/page/ManualTab.vue';
import { scenario } from '../../helpers/switch-scenario';
import { openRelayPage } from '../../helpers/relay-page';

afterEach(() => vi.useRealTimers());

/**
 * The button stub keeps its slot, as the state text is rendered inside it. The other components
 * play no part in what is checked.
 */
const stubs = { IonButton: { template: '<button><slot /></button>' }, IonIcon: true, IonRange: true, IonToggle: true };

/** The state line of virtual switches 1..3 as the manual tab shows them. */
const shownStates = (page: ReturnType<typeof mount>) =>
  [1, 2, 3].map((n) => page.find(`[data-testid="vswitch-${n}"] .state`).text());

describe('the virtual-switch buttons', () => {
  it.each([
    {
      name: 'firmware 9, in Chinese',
      firmwareVersion: 9,
      locale: 'zh-CN',
      before: ['未知', '未知', '未知'],
      after: ['开', '关', '开'],
    },
    {
      name: 'firmware 9, in English',
      firmwareVersion: 9,
      locale: 'en-US',
      before: ['unknown', 'unknown', 'unknown'],
      after: ['ON', 'OFF', 'ON'],
    },
    {
      name: 'firmware 4, whose status has no virtual-switch bits',
      firmwareVersion: 4,
      locale: 'zh-CN',
      before: ['未知', '未知', '未知'],
      after: ['未知', '未知', '未知'],
    },
  ])(
    'show no on or off before the live status tells it ($name)',
    async ({ firmwareVersion, locale, before, after }) => {
      const s = await scenario();
      // The locale is global and is set by every row before mounting, so no row depends on the one
      // before it.
      setLocale(locale);
      // Bit 0 belongs to virtual switch 1, so 0b101 means 1 and 3 are on and 2 is off.
      const device = s.device({ firmwareVersion, vSwitchStates: 0b101 });
      const logic = await openRelayPage(s, device);
      const page = mount(ManualTab, { props: { logic }, global: { stubs } });
      expect(shownStates(page)).toEqual(before);
      // The attribute has to be absent rather than "false", which would announce an unknown state
      // as off.
      expect(page.find('[data-testid="vswitch-1"]').attributes('aria-pressed')).toBeUndefined();

      // The status record is pushed for both firmware versions. Version 4 gets one too, yet its
      // buttons stay unknown, so receiving a status is not by itself enough to show on or off.
      device.push(18, device.statusRecord());
      await s.advance(100);
      expect(shownStates(page)).toEqual(after);
      page.unmount();
    },
  );
});
