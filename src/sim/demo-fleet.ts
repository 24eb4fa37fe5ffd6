// One file of over 400 lines: the demo fleet's devices, each written out with its names, tasks
// and readings, as a user meets them in the browser.
import { VSwitchBindData } from '../records/channel/vswitch-bind-data';
import { COUNTDOWN_MINUTE_S, SimCradle } from './cradle';
import { putInRange } from './default-fleet';
import { attachDemoAutomation } from './demo-automation';
import { Level } from './relay-auth';
import type { AdcMap } from './relay-channels';
import { SimRelayController, type SimRelayInit } from './relay-controller';
import { NameKind } from './relay-state';
import { TaskEvent } from '../records/task/task-event';
import { TaskType } from '../records/task/task-type';
import type { SimCentral } from './sim-central';

/** Vendors by the number they advertise. */
const Vendor = { own: 0, linshan: 1, dostel: 2, shuoling: 3, morvane: 4 } as const;
const HardType = { ble: 0, wifi: 1, nbIot: 2, cellular4g: 3 } as const;

/** Weather codes the demo shows. */
const SUNNY = 120;
const CLOUDY = 142;
const OVERCAST = 132;

/** A 4–20 mA transmitter's map onto `min`..`max` (real values): 4 mA = 799 counts, 20 mA = 3995. */
function transmitter(min: number, max: number): AdcMap {
  return { min: Math.round(min * 100), max: Math.round(max * 100), low: 799, high: 3995, sumIdx: 255, bindPwm: 255 };
}

/** The current a transmitter of that range sends for `value`, mA. */
const current = (value: number, min: number, max: number) => 4 + (16 * (value - min)) / (max - min);

/** Week-day masks: bit 0 = Sunday … bit 6 = Saturday. */
export const EVERY_DAY = 0x7f;
const WORKDAYS = 0x3e;
const WEEKEND = 0x41;

/** A single timer at `hour`:`minute` on `days`: the outputs of `acts` (bit masks) go to their bits in `states`. */
export function timer(hour: number, minute: number, days: number, acts: number, states: number): TaskEvent {
  const e = TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Timer);
  e.time = hour * 3600 + minute * 60;
  Object.assign(e.data, { weekEnables: days, switchsEnable: acts, switchsState: states });
  return e;
}

/** A loop timer every day from `from` to `to` (hours): the outputs of `acts` on for `onS`, off for `offS`. */
function loopTimer(from: number, to: number, onS: number, offS: number, acts: number): TaskEvent {
  const e = TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Timerloop);
  Object.assign(e.data, { startTime: from * 3600, endTime: to * 3600, runTime: onS, stopTime: offS });
  Object.assign(e.data, { weekEnables: EVERY_DAY, switchsEnable: acts, switchsState: 0xffff });
  return e;
}

/** A countdown of `minutes`, not started, that switches the outputs of `acts` to their bits in `states`. */
function countdown(minutes: number, acts: number, states: number): TaskEvent {
  const e = TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Countdown);
  e.isEnable = false;
  Object.assign(e.data, { duration: minutes * 60, switchsEnable: acts, switchsState: states });
  return e;
}

/** A phone that is not this one: the device that binds only it refuses every other phone. */
const OTHER_PHONE_ID = 0x13572468;

export interface DemoFleet {
  /** 岚拓智控4路, firmware 4 (the encrypted exchange): lights, a door contact, room climate. */
  livingRoom: SimRelayController;
  /** 岚拓智控3+2路, firmware 9: two fading PWM lights and an extension board with its own PWM. */
  aquarium: SimRelayController;
  /** 岚拓智控2路, firmware 6, NB-IoT: a roller door with end-stop inputs and a cycle counter. */
  garage: SimRelayController;
  /** 岚拓智控1+1路, firmware 7: a dimmable lamp and a light sensor. */
  studyLamp: SimRelayController;
  /** 林杉 filter box, firmware 5, Wi-Fi: pressure transmitters and the local weather. */
  filterBox: SimRelayController;
  /** 一体化污水处理, firmware 10, 4G: asks for the password 123456 (888888: administrator). */
  sewageStation: SimRelayController;
  /** 朔岭, firmware 12: bound to another phone only, so it refuses this one. */
  lab: SimRelayController;
  /** 淋根淋叶 planter, firmware 10, Wi-Fi: nine outputs named by the model, humidity and light. */
  planter: SimRelayController;
  /** Its countdown counts minutes; it reports every second while it rocks. */
  cradle: SimCradle;
}

