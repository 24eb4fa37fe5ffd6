import { ref } from '@vue/reactivity';
import { nav } from '../../../framework/nav';
import { registry } from '../../../framework/registry';
import { CANCEL_TEXT, OK_TEXT, ui } from '../../../framework/ui';
import { BaseSwitchBleLogic } from '../../../link/base-switch-ble-logic';
import { NOT_SENT, type CommandOutcome } from '../../../link/command-outcome';
import type { BleEvent } from '../../../link/event-data';
import { READ_TIMED_OUT_TEXT, TIMED_OUT_TEXT, UNCONFIRMED_TEXT, tipUnlessSettledDone } from '../../../link/outcome-tip';
import { settleByReadBack } from '../../../link/read-back';
import { Code } from '../../../records/codes';
import { utf8Encode } from '../../../records/common-tool';
import { DevConfigData } from '../../../records/dev-config-data';
import { DevNameInfo, maxNameBytes } from '../../../records/dev-name-info';
import { getNameByType, nameToSend } from '../../../records/device-naming';
import type { DevResultMsg } from '../../../records/dev-result-msg';
import { NameType } from '../../../records/name-type';
import { PreferKeys } from '../../../records/prefer-keys';
import type { AdcData } from '../../../records/status/adc-data';
import { ADC_MAP_NONE, AdcMap } from '../../../records/status/adc-map';
import { countToMa, maToCount } from '../../../records/status/current-scale';
import { readNumberText } from '../../widgets/number-text';
import { RelayPageLogic } from '../page/relay-page-logic';

export const MAP_SAVED_TEXT = '保存成功!';
export const MAP_REFUSED_TEXT = '保存失败！请重试!';
export const NOT_A_NUMBER_TEXT = '请输入数字';
export const NAME_TOO_LONG_TEXT = '名字太长，最多{n}字节';
export const RENAME_TITLE = '重命名';
export const UNIT_TITLE = '设置目标值单位';

/** The loop current of a 0–20 mA transmitter; a typed current outside it is brought to its end. */
export const MA_MIN = 0;
export const MA_MAX = 20;

/** The map's target values travel × 100 as signed 32-bit numbers. */
const INT32_MAX = 0x7fffffff;

/** The four number fields of the map, as the page shows them. */
export type MapField = 'adcLow' | 'adcHigh' | 'adcMin' | 'adcMax';
const FIELDS: readonly MapField[] = ['adcLow', 'adcHigh', 'adcMin', 'adcMax'];
/** Currents show one decimal, target values two. */
const DECIMALS: Record<MapField, number> = { adcLow: 1, adcHigh: 1, adcMin: 2, adcMax: 2 };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A target value × 100, truncated as the device takes it; binary fractions (0.29 × 100 = 28.99…) kept whole. */
function hundredths(v: number): number {
  const q = v * 100;
  return clamp(q >= 0 ? Math.floor(q + 1e-6) : Math.ceil(q - 1e-6), -INT32_MAX - 1, INT32_MAX);
}

/**
 * The setup of one 0–20 mA transmitter channel: its name and unit, the map from a current range
 * onto a target range, the counter that meters it and the PWM output that follows it, with the
 * channel's live reading.
 *
 * The map is read once, when the page opens. A number field the user has typed in keeps its text
 * whatever arrives later; the others show the device's map, held as the real numbers it gives, so
 * that a map saved unedited goes back as it came.
 */
export class TransmitterSettingLogic extends BaseSwitchBleLogic {
  switchLogic: RelayPageLogic | undefined;
  devConfigData = new DevConfigData();
  readonly curAdcIndex = ref(0);
  /** The edited map, real numbers: mA for the currents, target values for min and max. */
  adcMin = 0;
  adcMax = 20;
  adcLow = 4;
  adcHigh = 20;
  readonly adcSumIdx = ref(255);
  readonly adcBindPwm = ref(255);
  /** The fields' texts, as typed or as last filled from a map. */
  readonly texts = {
    adcLow: ref(''),
    adcHigh: ref(''),
    adcMin: ref(''),
    adcMax: ref(''),
  } satisfies Record<MapField, unknown>;
  /** Fields the user typed in: nothing from the device replaces their text. */
  private readonly typed = new Set<MapField>();
  readonly meterValue = ref(0);
  readonly currentMa = ref(0);
  readonly sensorValue = ref(0);
  /** The map is being read: saving waits for it, so that a save never sends a map half unread. */
  readonly reading = ref(false);
  readonly saving = ref(false);
  /** Counts name changes, so that the name and unit rows redraw. */
  readonly nameTick = ref(0);

