import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { safeRelativePath } from '../files-path';
import type { FilesPort, PlatformKind, SharePort } from '../ports';

/** The system share sheet; a file is shared from the app's data folder (on the web, downloaded). */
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

  /**
   * The plugin's web side shares no files, and a desktop browser has no share sheet: the file is
   * saved as a download under its own name.
   */
  private async shareFileOnWeb(_title: string, path: string): Promise<void> {
    const data = await this.files.read(path);
    const name = path.slice(path.lastIndexOf('/') + 1);
    const url = URL.createObjectURL(new Blob([data.slice()], { type: 'application/octet-stream' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The browser has taken the file's bytes once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  }
}
