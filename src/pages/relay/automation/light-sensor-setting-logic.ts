import { ref, shallowRef } from '@vue/reactivity';
import { registry } from '../../../framework/registry';
import { ui } from '../../../framework/ui';
import { BaseSwitchBleLogic } from '../../../link/base-switch-ble-logic';
import { NOT_SENT, type CommandOutcome } from '../../../link/command-outcome';
import type { BleEvent } from '../../../link/event-data';
import { tipUnlessSettledDone } from '../../../link/outcome-tip';
import { settleByReadBack } from '../../../link/read-back';
import { Code } from '../../../records/codes';
import { LightConfigData } from '../../../records/light-config-data';
import { PreferKeys } from '../../../records/prefer-keys';
import { AutoData } from '../../../records/status/auto-data';
import { RelayPageLogic } from '../page/relay-page-logic';
import { AutomationTabLogic } from './automation-tab-logic';
import { LIGHT_OFFSET_ERROR, lightLevelText, lightOffsetByte, lightOffsetText } from './sensor-display';

export const LIGHT_SAVED_TEXT = '光照度传感器配置保存成功！';
/** The device did not take the configuration sent (a counter, range or factor it does not have). */
export const LIGHT_REFUSED_TEXT = '设备未接受此光照度传感器配置，未保存！请检查计数器和补偿倍率后重试。';
/** Nothing is sent until the level has a counter the device has. */
export const LIGHT_NO_COUNTER_TEXT = '请选择保存光照度值的计数器！';

export const LIGHT_COUNTER_LINE = '光照度值保存在计数器{n}(值:{value})中，自动任务中使用此计数器作为光照度的条件';
const MISSING_COUNTER_TEXT = '设备没有计数器{n}(共{count}个计数器)，请选择保存光照度值的计数器';
const NO_COUNTERS_TEXT = '设备尚未报告其计数器';
const NO_DATA_TEXT = '无数据';

/**
 * The factor field's text for a stored offset byte: empty for a byte whose factor the field
 * itself would refuse (outside 0.1 to 6.0), so that it is never saved back unseen.
 */
export function offsetFieldText(offset: number): string {
  const text = lightOffsetText(offset);
  return lightOffsetByte(text) === undefined ? '' : text;
}

/**
 * The light sensor's setup: the counter the device keeps the level in, the measuring range and the
 * compensation factor of its cover.
 *
 * The page's choices are taken from the stored configuration once, when it opens; the live status
 * every second only moves the shown level, never what the user picked. A save is done when the
 * device echoes the configuration it now holds for the counter sent; that echo is stored.
 */
export class LightSensorSettingLogic extends BaseSwitchBleLogic {
  switchLogic: RelayPageLogic | undefined;
  /** What the device holds, as it last confirmed it. */
  readonly lightConfig = shallowRef(new LightConfigData());
  readonly autoData = shallowRef(new AutoData());
  /** The user's choices. */
  readonly selCounter = ref(7);
  readonly selType = ref(0);
  readonly offsetText = ref('');
  readonly saving = ref(false);

  override onInit(): void {
    super.onInit();
    this.switchLogic = registry.find(RelayPageLogic);
    if (this.switchLogic?.autoData) this.autoData.value = this.switchLogic.autoData;
    const light = this.mac ? PreferKeys.getLightConfigData(this.mac) : new LightConfigData();
    this.lightConfig.value = light;
    this.selCounter.value = light.counteridx;
    this.selType.value = light.type;
    this.offsetText.value = offsetFieldText(light.offset);
  }

  private get mac(): string {
    return this.page?.bleDevInfo.macStr ?? '';
  }

  /** The counters the drop-down offers: those of the status, else the configured count. */
  get counterCount(): number {
    const n = this.autoData.value.counters.length;
    return n > 0 ? n : this.mac ? PreferKeys.getSwitchConfigData(this.mac).counterSize : 0;
  }

