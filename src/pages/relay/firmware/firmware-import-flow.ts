import { ref, watch, type Ref } from '@vue/reactivity';
import { log } from '../../../framework/log';
import { nav } from '../../../framework/nav';
import { CANCEL_TEXT, ui, type DialogBody, type DialogHandle, type DialogOptions } from '../../../framework/ui';
import { platform } from '../../../platform/platform';
import { MAX_BIN_BYTES, type BinFile } from './firmware-files';
import { BIN_IMPORT_MIN_MTU, FirmwareImport, mtuCarriesImport, type BinImportEnd } from './firmware-import';
import { fillName, type FirmwareHost } from './firmware-host';

/** The firmware controller's log tag: these lines read as they always have. */
const TAG = 'FirmwareTabLogic';

export const IMPORT_TITLE = '导入固件';
export const IMPORT_TEXT = '导入';
export const PERMANENT_TITLE = '永久导入固件';
export const PERMANENT_SUBTITLE = '恢复出厂设置时将恢复为导入固件的逻辑';
export const IMPORT_WARNING_TEXT =
  '将固件“{name}”导入到当前设备中。\r\n注意：此固件导入时将会覆盖当前设备的程序，请谨慎操作！！！';
export const IMPORTING_TEXT = '正在导入中，请稍候！！';
export const IMPORT_WAIT_TEXT = '正在导入固件中，请稍等！！！';
export const IMPORT_ERROR_TEXT = '固件导入出错，请重新连接设备后再试!!!';
export const IMPORT_EMPTY_TEXT = '固件大小为0，导入失败!!!';
export const IMPORT_TOO_LARGE_TEXT = '固件过大，导入失败!!!';
export const IMPORT_DONE_TEXT = '固件导入完成！';
export const IMPORT_MTU_TEXT =
  '蓝牙数据包太小（MTU {mtu}），固件无法完整传输，导入失败！请靠近设备后重新连接，或换一部手机再试!!!';

/** After an import the device page closes this long after its dialog, ms. */
export const CLOSE_PAGE_AFTER_IMPORT_MS = 800;

/** What the import dialog's body shows and edits. */
export interface ImportDialogState {
  file: BinFile;
  /** The "永久导入固件" check box. */
  permanentImport: Ref<boolean>;
  /** The import runs: the body shows the file name, "正在导入中，请稍候！！" and a busy indicator. */
  isDownloading: Ref<boolean>;
}

/** How an import ended. */
export type ImportEnd =
  | 'done'
  /** The link dropped, a write was refused or failed, or the page closed. */
  | 'failed'
  /** The link's MTU cannot carry a chunk in one write: nothing was sent. */
  | 'mtuTooLow'
  /** The file could not be read, was empty or larger than any image. */
  | 'badFile'
  /** Not started: another import runs, or this phone is not the administrator. */
  | 'notStarted';

/** What the import borrows from the firmware controller besides the link. */
export interface ImportHost extends FirmwareHost {
  /** Runs `fn` after `ms` unless the controller closed first. */
  later(fn: () => void, ms: number): void;
  /** The page's component for the dialog's body (takes `state: ImportDialogState`); a plain body without one. */
  body: unknown;
}

/**
 * The import of a stored image into the device: its dialog with the "永久导入固件" choice, the
 * checks of the file and the link, the chunks (`FirmwareImport`) and the device page closing after.
 */
export class FirmwareImportFlow {
  /** An import runs (from "导入" until it ended). */
  readonly isDownloading = ref(false);
  /** The import dialog's "永久导入固件": kept while the page lives. */
  readonly permanentImport = ref(false);
  private binImport: FirmwareImport | undefined;
  private importDialog: DialogHandle | undefined;

  constructor(private readonly host: ImportHost) {}

