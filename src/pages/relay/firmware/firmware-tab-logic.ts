import { watch } from '@vue/reactivity';
import { log } from '../../../framework/log';
import { registry } from '../../../framework/registry';
import { ui, type DialogHandle } from '../../../framework/ui';
import { BaseSwitchBleLogic } from '../../../link/base-switch-ble-logic';
import type { BleEvent } from '../../../link/event-data';
import { Code } from '../../../records/codes';
import { DevConnectState } from '../../../records/dev-connect-state';
import type { DevResultMsg } from '../../../records/dev-result-msg';
import { RelayPageLogic } from '../page/relay-page-logic';
import { ADMIN_PERMISSION_KEY } from '../page/admin-permission';
// The export option is set on the hardware configuration screen of the settings tab.
import { SettingsTabLogic } from '../settings/settings-tab-logic';
import type { BinFile } from './firmware-files';
import { FirmwareExportFlow, type ExportDialogState, type ExportEnd } from './firmware-export-flow';
import { FirmwareImportFlow, type ImportEnd } from './firmware-import-flow';
import { FirmwareLibrary } from './firmware-library';
import type { FirmwareHost } from './firmware-host';

const TAG = 'FirmwareTabLogic';

export {
  BIN_NAME_LABEL,
  EXPORT_CHECK_FAILED_TEXT,
  EXPORT_FAILED_TEXT,
  EXPORT_OK_TEXT,
  EXPORT_TEXT,
  EXPORT_TITLE,
  EXPORT_WAIT_TEXT,
  EXPORTING_TEXT,
  REPLACE_QUESTION,
  REPLACE_TEXT,
  REPLACE_TITLE,
  VERIFYING_TEXT,
  type ExportDialogState,
  type ExportEnd,
} from './firmware-export-flow';
export {
  CLOSE_PAGE_AFTER_IMPORT_MS,
  IMPORT_DONE_TEXT,
  IMPORT_EMPTY_TEXT,
  IMPORT_ERROR_TEXT,
  IMPORT_MTU_TEXT,
  IMPORT_TEXT,
  IMPORT_TITLE,
  IMPORT_TOO_LARGE_TEXT,
  IMPORT_WAIT_TEXT,
  IMPORT_WARNING_TEXT,
  IMPORTING_TEXT,
  PERMANENT_SUBTITLE,
  PERMANENT_TITLE,
  type ImportDialogState,
  type ImportEnd,
} from './firmware-import-flow';
export { DELETE_FAILED_TEXT, DELETE_QUESTION, DELETE_TEXT } from './firmware-library';

/**
 * The page's components for the two dialogs' bodies. Without them (in tests) the dialogs show
 * plain bodies: the name field, the warning text, then the busy text.
 */
export interface DisconverDialogViews {
  /** Takes `state: ExportDialogState`. */
  exportBody: unknown;
  /** Takes `state: ImportDialogState`. */
  importBody: unknown;
}

/**
 * The logic firmware tab ("发现") of a relay controller's page: the images kept on the phone
 * (`userBin`), their export out of the device and import into it, and the dialogs of both. It
 * lives as long as the device page. Export and import are administrator operations.
 *
 * The image is raw bytes both ways; the one byte looked at is the first export chunk's third,
 * which marks the device's hardware configuration block (left out unless the settings'
 * `exportWithHwConfig` is set). Nothing is told as done before it is: an export is saved only
 * when the image was read twice, each read ended by the device's result saying it is complete
 * within 5 s of asking, no frame of the link was dropped meanwhile and both reads are the same
 * bytes; the file is written whole or not at all. An import says "固件导入完成！" only when every
 * chunk and the end request were written while the link stayed up.
 *
 * The work is done by `library` (the stored images), `exporter` and `importer` (each with its
 * dialog); this class lends them the link and its access check, hands them the device's events
 * and ends them with the page.
 */
export class FirmwareTabLogic extends BaseSwitchBleLogic {
  private readonly host: FirmwareHost = {
    closed: () => this.closed,
    adminReady: () => this.adminReady(),
    page: () => this.page,
    cmd: () => this.switchBleCmd,
    protocol: () => this.bleProtocol,
  };
  /** The images kept on the phone. */
  readonly library = new FirmwareLibrary(() => this.closed);
  readonly exporter: FirmwareExportFlow;
  readonly importer: FirmwareImportFlow;
  private stopLinkWatch: (() => void) | undefined;

  constructor(views?: DisconverDialogViews, now: () => Date = () => new Date()) {
    super();
    this.exporter = new FirmwareExportFlow({
      ...this.host,
      devName: () => registry.find(RelayPageLogic)?.state.devName.value ?? '',
      withHwConfig: () => registry.find(SettingsTabLogic)?.exportWithHwConfig.value ?? false,
      now,
      relist: () => this.getListData(),
      body: views?.exportBody,
    });
    this.importer = new FirmwareImportFlow({
      ...this.host,
      later: (fn, ms) => void this.setTimeout(fn, ms),
      body: views?.importBody,
    });
  }

