import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '@/framework/registry';
import { labelTitle } from '@/pages/widgets/device-label-text';
import { CopyText, ImportToManyLogic, promptName } from '@/pages/relay/firmware/import-to-many-logic';
import { readAdRecords } from '@/records/ad-records';
import { deviceLabel } from '@/records/device-label';
import { QiwoBleDevInfo } from '@/records/qiwo-ble-dev-info';
import type { SimRelayController, SimRelayInit } from '@/sim';
import { Level } from '@/sim/relay-auth';
import { DEVICE_NAME_INDEX, NameKind } from '@/sim/relay-state';
import { openFirmwareOn, type FirmwareTab } from '../helpers/firmware-tab';
import { scenario, type Scenario } from '../helpers/switch-scenario';

/** Sewage stations of one model, firmware 10, that take this phone as administrator. */
const STATION: Partial<Omit<SimRelayInit, 'mac'>> = {
  firmwareVersion: 10,
  liveStatus: true,
  config: { switchOutPutSize: 4, devVender: 2, devModel: 0 },
  auth: { level: Level.admin },
};

/** The device as a new scan on the home screen holds it. */
function scanned(s: Scenario, device: SimRelayController): QiwoBleDevInfo {
  const adv = s.central.advertisementOf(device);
  const { identity, status } = readAdRecords(adv, 'android');
  const info = new QiwoBleDevInfo();
  if (!info.parse(adv, identity, status)) throw new Error('advertisement did not parse');
  return info;
}

let tab: FirmwareTab | undefined;
const pickers: ImportToManyLogic[] = [];
afterEach(() => {
  for (const p of pickers.splice(0)) p.onClose();
  tab?.leave();
  tab = undefined;
});

/** The copy page opened from the source's firmware tab on what a scan now finds. */
function picker(s: Scenario, source: SimRelayController, others: SimRelayController[]): ImportToManyLogic {
  const logic = registry.put(ImportToManyLogic, new ImportToManyLogic());
  pickers.push(logic);
  logic.onInit();
  logic.open(
    'userBin/pump.bin',
    tab!.page.bleDevInfo,
    [source, ...others].map((d) => scanned(s, d)),
  );
  return logic;
}

const titles = (logic: ImportToManyLogic) => logic.candidates.value.map((d) => labelTitle(deviceLabel(d)));
const nameOn = (d: SimRelayController) => d.state.names.get(NameKind.device, DEVICE_NAME_INDEX);

describe('the copy-to-many picker', () => {
  it('says a station’s name is not known until a link told it, then shows the name each told', async () => {
    const s = await scenario();
    const source = s.device({ ...STATION, deviceName: '三号污水站' });
    const fourth = s.device({ ...STATION, deviceName: '四号污水站' });
    const refusing = s.device({ ...STATION, deviceName: '五号污水站', auth: { level: Level.normal } });
    tab = await openFirmwareOn(s, source);
    const exported = tab.logic.startUploadBin('pump');
    await s.advance(1000);
    expect(await exported).toBe('saved');

    const first = picker(s, source, [fourth, refusing]);
    expect(titles(first)).toEqual(['名称未知（未连接过）', '名称未知（未连接过）']);
    // A question about a station never linked names it by its model and MAC, which tell the two apart.
    const [fourthTail, refusingTail] = [fourth, refusing].map((d) => d.macStr.slice(-5).toUpperCase());
    expect(first.candidates.value.map(promptName)).toEqual([
      `一体化污水处理智慧平台 …${fourthTail}`,
      `一体化污水处理智慧平台 …${refusingTail}`,
    ]);

    // The copy links each one: the one that takes the image and the one that refuses it.
    for (const d of first.candidates.value) first.toggle(d.macStr);
    const done = first.start();
    await s.advance(60_000);
    await done;
    expect(s.ui.lastToast).toBe(
      CopyText.report.replace('{taken}', '1').replace('{refused}', '1').replace('{missed}', '0'),
    );

    // Next visit: the names as each station told them at its last link.
    const next = picker(s, source, [fourth, refusing]);
    expect(titles(next)).toEqual([nameOn(fourth), '五号污水站']);
    expect(next.candidates.value.map(promptName)).toEqual([nameOn(fourth), '五号污水站']);
  });
});
