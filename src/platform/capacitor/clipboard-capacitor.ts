import type { ClipboardPort } from '../ports';

export class CapacitorClipboard implements ClipboardPort {
  async write(text: string): Promise<void> {
    // The plugin carries its web code with it; it loads when something is first copied.
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}
