import { MemoryNav } from '@/framework/memory-nav';
import { setNav } from '@/framework/nav';
import type { Ctor } from '@/framework/registry';
import { TransmitterSettingLogic, MAP_SAVED_TEXT } from '@/pages/relay/automation/transmitter-setting-logic';
import { LightSensorSettingLogic, LIGHT_SAVED_TEXT } from '@/pages/relay/automation/light-sensor-setting-logic';
import { AutomationTabLogic } from '@/pages/relay/automation/automation-tab-logic';
import { NameType } from '@/records/name-type';
import { PreferKeys } from '@/records/prefer-keys';
import { NameKind, type SimPeripheral } from '@/sim';
import { matrixCommand, openRelay, openSub, relayDevice, toastsSince, type MatrixCommand, type Trial } from './trial';

/** A relay controller with two 4–20 mA transmitters (no map yet) and eight counters, one a light sensor's. */
const sensorDevice = (t: Trial) =>
  relayDevice(t, {
    config: { pwmSize: 1, adcSize: 2, counterSize: 8 },
    sensors: {
      adc: [
        { ma: 12, map: null },
        { ma: 8, map: null },
      ],
    },
  });

/** A sensor page over the automation tab, opened from its card; the user waits for its values. */
async function openSensorPage<T extends TransmitterSettingLogic | LightSensorSettingLogic>(
  t: Trial,
  device: SimPeripheral,
  type: Ctor<T>,
  logic: T,
): Promise<T> {
  setNav(new MemoryNav());
  await openRelay(t, device);
  openSub(t, AutomationTabLogic, new AutomationTabLogic());
  const page = openSub(t, type, logic);
  await t.s.advance(3500);
  return page;
}

export const sensorCommands: MatrixCommand[] = [
  matrixCommand({
    name: 'transmitter map save',
    device: sensorDevice,
    open: (t, device) => openSensorPage(t, device, TransmitterSettingLogic, new TransmitterSettingLogic(0)),
    act: (t, page, d) => {
      const max = t.rng.int(5, 50);
      const before = t.s.ui.toasts.length;
      page.input('adcLow', '4');
      page.input('adcHigh', '20');
      page.input('adcMin', '0');
      page.input('adcMax', String(max));
      void page.saveAdcMapData(0);
      // The fields hold what was typed whatever the device did: only the save's text says saved.
      const toldSaved = () => toastsSince(t, before).includes(MAP_SAVED_TEXT);
      return { didIt: () => d.state.sensors.adc[0].map?.max === max * 100, shows: toldSaved };
    },
  }),
  matrixCommand({
    name: 'transmitter rename',
    device: sensorDevice,
    open: (t, device) => openSensorPage(t, device, TransmitterSettingLogic, new TransmitterSettingLogic(0)),
    act: (t, page, d) => {
      const mac = page.page!.bleDevInfo.macStr;
      const name = '水压' + t.rng.int(10, 99);
      // As after the name dialog was confirmed.
      void page.saveName(NameType.AdcName, name);
      return {
        didIt: () => d.state.names.get(NameKind.adcName, 0) === name,
        shows: () => PreferKeys.getNameByType(mac, NameType.AdcName, 0) === name,
      };
    },
  }),
  matrixCommand({
    name: 'light sensor save',
    device: sensorDevice,
    open: (t, device) => openSensorPage(t, device, LightSensorSettingLogic, new LightSensorSettingLogic()),
    act: (t, page, d) => {
      // Another counter than the one the device reads: a screen that shows it did not keep an old value.
      const counter = (d.state.light.counteridx + t.rng.int(1, 7)) % 8;
      const type = t.rng.int(0, 2);
      const factor = t.rng.int(1, 60) / 10;
      const offset = Math.floor(factor * 40 + 1e-9);
      const before = t.s.ui.toasts.length;
      page.selCounter.value = counter;
      page.selType.value = type;
      page.offsetText.value = String(factor);
      void page.saveLightConfig();
      const held = () => {
        const l = page.lightConfig.value;
        return l.counteridx === counter && l.type === type && l.offset === offset;
      };
      const toldSaved = () => toastsSince(t, before).includes(LIGHT_SAVED_TEXT);
      return {
        didIt: () =>
          d.state.light.counteridx === counter && d.state.light.type === type && d.state.light.offset === offset,
        shows: () => held() && toldSaved(),
        claims: () => held() || toldSaved(),
      };
    },
  }),
];