  /**
   * A row's download icon: the import dialog for that file, for an administrator
   * ("adminPermission" otherwise). It closes as the export dialog does, with "正在导入固件中，
   * 请稍等！！！" while the import runs.
   */
  showImportDialog(file: BinFile): DialogHandle | undefined {
    if (!this.host.adminReady()) return undefined;
    const state: ImportDialogState = { file, permanentImport: this.permanentImport, isDownloading: this.isDownloading };
    const view = this.host.body;
    const body: DialogBody = view ? { component: view, props: { state } } : fillName(IMPORT_WARNING_TEXT, file.name);
    const options: DialogOptions = {
      title: IMPORT_TITLE,
      body,
      buttons: [
        {
          text: CANCEL_TEXT,
          role: 'cancel',
          handler: () => {
            if (!this.isDownloading.value) return true;
            ui().toast(IMPORT_WAIT_TEXT);
            return false;
          },
        },
        { text: IMPORT_TEXT, role: 'primary', handler: () => (void this.startDownload(file), false) },
      ],
    };
    const handle = ui().dialog(options);
    this.importDialog = handle;
    const stopBusy = watch(this.isDownloading, (busy) => {
      options.dismissible = !busy;
      if (!view && busy) options.body = { busy: `${file.name}\n${IMPORTING_TEXT}` };
    });
    void handle.closed.then(() => {
      stopBusy.stop();
      if (this.importDialog === handle) this.importDialog = undefined;
    });
    return handle;
  }

  /** "导入": imports the dialog's file with the "永久导入固件" choice; nothing while one runs. */
  startDownload(file: BinFile): Promise<ImportEnd> | undefined {
    if (this.isDownloading.value) return undefined;
    return this.startDownloadBin(file, this.permanentImport.value);
  }

  /**
   * Imports a stored image into the device: reads the file, sends the start request (code 44;
   * `permanent`: a factory reset of the device restores this logic), a chunk of 120 bytes every
   * 350 ms (code 43), the end request on the next tick, then tells "固件导入完成！", closes the
   * dialog and 800 ms later the device page. A file that cannot be read, is empty or larger
   * than any image is refused with its toast and nothing is sent, as is an import over a link whose
   * MTU cannot carry a whole chunk (its frames would arrive cut). A link that drops, a write
   * refused or failed, or the page closing stops it at once with "固件导入出错，请重新连接设备后
   * 再试!!!".
   */
  async startDownloadBin(file: BinFile, permanent: boolean): Promise<ImportEnd> {
    if (this.binImport || this.isDownloading.value || !this.host.adminReady()) return 'notStarted';
    this.isDownloading.value = true;
    try {
      return await this.importFile(file, permanent);
    } finally {
      this.isDownloading.value = false;
    }
  }

  /** An import still running stops (and says so). */
  stop(): void {
    this.binImport?.stop();
  }

  private async importFile(file: BinFile, permanent: boolean): Promise<ImportEnd> {
    let image: Uint8Array;
    try {
      image = await platform().files.read(file.path);
    } catch (error) {
      log(TAG, 'read failed', error);
      return this.importStopped(IMPORT_ERROR_TEXT, 'badFile');
    }
    if (image.length === 0) return this.importStopped(IMPORT_EMPTY_TEXT, 'badFile');
    if (image.length > MAX_BIN_BYTES) return this.importStopped(IMPORT_TOO_LARGE_TEXT, 'badFile');
    const cmd = this.host.cmd();
    const page = this.host.page();
    if (this.host.closed() || !cmd || !page?.isConnected.value) return this.importStopped(IMPORT_ERROR_TEXT, 'failed');
    const mtu = page.negotiatedMtu;
    if (!mtuCarriesImport(mtu)) {
      log(TAG, 'mtu too low for an import', mtu, BIN_IMPORT_MIN_MTU);
      return this.importStopped(IMPORT_MTU_TEXT.replace('{mtu}', String(mtu ?? '?')), 'mtuTooLow');
    }
    const run = new FirmwareImport(cmd, image, permanent);
    this.binImport = run;
    let end: BinImportEnd;
    try {
      end = await run.start();
    } finally {
      this.binImport = undefined;
    }
    if (end === 'failed') return this.importStopped(IMPORT_ERROR_TEXT, 'failed');
    if (this.host.closed()) return 'failed';
    ui().toast(IMPORT_DONE_TEXT);
    this.closeImportDialog();
    this.host.later(() => nav().pop(), CLOSE_PAGE_AFTER_IMPORT_MS);
    return 'done';
  }

  private importStopped(text: string, end: ImportEnd): ImportEnd {
    ui().toast(text);
    this.closeImportDialog();
    return end;
  }

  closeImportDialog(): void {
    this.importDialog?.close();
    this.importDialog = undefined;
  }
}
