import { log } from '../../../framework/log';
import { ui } from '../../../framework/ui';
import { platform } from '../../../platform/platform';
import { BIN_DIR, type BinFile } from './firmware-files';
import { ReceiveText, receiveBin, type PickedFile, type ReceiveOutcome } from './receive-firmware-file';
import { fill } from './import-to-many-logic';

export const SHARE_FAILED_TEXT = '固件分享失败';

/**
 * Adds a file the user picked to the firmware folder and reads the list again (`relist`); the
 * user is told what became of it.
 */
export async function addPickedBin(picked: PickedFile, relist: () => Promise<void>): Promise<ReceiveOutcome> {
  const outcome = await receiveBin(platform().files, BIN_DIR, picked);
  if (outcome.kind === 'refused') {
    ui().toast(outcome.text);
    return outcome;
  }
  await relist();
  ui().toast(fill(ReceiveText.added, { name: outcome.fileName }));
  return outcome;
}

/**
 * Hands a stored image to the system's share sheet (a download on the web). A sheet the user
 * closed without choosing is no failure; anything else that went wrong is told.
 */
export async function shareBin(file: BinFile): Promise<boolean> {
  try {
    await platform().share.shareFile(file.name, file.path);
    return true;
  } catch (error) {
    log('FirmwareActions', 'share failed', error);
    const message = error instanceof Error ? error.message : String(error);
    if (!/cancel/i.test(message)) ui().toast(SHARE_FAILED_TEXT);
    return false;
  }
}
