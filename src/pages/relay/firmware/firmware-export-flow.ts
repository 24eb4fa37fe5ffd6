import { ref, watch, type Ref } from '@vue/reactivity';
import { log } from '../../../framework/log';
import { CANCEL_TEXT, ui, type DialogBody, type DialogHandle, type DialogOptions } from '../../../framework/ui';
import { platform } from '../../../platform/platform';
import type { DevResultMsg } from '../../../records/dev-result-msg';
import { binPath, checkBinName, defaultBinName } from './firmware-files';
import { FirmwareExport } from './firmware-export';
import { fillName, type FirmwareHost } from './firmware-host';

/** The firmware controller's log tag: these lines read as they always have. */
const TAG = 'FirmwareTabLogic';

export const EXPORT_TITLE = '导出固件';
export const BIN_NAME_LABEL = '设置固件名';
export const EXPORT_TEXT = '导出';
export const EXPORTING_TEXT = '正在导出中，请稍候！！';
export const EXPORT_WAIT_TEXT = '正在导出固件中，请稍等！！！';
export const EXPORT_OK_TEXT = '{name}.bin 固件导出成功!!';
export const EXPORT_FAILED_TEXT = '{name}.bin 固件导出失败!!';
export const VERIFYING_TEXT = '正在校验…';
export const EXPORT_CHECK_FAILED_TEXT = '{name}.bin 固件导出失败：两次读取不一致或传输中丢失了数据，未保存，请重试!!';
export const REPLACE_TITLE = '替换固件';
export const REPLACE_QUESTION = '固件“{name}”已存在，确定替换吗？';
export const REPLACE_TEXT = '替换';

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

/** What the export borrows from the firmware controller besides the link. */
export interface ExportHost extends FirmwareHost {
  /** The device page's title, the start of the name offered. */
  devName(): string;
  /** The settings' "keep the hardware configuration block" choice. */
  withHwConfig(): boolean;
  /** The time the name offered is made of. */
  now(): Date;
  /** Reads the list of stored images again. */
  relist(): Promise<void>;
  /** The page's component for the dialog's body (takes `state: ExportDialogState`); a plain body without one. */
  body: unknown;
}

/**
 * The export of the device's logic image into a file: its dialog, the name and the question
 * before a stored image is replaced, the two reads (`FirmwareExport`) and the file written whole.
 */
export class FirmwareExportFlow {
  /** An export runs (from "导出" until it ended). */
  readonly isUploading = ref(false);
  /** The export's second read runs ("正在校验…"). */
  readonly isVerifying = ref(false);
  /** Name of the file being exported, without ".bin". */
  binName = '';
  private binExport: FirmwareExport | undefined;
  private exportDialog: DialogHandle | undefined;
  private asking = false;

  constructor(private readonly host: ExportHost) {}

  /** The name an export is offered now: the device page's title, month, day, hour, millisecond. */
  defaultName(): string {
    return defaultBinName(this.host.devName(), this.host.now());
  }

  /**
   * The upload icon: the export dialog, for an administrator ("adminPermission" otherwise).
   * Until "导出" is pressed it closes by "取消", the back key or a tap outside; after that only
   * the export's end closes it ("取消" then tells the user to wait).
   */
  showExportDialog(): DialogHandle | undefined {
    if (!this.host.adminReady()) return undefined;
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
    const view = this.host.body;
    const body: DialogBody = view
      ? { component: view, props: { state } }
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
      if (!view && busy) options.body = { busy: `${state.busyName.value}.bin\n${text}` };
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
    if (!go || this.host.closed() || this.isUploading.value) return undefined;
    state.busyName.value = check.name;
    return this.startUploadBin(check.name);
  }

  /** Whether the file may be written: it is new, or the user agreed to replace it. */
  private async mayWrite(name: string): Promise<boolean> {
    const existing = await platform()
      .files.stat(binPath(name))
      .catch(() => null);
    if (!existing) return true;
    return ui().confirm({
      title: REPLACE_TITLE,
      message: fillName(REPLACE_QUESTION, `${name}.bin`),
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
    if (this.binExport || !this.host.adminReady()) return 'notStarted';
    const cmd = this.host.cmd();
    const protocol = this.host.protocol();
    this.binName = name;
    this.isUploading.value = true;
    this.isVerifying.value = false;
    const run = new FirmwareExport(
      { backupBin: () => cmd?.backupBin(), droppedFrames: () => protocol?.droppedFrames ?? 0 },
      () => this.host.withHwConfig(),
      () => (this.isVerifying.value = true),
    );
    this.binExport = run;
    try {
      const end = await run.run();
      log(TAG, 'export ended', end.kind);
      if (this.host.closed()) return 'failed';
      if (end.kind !== 'image') {
        ui().toast(fillName(end.kind === 'checkFailed' ? EXPORT_CHECK_FAILED_TEXT : EXPORT_FAILED_TEXT, name));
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

  /** A chunk of the image (code 42); false when no export takes it. */
  chunk(data: ArrayLike<number>): boolean {
    return this.binExport?.chunk(data) ?? false;
  }

  /** The device's result of a read (code 42). */
  result(msg: DevResultMsg): void {
    this.binExport?.result(msg);
  }

  /** An export running ends unsaved; the dialog closes. */
  stop(): void {
    this.binExport?.stop();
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
    if (!this.host.closed()) {
      ui().toast(fillName(end === 'saved' ? EXPORT_OK_TEXT : EXPORT_FAILED_TEXT, name));
      this.closeExportDialog();
      if (end === 'saved') await this.host.relist();
    }
    return end;
  }

  closeExportDialog(): void {
    this.exportDialog?.close();
    this.exportDialog = undefined;
  }
}
