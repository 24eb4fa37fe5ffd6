import { triggerRef } from '@vue/reactivity';
import { tr } from '../../../../framework/i18n';
import { NOT_SENT, type CommandOutcome } from '../../../../link/command-outcome';
import { tipUnlessDone } from '../../../../link/outcome-tip';
import type { DevConfigData } from '../../../../records/dev-config-data';
import { DevNameInfo, maxNameBytes } from '../../../../records/dev-name-info';
import { devModeOf, getNameByType } from '../../../../records/device-naming';
import { NameType } from '../../../../records/name-type';
import { PreferKeys } from '../../../../records/prefer-keys';
import type { QiwoBleDevInfo } from '../../../../records/qiwo-ble-dev-info';
import type { BleTimeSwitchLogic } from '../ble-time-switch-logic';
import { READ_BACK_TRIES } from './time-setting-logic';

/** One row of the rename screen: which name it edits and what it shows. */
export interface RenameRow {
  type: NameType;
  index: number;
  /** The current name. */
  title: string;
  /** What the row is, as a translation key and its values. */
  subtitle: { key: string; values: Record<string, string | number> };
  /** The longest name the device keeps for it, in UTF-8 bytes. */
  maxBytes: number;
}

/** The device's own name, then each output, then each switch input, with their names now. */
export function renameRows(devInfo: QiwoBleDevInfo, config: DevConfigData): RenameRow[] {
  const row = (type: NameType, index: number, subtitle: RenameRow['subtitle']): RenameRow => ({
    type,
    index,
    title: getNameByType(devInfo, type, index),
    subtitle,
    maxBytes: maxNameBytes(type),
  });
  return [
    row(NameType.None, 1, { key: '设备名:{model}', values: { model: tr(devModeOf(devInfo).name) } }),
    ...Array.from({ length: config.switchOutPutSize }, (_, i) =>
      row(NameType.OutSwitch, i, { key: '开关{n}', values: { n: i + 1 } }),
    ),
    ...Array.from({ length: config.boolInputSize }, (_, i) =>
      row(NameType.InOnOff, i, { key: '传感器{n}', values: { n: i + 1 } }),
    ),
  ];
}

/**
 * Gives the row's item the name `text`, cut to the device's byte limit by whole characters, and
 * shows it once the device took it: the device's name in the title, any other name wherever the
 * page's screens show names. A blank text changes nothing. An answer that never came may hide
 * a name the device took: its configuration list then tells.
 */
export async function renameItem(
  page: BleTimeSwitchLogic,
  row: RenameRow,
  text: string,
): Promise<CommandOutcome<unknown>> {
  if (text.trim() === '' || !page.bleProtocol.checkBleOkAndTip()) return NOT_SENT;
  const mac = page.bleDevInfo.macStr;
  const sent = DevNameInfo.of(row.type, row.index, text).name;
  let outcome: CommandOutcome<unknown> = await page.bleProtocol.saveDevNameByType(mac, row.type, row.index, text);
  // A link that lost the answer may lose the list too: it is asked for twice before giving up.
  for (let i = 0; i < READ_BACK_TRIES && outcome.kind === 'timedOut' && !page.closed; i++) {
    if (!(await page.reloadConfig())) continue;
    if (PreferKeys.getNameByType(mac, row.type, row.index) === sent) outcome = { kind: 'done', answer: undefined };
    break;
  }
  if (page.closed || !tipUnlessDone(outcome)) return outcome;
  if (row.type === NameType.None) page.state.devName.value = sent;
  triggerRef(page.state.nameTick);
  return outcome;
}
