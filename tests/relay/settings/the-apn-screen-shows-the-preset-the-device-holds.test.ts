import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApnForm, CUSTOM_APN } from '@/pages/relay/settings/apn-form';
import { HardType } from '@/records/dev-type';
import { openSettings, type SettingsTab } from '../../helpers/settings-tab';

afterEach(() => vi.useRealTimers());

/** The APN screen opened: the device's APN read, the first preset shown until it answers. */
async function openApn(tab: SettingsTab): Promise<ApnForm> {
  const form = new ApnForm(tab.logic.snvText);
  const read = tab.logic.getSimAPNData();
  form.start();
  await tab.s.advance(500);
  expect((await read).kind).toBe('done');
  return form;
}

describe('the APN screen', () => {
  it('reopened, shows the preset it saved', async () => {
    const tab = await openSettings({ hardType: HardType.HT_4G });
    const form = await openApn(tab);
    form.pick(2);
    form.commit();
    void tab.logic.saveSimAPNData();
    await tab.s.advance(500);
    expect(tab.s.ui.lastToast).toBe('写入配置成功!!');
    form.dispose();

    const again = await tab.reopen();
    const reopened = await openApn(again);
    expect(reopened.selected.value).toBe(2);
    expect(reopened.fieldText.value).toBe('iot.1nce.net');
    expect(reopened.options.map((o) => o.text)).not.toContain(expect.stringMatching(/^自定义/));
  });

  it.each([
    { held: 'asia.bics', selected: 3, custom: undefined },
    // The device's own APN that no preset names: a custom entry that shows it.
    { held: 'internet.telekom', selected: CUSTOM_APN, custom: '自定义(internet.telekom)' },
    // A device without an APN answers an empty parameter: "无".
    { held: undefined, selected: 0, custom: undefined },
  ])('holding $held, selects $selected', async ({ held, selected, custom }) => {
    const tab = await openSettings({
      hardType: HardType.HT_NB,
      settings: held === undefined ? {} : { params: { 99: held } },
    });
    const form = await openApn(tab);
    expect(form.selected.value).toBe(selected);
    expect(form.options.find((o) => o.value === CUSTOM_APN)?.text).toBe(custom);

    // Typing a preset's APN selects that preset; anything else is custom.
    form.typed('cmiotszty.js');
    expect(form.selected.value).toBe(1);
    form.typed('x');
    expect(form.selected.value).toBe(CUSTOM_APN);
    form.dispose();
  });
});