function relay(last: number, init: Omit<SimRelayInit, 'mac'>): SimRelayController {
  return new SimRelayController({ mac: [0xc4, 0xde, 0xe2, 0x11, 0x20, last], ...init });
}

/** The demo fleet: every model, each firmware layout, each way a device answers a phone. */
export function createDemoFleet(central: SimCentral): DemoFleet {
  const livingRoom = relay(0x01, {
    rssi: -51,
    firmwareVersion: 4,
    config: {
      switchOutPutSize: 4,
      boolInputSize: 2,
      counterSize: 4,
      timerSize: 2,
      adcSize: 0,
      tempSize: 1,
      humiSize: 1,
      pwmSize: 0,
      devModel: 1,
    },
    outputs: 0b0101,
    powerOnCount: 12,
    deviceName: '客厅灯控',
    channelNames: {
      [NameKind.output]: ['吊灯', '筒灯', '灯带', '插座'],
      [NameKind.input]: ['门磁', '人体感应'],
      [NameKind.counter]: ['开门次数'],
      [NameKind.temp]: ['客厅温度'],
      [NameKind.humi]: ['客厅湿度'],
    },
    sensors: { temps: [23.8], humidity: 48, counters: [37], inputFlipChance: 0.03 },
    // 吊灯 and 筒灯 on at dusk, everything off at night, 灯带 on workday mornings.
    tasks: [
      timer(18, 30, EVERY_DAY, 0b0011, 0b0011),
      timer(23, 0, EVERY_DAY, 0b1111, 0),
      timer(6, 45, WORKDAYS, 0b0100, 0b0100),
    ],
  });

  const aquarium = relay(0x02, {
    rssi: -58,
    firmwareVersion: 9,
    config: {
      switchOutPutSize: 3,
      boolInputSize: 2,
      counterSize: 4,
      timerSize: 2,
      adcSize: 0,
      tempSize: 2,
      humiSize: 0,
      pwmSize: 2,
      devModel: 0,
    },
    outputs: 0b011,
    powerOnCount: 88,
    deviceName: '客厅鱼缸',
    channelNames: {
      [NameKind.output]: ['过滤泵', '加热棒', '增氧泵'],
      [NameKind.input]: ['低水位', '缺水报警'],
      [NameKind.counter]: ['喂食次数', '换水次数', '', '扩展板状态'],
      [NameKind.temp]: ['水温', '室温'],
      [NameKind.vSwitch]: ['夜灯模式', '喂食'],
    },
    pwm: [
      { isOn: true, value: 60, step: 10 },
      { isOn: false, value: 30, step: 5 },
    ],
    extendBoard: { present: true, outputs: 0b0000_0101, counterIdx: 3, pwm: [{ isOn: true, value: 40, step: 20 }] },
    vSwitchStates: 0b01,
    sensors: { temps: [26.4, 23.1], counters: [214, 9], timers: [0, 0], runningTimers: 0b01 },
    // 增氧泵 15 min of every hour in the day; a 10 min feeding pause that turns 过滤泵 back on.
    tasks: [loopTimer(8, 20, 15 * 60, 45 * 60, 0b100), countdown(10, 0b001, 0b001)],
  });
  aquarium.state.vSwitchBinds[0] = { ...VSwitchBindData.extendOut(3) };

  const garage = relay(0x03, {
    rssi: -73,
    firmwareVersion: 6,
    hardType: HardType.nbIot,
    netRssi: 18,
    imei: 863921048765432n,
    config: {
      switchOutPutSize: 2,
      boolInputSize: 2,
      counterSize: 2,
      timerSize: 1,
      adcSize: 0,
      tempSize: 0,
      humiSize: 0,
      pwmSize: 0,
      devModel: 2,
    },
    powerOnCount: 5,
    deviceName: '车库卷帘门',
    channelNames: {
      [NameKind.output]: ['门升', '门降'],
      [NameKind.input]: ['上限位', '下限位'],
      [NameKind.counter]: ['开门次数'],
    },
    boolInputs: 0b10,
    sensors: { counters: [1268] },
  });

  const studyLamp = relay(0x04, {
    rssi: -62,
    firmwareVersion: 7,
    config: {
      switchOutPutSize: 1,
      boolInputSize: 1,
      counterSize: 8,
      timerSize: 1,
      adcSize: 0,
      tempSize: 1,
      humiSize: 0,
      pwmSize: 1,
      devModel: 3,
    },
    outputs: 0b1,
    powerOnCount: 31,
    quickRestartCount: 2,
    deviceName: '书房台灯',
    channelNames: { [NameKind.output]: ['台灯电源'], [NameKind.input]: ['触摸开关'], [NameKind.temp]: ['书房温度'] },
    pwm: [{ isOn: true, value: 75, step: 25 }],
    sensors: { temps: [22.6], lux: 320 },
    // 台灯电源 off at 22:30, and on for weekend mornings.
    tasks: [timer(22, 30, EVERY_DAY, 0b1, 0), timer(8, 0, WEEKEND, 0b1, 0b1)],
  });

  const filterBox = relay(0x05, {
    rssi: -67,
    firmwareVersion: 5,
    hardType: HardType.wifi,
    config: {
      switchOutPutSize: 4,
      boolInputSize: 2,
      counterSize: 4,
      timerSize: 2,
      adcSize: 2,
      tempSize: 1,
      humiSize: 0,
      pwmSize: 0,
      devVender: Vendor.linshan,
      devModel: 0,
    },
    outputs: 0b0010,
    powerOnCount: 205,
    quickRestartCount: 3,
    deviceName: '一号超滤箱',
    channelNames: {
      [NameKind.input]: ['进水压力开关', '液位开关'],
      [NameKind.adcName]: ['进水压力', '出水压力'],
      [NameKind.adcUnit]: ['MPa', 'MPa'],
      [NameKind.counter]: ['反冲洗次数', '产水量'],
      [NameKind.temp]: ['水温'],
    },
    sensors: {
      temps: [18.2],
      counters: [412, 30_100],
      counterRates: [0, 0.4],
      timers: [0, 0],
      runningTimers: 0b01,
      adc: [
        { ma: current(0.62, 0, 1.6), map: transmitter(0, 1.6) },
        { ma: current(0.48, 0, 1.6), map: transmitter(0, 1.6) },
      ],
    },
    infoCode: 7,
    weather: {
      temp: 21,
      humidity: 63,
      sunRise: 5 * 60 + 41,
      sunSet: 18 * 60 + 32,
      pm25: 35,
      code: SUNNY,
      title: '杭州',
    },
  });

  const sewageStation = relay(0x06, {
    rssi: -74,
    firmwareVersion: 10,
    hardType: HardType.cellular4g,
    netRssi: 24,
    imei: 868123456789012n,
    config: {
      switchOutPutSize: 6,
      boolInputSize: 4,
      counterSize: 4,
      timerSize: 2,
      adcSize: 2,
      tempSize: 1,
      humiSize: 0,
      pwmSize: 0,
      devVender: Vendor.dostel,
      devModel: 0,
    },
    outputs: 0b000011,
    powerOnCount: 37,
    quickRestartCount: 1,
    deviceName: '三号污水站',
    channelNames: {
      [NameKind.input]: ['高液位', '低液位', '风机故障', '门禁'],
      [NameKind.adcName]: ['进水流量', '调节池液位'],
      [NameKind.adcUnit]: ['m³/h', 'm'],
      [NameKind.counter]: ['曝气次数'],
      [NameKind.temp]: ['柜内温度'],
    },
    auth: { password: 123456, adminPassword: 888888 },
    sensors: {
      temps: [31.5],
      counters: [96],
      timers: [0, 0],
      runningTimers: 0b11,
      adc: [
        { ma: current(22.8, 0, 50), map: transmitter(0, 50) },
        { ma: current(2.35, 0, 5), map: transmitter(0, 5) },
      ],
      inputFlipChance: 0.01,
    },
    weather: {
      temp: 17,
      humidity: 71,
      sunRise: 5 * 60 + 52,
      sunSet: 18 * 60 + 20,
      pm25: 58,
      code: CLOUDY,
      title: '嘉兴',
    },
  });

  const lab = relay(0x07, {
    rssi: -69,
    firmwareVersion: 12,
    config: {
      switchOutPutSize: 8,
      boolInputSize: 4,
      counterSize: 4,
      timerSize: 2,
      adcSize: 1,
      tempSize: 2,
      humiSize: 1,
      pwmSize: 0,
      devVender: Vendor.shuoling,
      devModel: 0,
    },
    outputs: 0b1000_0001,
    powerOnCount: 142,
    deviceName: '实验室控制柜',
    channelNames: {
      [NameKind.output]: ['通风', '照明', '恒温箱', '纯水机', '紫外灯', '备用1', '备用2', '报警灯'],
      [NameKind.adcName]: ['大气压'],
      [NameKind.adcUnit]: ['kPa'],
      [NameKind.temp]: ['室温', '冷藏柜'],
      [NameKind.humi]: ['室内湿度'],
    },
    auth: { phones: new Map([[OTHER_PHONE_ID, Level.admin]]) },
    sensors: { temps: [21.7, 4.2], humidity: 41, adc: [{ ma: current(101.3, 80, 120), map: transmitter(80, 120) }] },
  });

  const planter = relay(0x08, {
    rssi: -56,
    firmwareVersion: 10,
    hardType: HardType.wifi,
    config: {
      switchOutPutSize: 9,
      boolInputSize: 2,
      counterSize: 8,
      timerSize: 2,
      adcSize: 0,
      tempSize: 2,
      humiSize: 1,
      pwmSize: 0,
      devVender: Vendor.morvane,
      devModel: 0,
    },
    outputs: 0b0_0000_1001,
    powerOnCount: 64,
    deviceName: '阳台植栽机',
    channelNames: {
      [NameKind.input]: ['营养液缺液', '旋转到位'],
      [NameKind.counter]: ['喷雾次数', '旋转圈数'],
      [NameKind.temp]: ['营养液温度', '叶面温度'],
      [NameKind.humi]: ['空气湿度'],
    },
    sensors: { temps: [19.4, 25.8], humidity: 68, counters: [1530, 20], counterRates: [0, 0.05], lux: 12_400 },
    infoCode: 3,
    weather: {
      temp: 15,
      humidity: 80,
      sunRise: 6 * 60 + 24,
      sunSet: 19 * 60 + 2,
      pm25: 42,
      code: OVERCAST,
      title: '成都',
    },
  });

  const cradle = new SimCradle({
    mac: [0xc4, 0xde, 0xe2, 0x21, 0x01, 0x0a],
    rssi: -58,
    localName: 'KV-Cradle',
    state: { volume: 12, frequency: 6 },
    countdownUnitS: COUNTDOWN_MINUTE_S,
    reportWhileRunning: true,
  });

  attachDemoAutomation({ livingRoom, aquarium, garage, filterBox, sewageStation });
  return putInRange(central, {
    livingRoom,
    aquarium,
    garage,
    studyLamp,
    filterBox,
    sewageStation,
    lab,
    planter,
    cradle,
  });
}
