/*
 * Checks the rename dialog of a transmitter page for the channel name and for its unit. A text
 * that is too long sends no command and stays in the open dialog; a fitting one closes it, but
 * reaches the stored names only after the device has answered.
 */
import { describe, expect, it } from 'vitest';
import { Code } from '@/records/codes';
import { NameType } from '@/records/name-type';
import { PreferKeys } from '@/records/prefer-keys';
import { openAutoTab } from '../../helpers/auto-tab';

describe('renaming a transmitter channel or its unit', () => {
  // Limits count bytes, not characters: m³/h takes 5, and the bracketed part adds 4 × 3 = 12, so
  // 17 exceed the unit's 10.
  it.each([
    // Seven Chinese characters are 21 UTF-8 bytes: one more than a channel name carries.
    { type: NameType.AdcName, long: '调节池液位传感器', told: '名字太长，最多20字节', fits: '调节池液位' },
    { type: NameType.AdcUnit, long: 'm³/h（流量）', told: '名字太长，最多10字节', fits: 'm³/h' },
  ] as const)(
    'refuses "$long" with its limit and keeps it typed; "$fits" is stored once the device takes it',
    async ({ type, long, told, fits }) => {
      const t = await openAutoTab({ sensors: { adc: [{ ma: 4, map: null }] } });
      const mac = t.page.bleDevInfo.macStr;
      const adc = t.openAdc(0);
      await t.s.advance(500);
      t.s.ui.toasts.splice(0);

      adc.showRenameDialog(type);
      const dialog = t.s.ui.topDialog!;
      dialog.type(long);
      dialog.tap('确定');
      expect(t.s.ui.toasts).toEqual([told]);
      expect(dialog.open).toBe(true);
      expect(t.device.commands(Code.devName)).toEqual([]);

      // The blanks around the name must be gone from what is stored and shown.
      dialog.type(`  ${fits} `);
      dialog.tap('确定');
      expect(dialog.open).toBe(false);
      // Nothing is stored before the device's answer.
      expect(PreferKeys.getNameByType(mac, type, 0)).toBeUndefined();
      await t.s.advance(500);
      expect(t.device.commands(Code.devName)).toHaveLength(1);
      expect(PreferKeys.getNameByType(mac, type, 0)).toBe(fits);
      expect(type === NameType.AdcName ? adc.channelName : adc.unitName).toBe(fits);
    },
  );
});
