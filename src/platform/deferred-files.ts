import type { FileStat, FilesPort } from './ports';

/**
 * The files port, loaded on its first use: the first page reads and writes no file, so the
 * file system adapter and its plugin stay out of the app's first JavaScript.
 */
export class DeferredFiles implements FilesPort {
  private real: Promise<FilesPort> | undefined;

  constructor(private readonly load: () => Promise<FilesPort>) {}

  private files(): Promise<FilesPort> {
    return (this.real ??= this.load());
  }

  async list(dir: string): Promise<string[]> {
    return (await this.files()).list(dir);
  }

  async stat(path: string): Promise<FileStat | null> {
    return (await this.files()).stat(path);
  }

  async read(path: string): Promise<Uint8Array> {
    return (await this.files()).read(path);
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    return (await this.files()).write(path, data);
  }

  async rename(from: string, to: string): Promise<void> {
    return (await this.files()).rename(from, to);
  }

  async delete(path: string): Promise<void> {
    return (await this.files()).delete(path);
  }
}
