import { MemoryNav } from '@/framework/memory-nav';
import { setNav } from '@/framework/nav';
import { FirmwareTabLogic, EXPORT_OK_TEXT, IMPORT_DONE_TEXT } from '@/pages/relay/firmware/firmware-tab-logic';
import { SettingsTabLogic } from '@/pages/relay/settings/settings-tab-logic';
import type { MemoryFiles } from '@/platform/memory';
import { platform } from '@/platform/platform';
import type { SimPeripheral, SimRelayController } from '@/sim';
import { hardwareBlock, logicBlocks, logicImage } from '@/sim/relay-logic-image';
import { timerTask } from '../timer-list';
import { DEVICE_PAGE } from '../firmware-tab';
import { settingsDevice } from './settings-screen';
import { matrixCommand, openRelay, openSub, toastsSince, type MatrixCommand, type Trial } from './trial';

/**
 * A relay controller of firmware 10 (it keeps a logic image) with ten timers and names in it: an
 * image of several chunks, so that one of them can go missing.
 */
const firmwareDevice = (t: Trial) =>
  settingsDevice(t, {
    firmwareVersion: 10,
    tasks: Array.from({ length: 10 }, (_, i) => timerTask(t.rng.int(0, 86399), 0, i % 3 !== 0)),
    channelNames: { 1: ['水泵', '灯', '风机', '阀门'] },
  });

/** The device page with its settings and firmware tabs, as the administrator sees them. */
async function openFirmwareTab(t: Trial, device: SimPeripheral) {
  const nav = new MemoryNav();
  setNav(nav);
  void nav.push(DEVICE_PAGE);
  await openRelay(t, device);
  const settings = openSub(t, SettingsTabLogic, new SettingsTabLogic());
  const logic = openSub(t, FirmwareTabLogic, new FirmwareTabLogic());
  await t.s.advance(10);
  return { settings, logic, files: platform().files as MemoryFiles };
}

/** The dialog `open` shows, if it shows one (not the connecting dialog that may be up already). */
function ownDialog(t: Trial, open: () => unknown) {
  const before = t.s.ui.dialogs.length;
  open();
  return t.s.ui.dialogs.length > before ? t.s.ui.dialogs[before] : undefined;
}

const same = (a: ArrayLike<number> | undefined, b: readonly number[]) =>
  a !== undefined && a.length === b.length && b.every((x, i) => a[i] === x);

/** The chunks the device sends its image in: its hardware block (when kept), then its logic by the link's room. */
function deviceChunks(d: SimRelayController, keepHw: boolean): number[][] {
  const rest = logicBlocks(d.state);
  const room = d.framePayloadRoom();
  const chunks = keepHw ? [hardwareBlock(d.state)] : [];
  for (let at = 0; at < rest.length; at += room) chunks.push(rest.slice(at, at + room));
  return chunks;
}

/** Whether `stored` is some of `chunks`, whole and in order: what frames lost without a trace leave. */
function isChunksOf(stored: ArrayLike<number>, chunks: number[][]): boolean {
  let at = 0;
  for (const chunk of chunks) {
    if (at + chunk.length <= stored.length && chunk.every((b, i) => stored[at + i] === b)) at += chunk.length;
  }
  return at === stored.length;
}

export const firmwareCommands: MatrixCommand[] = [
  matrixCommand({
    name: 'logic firmware export',
    device: firmwareDevice,
    open: openFirmwareTab,
    act: (t, { settings, logic, files }, d) => {
      const name = 'farm' + t.rng.int(10, 99);
      const path = `userBin/${name}.bin`;
      const before = t.s.ui.toasts.length;
      const dropsBefore = logic.bleProtocol?.droppedFrames;
      const dialog = ownDialog(t, () => logic.showExportDialog());
      dialog?.type(name);
      dialog?.tap('导出');
      t.ownDialogsOpened();
      const toldOk = () => toastsSince(t, before).includes(EXPORT_OK_TEXT.replace('{name}', name));
      const listed = () => logic.binFiles.value.some((f) => f.name === `${name}.bin`);
      return {
        // What the phone keeps is the device's image byte for byte: a cut or changed one is no export.
        didIt: () =>
          same(
            files.stored.get(path)?.data,
            settings.exportWithHwConfig.value ? logicImage(d.state) : logicBlocks(d.state),
          ),
        shows: () => toldOk() && listed(),
        claims: () => toldOk() || listed() || files.stored.has(path),
        lostWithoutTrace: () => {
          const stored = files.stored.get(path)?.data;
          const chunks = deviceChunks(d, settings.exportWithHwConfig.value);
          return stored !== undefined && logic.bleProtocol?.droppedFrames === dropsBefore && isChunksOf(stored, chunks);
        },
      };
    },
  }),
  matrixCommand({
    name: 'logic firmware import',
    device: firmwareDevice,
    open: async (t, device) => {
      const screen = await openFirmwareTab(t, device);
      // An image as an export of this device gave it, stored on the phone.
      await screen.files.write('userBin/saved.bin', Uint8Array.from(logicBlocks(device.state)));
      await screen.logic.getListData();
      return screen;
    },
    act: (t, { logic }, d) => {
      d.logicImage.lastImport = undefined;
      const before = t.s.ui.toasts.length;
      const file = logic.binFiles.value.find((f) => f.name === 'saved.bin');
      ownDialog(t, () => file && logic.showImportDialog(file))?.tap('导入');
      t.ownDialogsOpened();
      const toldDone = () => toastsSince(t, before).includes(IMPORT_DONE_TEXT);
      return {
        // The device takes an image only whole, at its end request.
        didIt: () => d.logicImage.lastImport === 'applied',
        shows: toldDone,
      };
    },
  }),
];
