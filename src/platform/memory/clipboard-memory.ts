import type { ClipboardPort } from '../ports';

export class MemoryClipboard implements ClipboardPort {
  /** Every text written, oldest first; the last one is on the clipboard. */
  readonly writes: string[] = [];

  get text(): string | undefined {
    return this.writes.at(-1);
  }

  async write(text: string): Promise<void> {
    this.writes.push(text);
  }
}
