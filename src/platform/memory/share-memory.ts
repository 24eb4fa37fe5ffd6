import { safeRelativePath } from '../files-path';
import type { FilesPort, SharePort } from '../ports';

export type SharedItem = { kind: 'text'; title: string; text: string } | { kind: 'file'; title: string; path: string };

/** Records what was shared. Given the files port, sharing a missing file is refused as on a phone. */
export class MemoryShare implements SharePort {
  readonly shared: SharedItem[] = [];

  constructor(private readonly files?: FilesPort) {}

  async shareText(title: string, text: string): Promise<void> {
    this.shared.push({ kind: 'text', title, text });
  }

  async shareFile(title: string, path: string): Promise<void> {
    const safe = safeRelativePath(path);
    if (safe === null) throw new Error(`File path refused: ${JSON.stringify(path)}`);
    if (this.files && (await this.files.stat(safe)) === null) throw new Error(`No file at ${safe}`);
    this.shared.push({ kind: 'file', title, path: safe });
  }
}
