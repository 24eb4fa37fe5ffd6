import { BroadcastStream } from '../framework/stream';
import type { ScanResult } from './ble-central';
import { ScanRun } from './scan-run';

/** What a central does for one scan on its platform. */
export interface ScanSteps {
  /** Gets ready to listen (the plugin's start, the devices the browser remembers); may throw. */
  prepare(): Promise<void>;
  /** Starts listening for `run`'s advertisements; false when the platform refused to scan. */
  listen(run: ScanRun): Promise<boolean>;
  /** Stops listening once the run has ended, where the platform needs telling. */
  unlisten?(): Promise<void>;
}

/**
 * The scanning of a Bluetooth LE central: one scan at a time (a second `scan` while one runs
 * answers null), ended by its time-out or by `stop`, with its results gathered by device and
 * told to `results` on every one heard. A scan the platform refused ends at once with what it has.
 */
export class CentralScan {
  readonly results = new BroadcastStream<ScanResult[]>();
  private run: ScanRun | null = null;

  constructor(private readonly steps: ScanSteps) {}

  /** The scan under way, if one is. */
  get current(): ScanRun | null {
    return this.run;
  }

  scan(timeoutMs: number): Promise<ScanResult[] | null> {
    if (this.run) return Promise.resolve(null);
    const run = new ScanRun();
    this.run = run;
    run.done = this.runScan(run, timeoutMs).finally(() => {
      run.end();
      if (this.run === run) this.run = null;
    });
    return run.done;
  }

  async stop(): Promise<void> {
    const run = this.run;
    if (!run) return;
    run.end();
    await run.done.catch(() => undefined);
  }

  /** A device heard during `run`: its latest record replaces the one before. */
  report(run: ScanRun, result: ScanResult): void {
    if (run.ended) return;
    run.results.set(result.deviceId, result);
    this.results.add(run.list());
  }

  private async runScan(run: ScanRun, timeoutMs: number): Promise<ScanResult[]> {
    await this.steps.prepare();
    if (run.ended) return run.list();
    if (!(await this.steps.listen(run))) return run.list();
    const timer = setTimeout(() => run.end(), timeoutMs);
    await run.stopped;
    clearTimeout(timer);
    if (this.steps.unlisten) await this.steps.unlisten();
    return run.list();
  }
}

/** A central's peripherals by device id: one object per device, made when it is first asked for. */
export class PeripheralCache<P> {
  private readonly made = new Map<string, P>();

  constructor(private readonly make: (deviceId: string) => P) {}

  get(deviceId: string): P {
    let p = this.made.get(deviceId);
    if (!p) {
      p = this.make(deviceId);
      this.made.set(deviceId, p);
    }
    return p;
  }
}
