import { ref, shallowRef, watch, type Ref } from '@vue/reactivity';
import { log } from '../../../../framework/log';
import { nav } from '../../../../framework/nav';
import { registry } from '../../../../framework/registry';
import { CANCEL_TEXT, ui, type DialogBody, type DialogHandle, type DialogOptions } from '../../../../framework/ui';
import { BaseSwitchBleLogic } from '../../../../link/base-switch-ble-logic';
import type { BleEvent } from '../../../../link/event-data';
import { platform } from '../../../../platform/platform';
import { Code } from '../../../../records/codes';
import { DevConnectState } from '../../../../records/dev-connect-state';
import type { DevResultMsg } from '../../../../records/dev-result-msg';
import { BleTimeSwitchLogic } from '../ble-time-switch-logic';
import { ADMIN_PERMISSION_KEY, TimeSettingLogic } from '../settings/time-setting-logic';
import {
  BIN_DIR,
  binPath,
  binTimeText,
  checkBinName,
  defaultBinName,
  isBinName,
  MAX_BIN_BYTES,
  type BinFile,
} from './bin-files';
import { BinExport } from './bin-export';
import { BIN_IMPORT_MIN_MTU, BinImport, mtuCarriesImport, type BinImportEnd } from './bin-import';

const TAG = 'DisconverLogic';

export const EXPORT_TITLE = '导出固件';
export const IMPORT_TITLE = '导入固件';
export const BIN_NAME_LABEL = '设置固件名';
export const EXPORT_TEXT = '导出';
export const IMPORT_TEXT = '导入';
export const DELETE_TEXT = '删除';
export const EXPORTING_TEXT = '正在导出中，请稍候！！';
export const EXPORT_WAIT_TEXT = '正在导出固件中，请稍等！！！';
export const EXPORT_OK_TEXT = '{name}.bin 固件导出成功!!';
export const EXPORT_FAILED_TEXT = '{name}.bin 固件导出失败!!';
export const VERIFYING_TEXT = '正在校验…';
export const EXPORT_CHECK_FAILED_TEXT = '{name}.bin 固件导出失败：两次读取不一致或传输中丢失了数据，未保存，请重试!!';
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
export const DELETE_QUESTION = '确定删除固件“{name}”吗?';
export const DELETE_FAILED_TEXT = '固件删除失败！';
export const REPLACE_TITLE = '替换固件';
export const REPLACE_QUESTION = '固件“{name}”已存在，确定替换吗？';
export const REPLACE_TEXT = '替换';

/** After an import the device page closes this long after its dialog, ms. */
export const CLOSE_PAGE_AFTER_IMPORT_MS = 800;

const fill = (text: string, name: string) => text.replace('{name}', name);

/** What the export dialog's body shows and edits. */
export interface ExportDialogState {
  /** The name offered, shown as the field's hint; an empty field exports under it. */
  defaultName: string;
  /** The text typed into the field ("设置固件名"). */
  typedName: Ref<string>;
  /** The export runs: the body shows `busyName` + ".bin", "正在导出中，请稍候！！" and a busy indicator. */
  isUploading: Ref<boolean>;
  /** The name being exported, without ".bin". */
  busyName: Ref<string>;
  /** The second read runs: the body shows "正在校验…" instead of "正在导出中，请稍候！！". */
  isVerifying: Ref<boolean>;
  /** The keyboard's done key: as "导出". */
  done(): void;
}

/** What the import dialog's body shows and edits. */
export interface ImportDialogState {
  file: BinFile;
  /** The "永久导入固件" check box. */
  permanentImport: Ref<boolean>;
  /** The import runs: the body shows the file name, "正在导入中，请稍候！！" and a busy indicator. */
  isDownloading: Ref<boolean>;
}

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

/** How an export ended. */
export type ExportEnd =
  /** The image is in its file. */
  | 'saved'
  /** The device refused the export (a non-zero errType). */
  | 'refused'
  /** No image: no chunk came, or none within the 5 s, or the request did not go out. */
  | 'failed'
  /** A frame was dropped during the export, or its two reads differ: nothing is stored. */
  | 'checkFailed'
  /** The file could not be written; nothing of it is stored. */
  | 'writeFailed'
  /** Not started: another export runs, or this phone is not the administrator. */
  | 'notStarted';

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
 */
