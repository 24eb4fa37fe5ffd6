import { triggerRef } from '@vue/reactivity';
import { tr } from '../../../framework/i18n';
import { NOT_SENT } from '../../../link/command-outcome';
import { tipUnlessSettledDone } from '../../../link/outcome-tip';
import { settleByReadBack, type Settled } from '../../../link/read-back';
import type { DevConfigData } from '../../../records/dev-config-data';
import { DevNameInfo, maxNameBytes } from '../../../records/dev-name-info';
import { devModeOf, getNameByType } from '../../../records/device-naming';
import { NameType } from '../../../records/name-type';
import { PreferKeys } from '../../../records/prefer-keys';
import type { QiwoBleDevInfo } from '../../../records/qiwo-ble-dev-info';
import type { RelayPageLogic } from '../page/relay-page-logic';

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
 * page's screens show names. A blank text changes nothing. A device may send no answer to a
 * name, and an answer may be lost: its configuration list then tells, and where none comes the
 * name is told as not confirmed (a list that a later link brings stores it, if it was taken).
 */
export async function renameItem(page: RelayPageLogic, row: RenameRow, text: string): Promise<Settled<unknown>> {
  if (text.trim() === '' || !page.bleProtocol.checkBleOkAndTip()) return NOT_SENT;
  const mac = page.bleDevInfo.macStr;
  const sent = DevNameInfo.of(row.type, row.index, text).name;
  const outcome = await settleByReadBack<unknown>(
    await page.bleProtocol.saveDevNameByType(mac, row.type, row.index, text),
    async () => ((await page.reloadConfig()) ? PreferKeys.getNameByType(mac, row.type, row.index) === sent : undefined),
    { kind: 'done', answer: undefined },
    () => page.closed,
  );
  if (page.closed || !tipUnlessSettledDone(outcome)) return outcome;
  if (row.type === NameType.None) page.state.devName.value = sent;
  triggerRef(page.state.nameTick);
  return outcome;
}
