import type { ExitPort } from '../ports';

/** Records each exit asked for; `canExit` false behaves as iOS and the web do. */
export class MemoryExit implements ExitPort {
  readonly codes: number[] = [];

  constructor(public canExit = true) {}

  async exit(code: number): Promise<boolean> {
    this.codes.push(code);
    return this.canExit;
  }
}
