import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { safeRelativePath } from '../files-path';
import type { FilesPort, PlatformKind, SharePort } from '../ports';

/** The system share sheet; a file is shared from the app's data folder. */
export class CapacitorShare implements SharePort {
  constructor(
    private readonly kind: PlatformKind,
    private readonly files: FilesPort,
  ) {}

  async shareText(title: string, text: string): Promise<void> {
    await Share.share({ title, text, dialogTitle: title });
  }

  async shareFile(title: string, path: string): Promise<void> {
    const safe = safeRelativePath(path);
    if (safe === null) throw new Error(`File path refused: ${JSON.stringify(path)}`);
    if (this.kind === 'web') return this.shareFileOnWeb(title, safe);
    const { uri } = await Filesystem.getUri({ path: safe, directory: Directory.Data });
    await Share.share({ title, files: [uri], dialogTitle: title });
  }

  /** The plugin's web side shares no files; the browser's own share takes a File object. */
  private async shareFileOnWeb(title: string, path: string): Promise<void> {
    const data = await this.files.read(path);
    const name = path.slice(path.lastIndexOf('/') + 1);
    const file = new File([data.slice()], name, { type: 'application/octet-stream' });
    const payload: ShareData = { title, files: [file] };
    if (typeof navigator === 'undefined' || !navigator.canShare?.(payload)) {
      throw new Error('This browser cannot share files');
    }
    await navigator.share(payload);
  }
}
