import type { ScanResult } from './ble-central';

/**
 * One scan of a Bluetooth LE central: its results so far and the signal that ends it (`stopped`
 * for code that waits, `abort` for browser APIs that take an abort signal).
 */
export class ScanRun {
  readonly results = new Map<string, ScanResult>();
  readonly abort = new AbortController();
  ended = false;
  done: Promise<ScanResult[]> = Promise.resolve([]);
  readonly stopped: Promise<void>;
  private endNow: () => void = () => undefined;

  constructor() {
    this.stopped = new Promise<void>((resolve) => (this.endNow = resolve));
  }

  end(): void {
    this.ended = true;
    this.abort.abort();
    this.endNow();
  }

  list(): ScanResult[] {
    return [...this.results.values()];
  }
}