  /** The folder of the images in the app's storage. */
  readonly binDir = this.library.binDir;
  /** The stored images, in the folder's listing order. */
  readonly binFiles = this.library.binFiles;
  /** An export runs (from "导出" until it ended). */
  get isUploading() {
    return this.exporter.isUploading;
  }
  /** The export's second read runs ("正在校验…"). */
  get isVerifying() {
    return this.exporter.isVerifying;
  }
  /** An import runs (from "导入" until it ended). */
  get isDownloading() {
    return this.importer.isDownloading;
  }
  /** The import dialog's "永久导入固件": kept while the page lives. */
  get permanentImport() {
    return this.importer.permanentImport;
  }
  /** Name of the file being exported, without ".bin". */
  get binName(): string {
    return this.exporter.binName;
  }
  set binName(name: string) {
    this.exporter.binName = name;
  }

  override onInit(): void {
    super.onInit();
    const page = this.page;
    if (page) {
      const handle = watch(page.isConnected, (up) => {
        if (!up) this.importer.stop();
      });
      this.stopLinkWatch = () => handle.stop();
    }
  }

  /** Reads the list of stored images. */
  override onReady(): void {
    void this.getListData();
  }

  // ---- the list (`FirmwareLibrary`) ---------------------------------------------------------------

  /** Reads the folder again: `binFiles` := every ".bin" file in it, in listing order. */
  getListData(): Promise<void> {
    return this.library.getListData();
  }

  /** The delete dialog of a row's long press; resolves true when the file was deleted. */
  showDeleteDialog(file: BinFile): Promise<boolean> {
    return this.library.showDeleteDialog(file);
  }

  /** Deletes a stored image and reads the list again; false (and a toast) when it could not. */
  deleteBin(file: BinFile): Promise<boolean> {
    return this.library.deleteBin(file);
  }

  // ---- export (`FirmwareExportFlow`) --------------------------------------------------------------

  /** The name an export is offered now: the device page's title, month, day, hour, millisecond. */
  defaultName(): string {
    return this.exporter.defaultName();
  }

  /** The upload icon: the export dialog, for an administrator ("adminPermission" otherwise). */
  showExportDialog(): DialogHandle | undefined {
    return this.exporter.showExportDialog();
  }

  /** "导出": checks the typed name, asks before replacing a stored image, then exports. */
  startUpload(state: ExportDialogState): Promise<ExportEnd | undefined> {
    return this.exporter.startUpload(state);
  }

  /** Exports the device's image into `userBin/<name>.bin` (a name already checked). */
  startUploadBin(name: string): Promise<ExportEnd> {
    return this.exporter.startUploadBin(name);
  }

  override onBleEvent(event: BleEvent): void {
    super.onBleEvent(event);
    if (event.what === Code.backupBin && !this.exporter.chunk(event.data)) {
      log(TAG, 'chunk outside an export', event.data.length);
    }
  }

  override dealResultMsg(msg: DevResultMsg): void {
    super.dealResultMsg(msg);
    if (msg.cmd === Code.backupBin) this.exporter.result(msg);
  }

  // ---- import (`FirmwareImportFlow`) --------------------------------------------------------------

  /** A row's download icon: the import dialog for that file, for an administrator. */
  showImportDialog(file: BinFile): DialogHandle | undefined {
    return this.importer.showImportDialog(file);
  }

  /** "导入": imports the dialog's file with the "永久导入固件" choice; nothing while one runs. */
  startDownload(file: BinFile): Promise<ImportEnd> | undefined {
    return this.importer.startDownload(file);
  }

  /** Imports a stored image into the device (`permanent`: a factory reset restores this logic). */
  startDownloadBin(file: BinFile, permanent: boolean): Promise<ImportEnd> {
    return this.importer.startDownloadBin(file, permanent);
  }

  // ---- access and life ---------------------------------------------------------------------

  /** The link takes commands (its tip otherwise) and this phone is its administrator ("adminPermission" otherwise). */
  private adminReady(): boolean {
    const protocol = this.bleProtocol;
    if (!protocol?.checkBleOkAndTip()) return false;
    if (protocol.bleConnectState === DevConnectState.Admin) return true;
    ui().toast(ADMIN_PERMISSION_KEY);
    return false;
  }

  /** An import still running stops (and says so); an export running ends unsaved; the dialogs close. */
  override onClose(): void {
    this.stopLinkWatch?.();
    this.importer.stop();
    this.exporter.stop();
    super.onClose();
    this.exporter.closeExportDialog();
    this.importer.closeImportDialog();
  }
}