  constructor(readonly channel: number) {
    super();
    this.curAdcIndex.value = channel;
    this.fillTexts();
  }

  override onInit(): void {
    super.onInit();
    this.switchLogic = registry.find(RelayPageLogic);
    const mac = this.page?.bleDevInfo.macStr;
    if (mac) this.devConfigData = PreferKeys.getSwitchConfigData(mac);
    this.setCurAdcData(this.channel);
  }

  override onReady(): void {
    void this.getAdcMapData(this.channel);
  }

  get counterSize(): number {
    return this.devConfigData.counterSize;
  }

  get pwmSize(): number {
    return this.devConfigData.pwmSize;
  }

  /** The channel's name and unit as shown. */
  get channelName(): string {
    void this.nameTick.value;
    return this.page ? getNameByType(this.page.bleDevInfo, NameType.AdcName, this.channel) : '';
  }

  get unitName(): string {
    void this.nameTick.value;
    return this.page ? getNameByType(this.page.bleDevInfo, NameType.AdcUnit, this.channel) : '';
  }

  override onBleEvent(event: BleEvent): void {
    super.onBleEvent(event);
    if (event.what === Code.liveStatus) this.setCurAdcData(this.curAdcIndex.value, event.data.adcDatas);
    // The device sends the readings of the channel whose map was read last: this one.
    else if (event.what === Code.adcData) this.dealRxAdcData(event.data);
  }

  /** Shows the channel's reading from the latest status, when it has one. */
  setCurAdcData(index: number, readings = this.switchLogic?.autoData?.adcDatas): void {
    this.curAdcIndex.value = index;
    const reading = readings?.[index];
    if (reading) this.dealRxAdcData(reading);
    else this.updateMeter();
  }

  /**
   * Reads the channel's map once. A device without one answers with a result: the fields then show
   * the empty map. Without an answer the fields stay as they were and the user is told.
   */
  async getAdcMapData(index: number): Promise<CommandOutcome<AdcMap | undefined>> {
    if (!this.switchBleCmd) return NOT_SENT;
    this.reading.value = true;
    const outcome = await this.switchBleCmd.getAdcMapData(index);
    if (this.closed) return outcome;
    this.reading.value = false;
    if (outcome.kind === 'done') this.dealRxAdcMap(outcome.answer ?? new AdcMap());
    else if (outcome.kind === 'timedOut') ui().toast(READ_TIMED_OUT_TEXT);
    return outcome;
  }

  dealRxAdcMap(map: AdcMap): void {
    this.adcMin = map.min / 100;
    this.adcMax = map.max / 100;
    this.adcLow = countToMa(map.low);
    this.adcHigh = countToMa(map.high);
    this.adcSumIdx.value = map.sumIdx;
    this.adcBindPwm.value = map.bindPwm;
    this.fillTexts();
    this.updateMeter();
  }

  dealRxAdcData(data: AdcData): void {
    this.currentMa.value = data.currentMa;
    this.sensorValue.value = data.sensorValue;
    this.updateMeter();
  }

  private updateMeter(): void {
    const sum = this.adcSumIdx.value;
    const counter = sum < this.counterSize ? this.switchLogic?.autoData?.counters[sum] : undefined;
    if (counter !== undefined) this.meterValue.value = counter / 100;
  }

  /** The untyped fields show the map's values. */
  private fillTexts(): void {
    for (const f of FIELDS) if (!this.typed.has(f)) this.texts[f].value = this[f].toFixed(DECIMALS[f]);
  }

  /** A typed text of a number field; it is read when the map is saved. */
  input(field: MapField, text: string): void {
    this.typed.add(field);
    this.texts[field].value = text;
  }

  /** The value a field stands for: the map's own while untyped, else what was typed. */
  private fieldValue(field: MapField): number | undefined {
    return this.typed.has(field) ? readNumberText(this.texts[field].value.trim()) : this[field];
  }

  chooseSumIdx(value: number): void {
    this.adcSumIdx.value = value;
    this.updateMeter();
  }

  chooseBindPwm(value: number): void {
    this.adcBindPwm.value = value;
  }

