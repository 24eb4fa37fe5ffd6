import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '@/framework/registry';
import { CopyText, ImportToManyLogic, Reason } from '@/pages/relay/firmware/import-to-many-logic';
import { readAdRecords } from '@/records/ad-records';
import { QiwoBleDevInfo } from '@/records/qiwo-ble-dev-info';
import { TaskType } from '@/records/task/task-type';
import type { SimRelayController, SimRelayInit } from '@/sim';
import { Level } from '@/sim/relay-auth';
import { fillSingleTimers } from '@/sim/sim-query';
import { openFirmwareOn, type FirmwareTab } from '../../helpers/firmware-tab';
import { scenario, type Scenario } from '../../helpers/switch-scenario';

/** Same model as the source, firmware 10, this phone its administrator unless told otherwise. */
const MODEL: Partial<Omit<SimRelayInit, 'mac'>> = {
  firmwareVersion: 10,
  liveStatus: true,
  config: { switchOutPutSize: 4, devVender: 2, devModel: 0 },
  auth: { level: Level.admin },
};

/** The device as the home screen's last scan holds it. */
function scanned(s: Scenario, device: SimRelayController): QiwoBleDevInfo {
  const adv = s.central.advertisementOf(device);
  const { identity, status } = readAdRecords(adv, 'android');
  const info = new QiwoBleDevInfo();
  if (!info.parse(adv, identity, status)) throw new Error('advertisement did not parse');
  return info;
}

const timersOf = (d: SimRelayController) =>
  d.state.tasks.ofType(TaskType.TASK_TYPE_Timer).map(({ id: _, ...task }) => JSON.stringify(task));

interface Copy {
  s: Scenario;
  tab: FirmwareTab;
  source: SimRelayController;
  logic: ImportToManyLogic;
}

/** The source's image exported through its firmware tab, and the copy page opened on it. */
async function exportedAndOpened(
  targets: SimRelayController[],
  s: Scenario,
  source: SimRelayController,
): Promise<Copy> {
  const tab = await openFirmwareOn(s, source);
  const exported = tab.logic.startUploadBin('pump');
  await s.advance(1000);
  expect(await exported).toBe('saved');
  const logic = registry.put(ImportToManyLogic, new ImportToManyLogic());
  logic.onInit();
  logic.open(
    'userBin/pump.bin',
    tab.page.bleDevInfo,
    [source, ...targets].map((d) => scanned(s, d)),
  );
  return { s, tab, source, logic };
}

async function run(copy: Copy, ms = 60_000): Promise<void> {
  for (const d of copy.logic.candidates.value) copy.logic.toggle(d.macStr);
  const done = copy.logic.start();
  await copy.s.advance(ms);
  await done;
}

let open: Copy | undefined;
afterEach(() => {
  open?.logic.onClose();
  open?.tab.leave();
  open = undefined;
});

describe('a firmware copied to many devices', () => {
  it('is written into each chosen device in turn; one that refuses stops none of the others', async () => {
    const s = await scenario();
    const source = s.device({ ...MODEL, deviceName: 'Source' });
    fillSingleTimers(source, 5);
    const first = s.device({ ...MODEL, deviceName: 'First' });
    const notAdmin = s.device({ ...MODEL, deviceName: 'User only', auth: { level: Level.normal } });
    const last = s.device({ ...MODEL, deviceName: 'Last' });
    const otherModel = s.device({ ...MODEL, config: { switchOutPutSize: 4, devVender: 3, devModel: 0 } });
    const oldFirmware = s.device({ ...MODEL, firmwareVersion: 9 });
    open = await exportedAndOpened([first, notAdmin, last, otherModel, oldFirmware], s, source);
    const { logic } = open;

    expect(logic.candidates.value.map((d) => d.macStr)).toEqual([first, notAdmin, last].map((d) => d.macStr));
    await run(open);

    expect(logic.report.value).toEqual({ taken: 2, refused: 1, notReached: 0 });
    expect(logic.targets.value.map((t) => [t.step, t.reason])).toEqual([
      ['taken', ''],
      ['refused', Reason.notAdmin],
      ['taken', ''],
    ]);
    expect(s.ui.lastToast).toBe('导入结束：已导入 2 台，被拒绝 1 台，未完成 0 台');
    for (const d of [first, last]) {
      expect(timersOf(d)).toEqual(timersOf(source));
      expect(d.logicImage.lastImport).toBe('applied');
    }
    expect(timersOf(notAdmin)).toEqual([]);
    expect(notAdmin.commands(44)).toEqual([]);
  });

  it('asks for the administrator password where a device wants one, and skips the device without it', async () => {
    const s = await scenario();
    const source = s.device({ ...MODEL });
    fillSingleTimers(source, 2);
    const auth = { password: 123456, adminPassword: 888888 };
    const asks = s.device({ ...MODEL, auth });
    const skipped = s.device({ ...MODEL, auth });
    open = await exportedAndOpened([asks, skipped], s, source);
    for (const d of open.logic.candidates.value) open.logic.toggle(d.macStr);
    const done = open.logic.start();

    await s.advance(3000);
    expect(s.ui.topDialog!.title).toBe(CopyText.passwordTitle);
    for (const password of ['12', '888888']) {
      s.ui.topDialog!.type(password);
      s.ui.topDialog!.tap(CopyText.login);
      await s.advance(500);
    }
    expect(s.ui.toasts).toContain(CopyText.passwordWrong);
    await s.advance(20_000);
    s.ui.topDialog!.tap(CopyText.skip);
    await s.advance(5000);
    await done;

    expect(open.logic.targets.value.map((t) => [t.step, t.reason])).toEqual([
      ['taken', ''],
      ['refused', Reason.noPassword],
    ]);
    expect(timersOf(asks)).toEqual(timersOf(source));
    expect(timersOf(skipped)).toEqual([]);
  });

  const dropMidImage = (d: SimRelayController): void => {
    void d.waitForCommand(43).then(() => d.loseLink());
  };
  const neverAnswer = (d: SimRelayController): void => {
    d.faults.refuseConnection = true;
  };
  const goneAfterImport = async (d: SimRelayController): Promise<void> => {
    await d.waitForCommand(44);
    await d.waitForCommand(44);
    d.faults.refuseConnection = true;
  };
  const smallMtu = (d: SimRelayController): void => {
    d.faults.mtu = 100;
  };
  it.each([
    ['the link’s MTU cannot carry a whole chunk', smallMtu, Reason.mtuTooLow],
    ['the link drops in the middle of the image', dropMidImage, Reason.linkLost],
    ['the device never answers', neverAnswer, Reason.noAnswer],
    ['the device does not let the phone in afterwards', goneAfterImport, Reason.notBack],
  ])('is not told as taken when %s, and the next device still takes it', async (_, fault, reason) => {
    const s = await scenario();
    const source = s.device({ ...MODEL });
    fillSingleTimers(source, 12);
    const failing = s.device({ ...MODEL });
    const next = s.device({ ...MODEL });
    void fault(failing);
    open = await exportedAndOpened([failing, next], s, source);
    await run(open, 120_000);

    expect(open.logic.targets.value.map((t) => [t.step, t.reason])).toEqual([
      ['notReached', reason],
      ['taken', ''],
    ]);
    expect(timersOf(next)).toEqual(timersOf(source));
  });
});
