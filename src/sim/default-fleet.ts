import { COUNTDOWN_MINUTE_S, SimCradle } from './cradle';
import { SimRelayController } from './relay-controller';
import { NameKind } from './relay-state';
import type { SimCentral } from './sim-central';
import type { SimPeripheral } from './sim-peripheral';

export interface DefaultFleet {
  /** Firmware 4: the encrypted exchange; a 4-output controller of the maker's own. */
  livingRoom: SimRelayController;
  /** Firmware 5: the plain exchange; a partner's filter box on Wi-Fi, outputs named by its model. */
  filterBox: SimRelayController;
  /** Firmware 10: asks for a login password (123456; 888888 gives the administrator level); 4G. */
  sewageStation: SimRelayController;
  cradle: SimCradle;
}

/** A small demo fleet, the same on every run. */
export function createDefaultFleet(central: SimCentral): DefaultFleet {
  const livingRoom = new SimRelayController({
    mac: [0xc4, 0xde, 0xe2, 0x10, 0x3a, 0x51],
    rssi: -52,
    firmwareVersion: 4,
    config: { switchOutPutSize: 4, devModel: 1 },
    outputs: 0b0101,
    powerOnCount: 12,
    deviceName: '客厅灯控',
    channelNames: {
      [NameKind.output]: ['吊灯', '筒灯', '灯带', '插座'],
      [NameKind.input]: ['门磁'],
      [NameKind.temp]: ['客厅温度'],
    },
  });
  const filterBox = new SimRelayController({
    mac: [0xc4, 0xde, 0xe2, 0x10, 0x5b, 0x72],
    rssi: -67,
    firmwareVersion: 5,
    hardType: 1,
    config: { switchOutPutSize: 4, devVender: 1, devModel: 0, pwmSize: 0 },
    powerOnCount: 205,
    quickRestartCount: 3,
    deviceName: '一号超滤箱',
    channelNames: { [NameKind.input]: ['进水压力', '出水压力'] },
  });
  const sewageStation = new SimRelayController({
    mac: [0xc4, 0xde, 0xe2, 0x10, 0x7c, 0x93],
    rssi: -74,
    firmwareVersion: 10,
    hardType: 3,
    netRssi: 24,
    imei: 868123456789012n,
    config: { switchOutPutSize: 6, devVender: 2, devModel: 0, adcSize: 2 },
    outputs: 0b000011,
    powerOnCount: 37,
    quickRestartCount: 1,
    deviceName: '三号污水站',
    channelNames: {
      [NameKind.input]: ['高液位', '低液位'],
      [NameKind.adcName]: ['进水流量'],
      [NameKind.adcUnit]: ['m³/h'],
    },
    auth: { password: 123456, adminPassword: 888888 },
  });
  const cradle = new SimCradle({
    mac: [0xc4, 0xde, 0xe2, 0x20, 0x01, 0x0a],
    rssi: -58,
    localName: 'KV-Cradle',
    state: { volume: 12, frequency: 6 },
    countdownUnitS: COUNTDOWN_MINUTE_S,
    reportWhileRunning: true,
  });
  return putInRange(central, { livingRoom, filterBox, sewageStation, cradle });
}

/** Real devices take a moment to answer; a demo should feel like them. */
const DEMO_REPLY_LATENCY_MS = 20;

/** Brings every device of a fleet into range, answering with a real device's latency and live status. */
export function putInRange<F extends Record<string, SimPeripheral>>(central: SimCentral, fleet: F): F {
  for (const device of Object.values(fleet)) {
    device.faults.replyLatencyMs = DEMO_REPLY_LATENCY_MS;
    if (device instanceof SimRelayController) device.liveStatus = true;
    central.add(device);
  }
  return fleet;
}