export class DisconverLogic extends BaseSwitchBleLogic {
  /** The folder of the images in the app's storage. */
  readonly binDir = BIN_DIR;
  /** The stored images, in the folder's listing order. */
  readonly binFiles = shallowRef<BinFile[]>([]);
  /** An export runs (from "导出" until it ended). */
  readonly isUploading = ref(false);
  /** The export's second read runs ("正在校验…"). */
  readonly isVerifying = ref(false);
  /** An import runs (from "导入" until it ended). */
  readonly isDownloading = ref(false);
  /** The import dialog's "永久导入固件": kept while the page lives. */
  readonly permanentImport = ref(false);
  /** Name of the file being exported, without ".bin". */
  binName = '';
  private binExport: BinExport | undefined;
  private binImport: BinImport | undefined;
  private exportDialog: DialogHandle | undefined;
  private importDialog: DialogHandle | undefined;
  private listSeq = 0;
  private stopLinkWatch: (() => void) | undefined;

  constructor(
    private readonly views?: DisconverDialogViews,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const page = this.page;
    if (page) {
      const handle = watch(page.isConnected, (up) => {
        if (!up) this.binImport?.stop();
      });
      this.stopLinkWatch = () => handle.stop();
    }
  }

  /** Reads the list of stored images. */
  override onReady(): void {
    void this.getListData();
  }

  // ---- the list ----------------------------------------------------------------------------

  /**
   * Reads the folder again: `binFiles` := every file in it whose name ends with ".bin", in
   * listing order. A listing that fails leaves the list as it was; of two listings that overlap,
   * the later one's answer stands.
   */
  async getListData(): Promise<void> {
    const seq = ++this.listSeq;
    const files = platform().files;
    let found: BinFile[];
    try {
      const names = (await files.list(this.binDir)).filter(isBinName);
      const stats = await Promise.all(names.map((n) => files.stat(`${this.binDir}/${n}`).catch(() => null)));
      found = [];
      names.forEach((name, i) => {
        const stat = stats[i];
        if (!stat) return;
        found.push({
          name,
          path: `${this.binDir}/${name}`,
          size: stat.size,
          mtime: stat.mtime,
          timeText: binTimeText(stat.mtime),
        });
      });
    } catch (error) {
      log(TAG, 'list failed', error);
      return;
    }
    if (seq !== this.listSeq || this.closed) return;
    this.binFiles.value = found;
  }

  /** The delete dialog of a row's long press; resolves true when the file was deleted. */
  async showDeleteDialog(file: BinFile): Promise<boolean> {
    const yes = await ui().confirm({ message: fill(DELETE_QUESTION, file.name), ok: DELETE_TEXT, cancel: CANCEL_TEXT });
    if (!yes || this.closed) return false;
    return this.deleteBin(file);
  }

  /** Deletes a stored image and reads the list again; false (and a toast) when it could not. */
  async deleteBin(file: BinFile): Promise<boolean> {
    let deleted = true;
    try {
      await platform().files.delete(file.path);
    } catch (error) {
      log(TAG, 'delete failed', error);
      deleted = false;
      if (!this.closed) ui().toast(DELETE_FAILED_TEXT);
    }
    await this.getListData();
    return deleted;
  }

  // ---- export ------------------------------------------------------------------------------

  /** The name an export is offered now: the device page's title, month, day, hour, millisecond. */
  defaultName(): string {
    const devName = registry.find(BleTimeSwitchLogic)?.state.devName.value ?? '';
    return defaultBinName(devName, this.now());
  }

