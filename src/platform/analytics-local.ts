import type { AnalyticsEvent, AnalyticsPort, FilesPort } from './ports';

/** Where the events are kept on the phone, one JSON object a line. */
export const ANALYTICS_FILE = 'analytics/events.jsonl';
/** Events kept, in memory and in the file. */
export const ANALYTICS_LIMIT = 200;

/**
 * Usage analytics recorded on the phone only; nothing is sent anywhere. The most recent events
 * stay in memory and, given a files port, in a bounded file. Trouble with the file never reaches
 * the caller: an event that cannot be written waits for the next write.
 */
export class LocalAnalytics implements AnalyticsPort {
  private readonly events: AnalyticsEvent[] = [];
  /** Lines not yet in the file. */
  private pending: string[] = [];
  /** The file's lines as last read or written; null until read. */
  private fileLines: string[] | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly files?: FilesPort,
    private readonly now: () => number = Date.now,
  ) {}

  start(): void {
    this.event('app_start');
  }

  event(name: string, params: Record<string, string | number | boolean> = {}): void {
    const e: AnalyticsEvent = { name, params: { ...params }, time: this.now() };
    this.events.push(e);
    if (this.events.length > ANALYTICS_LIMIT) this.events.splice(0, this.events.length - ANALYTICS_LIMIT);
    const files = this.files;
    if (!files) return;
    this.pending.push(JSON.stringify(e));
    if (this.pending.length > ANALYTICS_LIMIT) this.pending.splice(0, this.pending.length - ANALYTICS_LIMIT);
    this.writes = this.writes.then(() => this.flush(files));
  }

  recent(): readonly AnalyticsEvent[] {
    return this.events.slice();
  }

  /** Resolves once every event recorded so far has been written, or its write has failed. */
  settled(): Promise<void> {
    return this.writes;
  }

  private async flush(files: FilesPort): Promise<void> {
    const batch = this.pending;
    if (batch.length === 0) return;
    this.pending = [];
    try {
      // An unreadable file is left alone rather than overwritten; the next event tries again.
      this.fileLines ??= await readLines(files);
      const lines = this.fileLines.concat(batch).slice(-ANALYTICS_LIMIT);
      await files.write(ANALYTICS_FILE, new TextEncoder().encode(lines.join('\n') + '\n'));
      this.fileLines = lines;
    } catch {
      // Analytics must never disturb the app; the batch waits for the next write.
      this.pending = batch.concat(this.pending).slice(-ANALYTICS_LIMIT);
    }
  }
}

async function readLines(files: FilesPort): Promise<string[]> {
  if ((await files.stat(ANALYTICS_FILE)) === null) return [];
  const text = new TextDecoder().decode(await files.read(ANALYTICS_FILE));
  return text.split('\n').filter((line) => line.length > 0);
}
