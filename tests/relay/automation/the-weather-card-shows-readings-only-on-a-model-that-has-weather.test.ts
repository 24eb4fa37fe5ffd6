/*
 * Checks that the text of the weather card depends on the hardware type the device reports. Each
 * case opens the page on a simulated model, waits for a live status and builds the card from the
 * type and the live data.
 */
import { describe, expect, it } from 'vitest';
import { setLocale } from '@/framework/i18n';
import { weatherCard } from '@/pages/relay/automation/sensor-display';
import type { BleAdRspDataSwitch } from '@/records/ble-ad-rsp-data';
import { HardType } from '@/records/dev-type';
import { openAutoTab } from '../../helpers/auto-tab';

/**
 * Sunrise and sunset are minutes after midnight: 5 × 60 + 41 = 341 is shown as 05:41.
 */
const hangzhou = {
  temp: 21,
  humidity: 63,
  sunRise: 5 * 60 + 41,
  sunSet: 18 * 60 + 32,
  pm25: 35,
  code: 0,
  title: '杭州',
};

describe('the weather card', () => {
  it.each([
    { name: 'a Wi-Fi model', hardType: HardType.HT_WIFI, weather: hangzhou, readings: true },
    { name: 'a 4G model', hardType: HardType.HT_4G, weather: hangzhou, readings: true },
    // Its status carries the weather block all the same, in zeros.
    { name: 'a Bluetooth-only model', hardType: HardType.HT_BLE, weather: null, readings: false },
  ])('on $name shows readings: $readings', async ({ hardType, weather, readings }) => {
    const t = await openAutoTab({ firmwareVersion: 10, hardType, weather, infoCode: 7 });
    await t.s.advance(1000);
    const kind = (t.page.bleDevInfo.adRspData as BleAdRspDataSwitch).hardType;
    expect(kind).toBe(hardType);
    setLocale('en-US');
    const card = weatherCard(kind, t.auto.autoData);
    // Put back before the assertions, so that a failing one does not leave the next case in
    // English.
    setLocale('zh-CN');
    if (readings) {
      expect(card.text).toMatch(
        /^杭州 .* Temperature:21°C {2}Humidity:63%rh \r\nSunrise:05:41 {2}Sunset:18:32 {2}PM2\.5: 35ug/,
      );
      expect(card.infoCode).toBe('Weather info code: 7');
    } else {
      expect(card).toEqual({ text: 'This model has no weather', infoCode: undefined });
    }
    // Built again in Chinese: a model without weather must not present the zeros of its status as
    // a temperature of 0°C.
    expect(weatherCard(kind, t.auto.autoData).text).not.toMatch(/_\d|气温:0°C/);
  });
});