  /**
   * The upload icon: the export dialog, for an administrator ("adminPermission" otherwise).
   * Until "导出" is pressed it closes by "取消", the back key or a tap outside; after that only
   * the export's end closes it ("取消" then tells the user to wait).
   */
  showExportDialog(): DialogHandle | undefined {
    if (!this.adminReady()) return undefined;
    this.isUploading.value = false;
    const defaultName = this.defaultName();
    const state: ExportDialogState = {
      defaultName,
      typedName: ref(''),
      isUploading: this.isUploading,
      busyName: ref(''),
      isVerifying: this.isVerifying,
      done: () => void this.startUpload(state),
    };
    const body: DialogBody = this.views
      ? { component: this.views.exportBody, props: { state } }
      : {
          prompt: '',
          field: {
            label: BIN_NAME_LABEL,
            hint: defaultName,
            value: '',
            onInput: (text) => (state.typedName.value = text),
            onDone: state.done,
          },
        };
    const options: DialogOptions = {
      title: EXPORT_TITLE,
      body,
      buttons: [
        {
          text: CANCEL_TEXT,
          role: 'cancel',
          handler: () => {
            if (!this.isUploading.value) return true;
            ui().toast(EXPORT_WAIT_TEXT);
            return false;
          },
        },
        { text: EXPORT_TEXT, role: 'primary', handler: () => (void this.startUpload(state), false) },
      ],
    };
    const handle = ui().dialog(options);
    this.exportDialog = handle;
    const stopBusy = watch([this.isUploading, this.isVerifying], ([busy, verifying]) => {
      options.dismissible = !busy;
      const text = verifying ? VERIFYING_TEXT : EXPORTING_TEXT;
      if (!this.views && busy) options.body = { busy: `${state.busyName.value}.bin\n${text}` };
    });
    void handle.closed.then(() => {
      stopBusy.stop();
      if (this.exportDialog === handle) this.exportDialog = undefined;
    });
    return handle;
  }

  /**
   * "导出": checks the typed name (refused with a message, the dialog stays), asks before it
   * replaces a stored image of that name, then exports. Does nothing while an export runs.
   */
  async startUpload(state: ExportDialogState): Promise<ExportEnd | undefined> {
    if (this.isUploading.value || this.asking) return undefined;
    const check = checkBinName(state.typedName.value, state.defaultName);
    if (!check.ok) {
      ui().toast(check.message);
      return undefined;
    }
    this.asking = true;
    let go: boolean;
    try {
      go = await this.mayWrite(check.name);
    } finally {
      this.asking = false;
    }
    if (!go || this.closed || this.isUploading.value) return undefined;
    state.busyName.value = check.name;
    return this.startUploadBin(check.name);
  }

  private asking = false;

  /** Whether the file may be written: it is new, or the user agreed to replace it. */
  private async mayWrite(name: string): Promise<boolean> {
    const existing = await platform()
      .files.stat(binPath(name))
      .catch(() => null);
    if (!existing) return true;
    return ui().confirm({
      title: REPLACE_TITLE,
      message: fill(REPLACE_QUESTION, `${name}.bin`),
      ok: REPLACE_TEXT,
      cancel: CANCEL_TEXT,
      dismissible: false,
    });
  }

  /**
   * Exports the device's image into `userBin/<name>.bin` (a name already checked): reads it
   * twice (code 42, each read ended by the device's result within 5 s; "正在校验…" while the
   * second runs), then writes the file whole and tells "<name>.bin 固件导出成功!!". Nothing is
   * stored, and the user is told, when the device refused, sent nothing or not in time
   * ("<name>.bin 固件导出失败!!"), or when a frame was dropped meanwhile or the two reads differ
   * (the check's own text). It ends exactly once, closing the export dialog; chunks or a result
   * after the end change nothing.
   */
  async startUploadBin(name: string): Promise<ExportEnd> {
    if (this.binExport || !this.adminReady()) return 'notStarted';
    const cmd = this.switchBleCmd;
    const protocol = this.bleProtocol;
    this.binName = name;
    this.isUploading.value = true;
    this.isVerifying.value = false;
    const run = new BinExport(
      { backupBin: () => cmd?.backupBin(), droppedFrames: () => protocol?.droppedFrames ?? 0 },
      () => registry.find(TimeSettingLogic)?.exportWithHwConfig.value ?? false,
      () => (this.isVerifying.value = true),
    );
    this.binExport = run;
    try {
      const end = await run.run();
      log(TAG, 'export ended', end.kind);
      if (this.closed) return 'failed';
      if (end.kind !== 'image') {
        ui().toast(fill(end.kind === 'checkFailed' ? EXPORT_CHECK_FAILED_TEXT : EXPORT_FAILED_TEXT, name));
        this.closeExportDialog();
        return end.kind;
      }
      return await this.saveBinDataAtLast(name, end.image);
    } finally {
      this.binExport = undefined;
      this.isUploading.value = false;
      this.isVerifying.value = false;
    }
  }