  /**
   * Sends the map as the fields show it: currents brought into 0..20 mA, target values × 100. The
   * device's answer decides (a lost one, the map read back): saved closes the page, a refusal or a
   * map the device does not hold keeps it for another try.
   */
  async saveAdcMapData(index: number): Promise<CommandOutcome<DevResultMsg>> {
    if (!this.switchBleCmd || this.saving.value || this.reading.value) return NOT_SENT;
    const values = FIELDS.map((f) => this.fieldValue(f));
    if (values.some((v) => v === undefined)) {
      ui().toast(NOT_A_NUMBER_TEXT);
      return NOT_SENT;
    }
    const [low, high, min, max] = values as number[];
    const map = new AdcMap();
    map.index = index;
    map.low = maToCount(clamp(low, MA_MIN, MA_MAX));
    map.high = maToCount(clamp(high, MA_MIN, MA_MAX));
    map.min = hundredths(min);
    map.max = hundredths(max);
    map.sumIdx = this.adcSumIdx.value;
    map.bindPwm = this.adcBindPwm.value;
    this.saving.value = true;
    const cmd = this.switchBleCmd;
    const outcome = await cmd.saveAdcMapData(map);
    // A lost answer: the channel's map read back says whether the device took it.
    const settled = await settleByReadBack<unknown>(
      outcome,
      async () => {
        const read = await cmd.getAdcMapData(index);
        return read.kind === 'done' ? sameMap(read.answer, map) : undefined;
      },
      { kind: 'done', answer: undefined },
      () => this.closed,
    );
    if (this.closed) return outcome;
    this.saving.value = false;
    if (settled.kind === 'done') {
      ui().toast(MAP_SAVED_TEXT);
      nav().pop();
    } else if (settled.kind === 'refused') {
      ui().toast(MAP_REFUSED_TEXT);
    } else if (settled.kind === 'timedOut') {
      ui().toast(TIMED_OUT_TEXT);
    } else if (settled.kind === 'unconfirmed') {
      ui().toast(UNCONFIRMED_TEXT);
    }
    return outcome;
  }

  /**
   * The dialog that renames the channel (`AdcName`) or sets its unit (`AdcUnit`). A text longer
   * than the device keeps is refused with the limit and stays in the field.
   */
  showRenameDialog(type: NameType.AdcName | NameType.AdcUnit): void {
    if (!this.bleProtocol?.checkBleOkAndTip()) return;
    const current = type === NameType.AdcName ? this.channelName : this.unitName;
    let text = current;
    const accept = (): boolean => {
      // The field starts with the name as shown: an app-made name left as it is goes as the
      // device has always received it, whatever the app's language.
      const name = this.page ? nameToSend(this.page.bleDevInfo, type, this.channel, text.trim()) : text.trim();
      if (name === '') return true;
      const limit = maxNameBytes(type);
      if (utf8Encode(name).length > limit) {
        ui().toast(NAME_TOO_LONG_TEXT.replace('{n}', String(limit)));
        return false;
      }
      void this.saveName(type, name);
      return true;
    };
    const handle = ui().dialog({
      title: type === NameType.AdcName ? RENAME_TITLE : UNIT_TITLE,
      dismissible: false,
      body: {
        prompt: current === '' ? '' : `原名：${current}`,
        field: {
          label: type === NameType.AdcName ? RENAME_TITLE : UNIT_TITLE,
          value: text,
          onInput: (typed) => (text = typed),
          onDone: () => {
            if (accept()) handle.close();
          },
        },
      },
      buttons: [
        { text: CANCEL_TEXT, role: 'cancel' },
        { text: OK_TEXT, role: 'primary', handler: accept },
      ],
    });
  }

  /** Sends a name; the device's answer decides whether it is stored and shown. */
  async saveName(type: NameType.AdcName | NameType.AdcUnit, name: string): Promise<CommandOutcome<DevResultMsg>> {
    const page = this.page;
    if (!page) return NOT_SENT;
    const mac = page.bleDevInfo.macStr;
    const sent = DevNameInfo.of(type, this.channel, name).name;
    const outcome = await page.bleProtocol.saveDevNameByType(mac, type, this.channel, name);
    // A lost answer: the configuration list, where the device sends it again, tells the name it keeps.
    const settled = await settleByReadBack<unknown>(
      outcome,
      async () =>
        (await page.reloadConfig()) ? PreferKeys.getNameByType(mac, type, this.channel) === sent : undefined,
      { kind: 'done', answer: undefined },
      () => this.closed,
    );
    if (this.closed) return outcome;
    if (tipUnlessSettledDone(settled)) this.nameTick.value++;
    return outcome;
  }
}

/** Whether the map read back is the one sent; a 13-byte answer of older firmware has no counter or PWM. */
function sameMap(read: AdcMap | undefined, sent: AdcMap): boolean {
  if (!read) return false;
  const same = read.min === sent.min && read.max === sent.max && read.low === sent.low && read.high === sent.high;
  const short = read.sumIdx === ADC_MAP_NONE && read.bindPwm === ADC_MAP_NONE;
  return same && (short || (read.sumIdx === sent.sumIdx && read.bindPwm === sent.bindPwm));
}
