import { shallowRef } from '@vue/reactivity';
import { log } from '../../../framework/log';
import { CANCEL_TEXT, ui } from '../../../framework/ui';
import { platform } from '../../../platform/platform';
import { BIN_DIR, binTimeText, isBinName, type BinFile } from './firmware-files';
import { fillName } from './firmware-host';

/** The firmware controller's log tag: these lines read as they always have. */
const TAG = 'FirmwareTabLogic';

export const DELETE_TEXT = '删除';
export const DELETE_QUESTION = '确定删除固件“{name}”吗?';
export const DELETE_FAILED_TEXT = '固件删除失败！';

/** The images kept on the phone (`userBin`): their list and deleting one. */
export class FirmwareLibrary {
  /** The folder of the images in the app's storage. */
  readonly binDir = BIN_DIR;
  /** The stored images, in the folder's listing order. */
  readonly binFiles = shallowRef<BinFile[]>([]);
  private listSeq = 0;

  constructor(private readonly closed: () => boolean) {}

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
    if (seq !== this.listSeq || this.closed()) return;
    this.binFiles.value = found;
  }

  /** The delete dialog of a row's long press; resolves true when the file was deleted. */
  async showDeleteDialog(file: BinFile): Promise<boolean> {
    const yes = await ui().confirm({
      message: fillName(DELETE_QUESTION, file.name),
      ok: DELETE_TEXT,
      cancel: CANCEL_TEXT,
    });
    if (!yes || this.closed()) return false;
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
      if (!this.closed()) ui().toast(DELETE_FAILED_TEXT);
    }
    await this.getListData();
    return deleted;
  }
}