  override onBleEvent(event: BleEvent): void {
    super.onBleEvent(event);
    if (event.what === Code.backupBin && !this.binExport?.chunk(event.data)) {
      log(TAG, 'chunk outside an export', event.data.length);
    }
  }

  override dealResultMsg(msg: DevResultMsg): void {
    super.dealResultMsg(msg);
    if (msg.cmd === Code.backupBin) this.binExport?.result(msg);
  }

  /** Writes the image whole (a temporary file renamed over the target), then reads the list again. */
  private async saveBinDataAtLast(name: string, image: Uint8Array): Promise<ExportEnd> {
    let end: ExportEnd = 'saved';
    try {
      await platform().files.write(binPath(name), image);
    } catch (error) {
      log(TAG, 'write failed', error);
      end = 'writeFailed';
    }
    if (!this.closed) {
      ui().toast(fill(end === 'saved' ? EXPORT_OK_TEXT : EXPORT_FAILED_TEXT, name));
      this.closeExportDialog();
      if (end === 'saved') await this.getListData();
    }
    return end;
  }

  private closeExportDialog(): void {
    this.exportDialog?.close();
    this.exportDialog = undefined;
  }

  // ---- import ------------------------------------------------------------------------------

  /**
   * A row's download icon: the import dialog for that file, for an administrator
   * ("adminPermission" otherwise). It closes as the export dialog does, with "正在导入固件中，
   * 请稍等！！！" while the import runs.
   */
  showImportDialog(file: BinFile): DialogHandle | undefined {
    if (!this.adminReady()) return undefined;
    const state: ImportDialogState = { file, permanentImport: this.permanentImport, isDownloading: this.isDownloading };
    const body: DialogBody = this.views
      ? { component: this.views.importBody, props: { state } }
      : fill(IMPORT_WARNING_TEXT, file.name);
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
      if (!this.views && busy) options.body = { busy: `${file.name}\n${IMPORTING_TEXT}` };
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
    if (this.binImport || this.isDownloading.value || !this.adminReady()) return 'notStarted';
    this.isDownloading.value = true;
    try {
      return await this.importFile(file, permanent);
    } finally {
      this.isDownloading.value = false;
    }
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
    const cmd = this.switchBleCmd;
    if (this.closed || !cmd || !this.page?.isConnected.value) return this.importStopped(IMPORT_ERROR_TEXT, 'failed');
    const mtu = this.page.negotiatedMtu;
    if (!mtuCarriesImport(mtu)) {
      log(TAG, 'mtu too low for an import', mtu, BIN_IMPORT_MIN_MTU);
      return this.importStopped(IMPORT_MTU_TEXT.replace('{mtu}', String(mtu ?? '?')), 'mtuTooLow');
    }
    const run = new BinImport(cmd, image, permanent);
    this.binImport = run;
    let end: BinImportEnd;
    try {
      end = await run.start();
    } finally {
      this.binImport = undefined;
    }
    if (end === 'failed') return this.importStopped(IMPORT_ERROR_TEXT, 'failed');
    if (this.closed) return 'failed';
    ui().toast(IMPORT_DONE_TEXT);
    this.closeImportDialog();
    this.setTimeout(() => nav().pop(), CLOSE_PAGE_AFTER_IMPORT_MS);
    return 'done';
  }

  private importStopped(text: string, end: ImportEnd): ImportEnd {
    ui().toast(text);
    this.closeImportDialog();
    return end;
  }

  private closeImportDialog(): void {
    this.importDialog?.close();
    this.importDialog = undefined;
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
    this.binImport?.stop();
    this.binExport?.stop();
    super.onClose();
    this.closeExportDialog();
    this.closeImportDialog();
  }
}
