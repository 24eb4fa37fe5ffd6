/*
 * Checks that names the app makes up itself, such as 传感器2, change with the chosen language, while
 * names held by the device stay and the name sent to it stays Chinese. The first test keeps a
 * computed view of what the screens show and switches the language under it. The second confirms a
 * transmitter's rename dialog and reads the bytes the simulated device received.
 */
import { computed } from '@vue/reactivity';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLocale, tr } from '@/framework/i18n';
import { chooseLanguage } from '@/framework/language-setting';
import { AutoDataType, AutoJudgeType } from '@/records/auto/auto-enums';
import { AutoJudgeOrRunData } from '@/records/auto/auto-judge-or-run-data';
import { Code } from '@/records/codes';
import { NameType } from '@/records/name-type';
import { PreferKeys } from '@/records/prefer-keys';
import { NameKind } from '@/sim/relay-state';
import { renameRows } from '@/pages/relay/settings/rename-rows';
import { openAutoDevice } from '../helpers/auto-editor';
import { openAutoTab } from '../helpers/auto-tab';

// The language is shared by the tests, so it is put back along with the real timers; otherwise a
// choice of zh would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  setLocale('en-US');
});

describe('names the app makes for a device', () => {
  it('read in the chosen language on screens already open, names the device keeps stay, the link stays up', async () => {
    const o = await openAutoDevice({
      config: { switchOutPutSize: 2, boolInputSize: 2, counterSize: 2 },
      channelNames: { [NameKind.input]: ['门磁'] },
    });
    const editor = o.openEditor();
    editor.logic.addJudgeOrRunTaskData(
      new AutoJudgeOrRunData(AutoDataType.ATypeBIn, 0, AutoJudgeType.AJTEqual, 1),
      true,
    );
    // As a screen draws it: the condition's line, the inputs offered, the rename screen's rows.
    const shown = computed(() => {
      // Vue keeps a computed's value until something reactive it read has changed, so new names
      // after a switch show that these lookups follow the language without the screen being opened
      // again.
      editor.logic.initUiItems(true, AutoDataType.ATypeBIn);
      return {
        line: editor.logic.getAutoJudgeNameByIndex(0, true).split(' : ')[0],
        items: editor.logic.uiItems.value.map((item) => item.title),
        rename: renameRows(o.page.bleDevInfo, PreferKeys.getSwitchConfigData(o.page.bleDevInfo.macStr)).map(
          (row) => row.title,
        ),
      };
    });
    const chinese = { line: '门磁_传感器1', items: ['门磁_传感器1', '传感器2'] };
    expect(shown.value).toMatchObject(chinese);
    // The first row is left out of the comparison; the rest are the two outputs and then the two
    // inputs of the configuration.
    expect(shown.value.rename.slice(1)).toEqual(['开关1', '开关2', '门磁_传感器1', '传感器2']);

    await chooseLanguage('en');
    expect(shown.value).toMatchObject({ line: '门磁_Input 1', items: ['门磁_Input 1', 'Input 2'] });
    expect(shown.value.rename.slice(1)).toEqual(['Output 1', 'Output 2', '门磁_Input 1', 'Input 2']);
    expect(o.page.isConnected.value).toBe(true);

    await chooseLanguage('zh');
    expect(shown.value).toMatchObject(chinese);
    // Three more seconds give a link loss brought on by the switch time to show.
    await o.s.advance(3000);
    expect(o.page.isConnected.value).toBe(true);
  });

  it.each(['zh', 'en'] as const)(
    'a transmitter name confirmed as shown reaches the device as its Chinese default (%s)',
    async (language) => {
      const t = await openAutoTab({ sensors: { adc: [{ ma: 4, map: null }] } });
      await chooseLanguage(language);
      const adc = t.openAdc(0);
      await t.s.advance(500);
      expect(adc.channelName).toBe(language === 'zh' ? '变送器1' : 'Transmitter 1');

      adc.showRenameDialog(NameType.AdcName);
      t.s.ui.topDialog!.tap(tr('确定'));
      await t.s.advance(500);
      // The name goes out as UTF-8: three Chinese characters of 3 bytes each and 1 byte for the
      // digit make the length 10, 0x0a. In the en run the screen showed Transmitter 1, yet the
      // same bytes are expected.
      expect(t.device.commands(Code.devName)).toEqual([
        [
          ...[0x03], // type: AdcName
          ...[0x0a], // length: 10 bytes
          ...[0x00], // index: transmitter 1
          ...[0xe5, 0x8f, 0x98, 0xe9, 0x80, 0x81, 0xe5, 0x99, 0xa8, 0x31], // "变送器1"
        ],
      ]);
      // The phone stores the Chinese default too, and the display still turns it into Transmitter
      // 1 in the en run.
      expect(PreferKeys.getNameByType(t.page.bleDevInfo.macStr, NameType.AdcName, 0)).toBe('变送器1');
      expect(adc.channelName).toBe(language === 'zh' ? '变送器1' : 'Transmitter 1');
    },
  );
});