  /** The level in the device's counter, read as its range stores it; "无数据" without that counter. */
  get lightText(): string {
    const light = this.lightConfig.value;
    if (light.counteridx >= this.counterCount) return NO_DATA_TEXT;
    return lightLevelText(light.type, this.autoData.value.counters[light.counteridx]);
  }

  /** The picked counter is one the device has (a stored one past its counters is not picked). */
  get counterChosen(): boolean {
    const c = this.selCounter.value;
    return Number.isInteger(c) && c >= 0 && c < this.counterCount;
  }

  /**
   * The counter row's second line: where the level goes, for the counter picked, or, while none
   * of the device's counters is, that one must be picked (naming the one the device reported
   * when it has no such counter).
   */
  get counterLine(): { text: string; values: Record<string, number> } {
    const c = this.selCounter.value;
    if (this.counterChosen)
      return { text: LIGHT_COUNTER_LINE, values: { n: c + 1, value: this.autoData.value.counters[c] ?? 0 } };
    if (this.counterCount === 0) return { text: NO_COUNTERS_TEXT, values: {} };
    return { text: MISSING_COUNTER_TEXT, values: { n: c + 1, count: this.counterCount } };
  }

  override onBleEvent(event: BleEvent): void {
    super.onBleEvent(event);
    if (event.what === Code.liveStatus) this.autoData.value = event.data;
  }

  /**
   * Sends the chosen range, counter and factor (the factor checked first: 0.1 to 6.0). The echo is
   * stored as the device's configuration and shown; a refusal leaves everything as it was, the
   * choices included. A lost echo is settled by the configuration list read back.
   */
  async saveLightConfig(): Promise<CommandOutcome<LightConfigData>> {
    const offset = lightOffsetByte(this.offsetText.value);
    if (offset === undefined) {
      ui().toast(LIGHT_OFFSET_ERROR);
      return NOT_SENT;
    }
    if (!this.counterChosen) {
      ui().toast(LIGHT_NO_COUNTER_TEXT);
      return NOT_SENT;
    }
    const cmd = this.switchLogic?.switchBleCmd;
    if (!cmd || this.saving.value) return NOT_SENT;
    this.saving.value = true;
    const sent = { counteridx: this.selCounter.value, type: this.selType.value, offset };
    const outcome = await cmd.saveLightConfig(sent.counteridx, sent.type, offset);
    // What the device holds is kept even when the page has gone meanwhile.
    if (outcome.kind === 'done' && this.mac) {
      PreferKeys.saveLightConfigData(this.mac, outcome.answer);
      registry.find(AutomationTabLogic)?.getLightConfig();
    }
    // A lost echo: the configuration list, where the device sends it again, holds the light
    // configuration (it stores it as it reads it).
    const mac = this.mac;
    const page = this.switchLogic;
    const settled = await settleByReadBack<LightConfigData | undefined>(
      outcome,
      async () => {
        if (!page || !mac || !(await page.reloadConfig())) return undefined;
        const held = PreferKeys.getLightConfigData(mac);
        return held.counteridx === sent.counteridx && held.type === sent.type && held.offset === sent.offset;
      },
      { kind: 'done', answer: undefined },
      () => this.closed,
    );
    const light = settled.kind !== 'done' ? undefined : (settled.answer ?? PreferKeys.getLightConfigData(mac));
    if (settled !== outcome && light) registry.find(AutomationTabLogic)?.getLightConfig();
    if (this.closed) return outcome;
    this.saving.value = false;
    if (settled.kind === 'refused') {
      ui().toast(LIGHT_REFUSED_TEXT);
      return outcome;
    }
    if (!tipUnlessSettledDone(settled) || !light) return outcome;
    this.lightConfig.value = light;
    this.selCounter.value = light.counteridx;
    this.selType.value = light.type;
    this.offsetText.value = offsetFieldText(light.offset);
    ui().toast(LIGHT_SAVED_TEXT);
    return outcome;
  }
}
