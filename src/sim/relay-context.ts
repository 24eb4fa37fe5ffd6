import type { CodeValue } from '../records/codes';
import type { RelayAutomation } from './relay-automation';
import type { RelayCore } from './relay-core';
import type { RelayLogicImage } from './relay-logic-image';
import type { RelaySettings } from './relay-settings';

/**
 * What a command handler needs of the relay controller it runs on: its core, its parts, and the
 * few steps only a command starts. The controller is one; the handler tables take this, so that
 * they never import the controller's class.
 */
export interface RelayContext extends RelayCore {
  /** The rules it evaluates and the scenes it runs. */
  readonly automation: RelayAutomation;
  /** Bound phones, parameters, cloud upload enables, and the receiver while it listens. */
  readonly settings: RelaySettings;
  /** Its logic image: sent on request, taken back by an import. */
  readonly logicImage: RelayLogicImage;
  /** Sets the link's level after an authentication or login. */
  grant(level: number): void;
  /** The ADC channel whose readings (code 34) go out while the link lasts. */
  watchAdc(index: number): void;
  /** Restarts shortly, as a strict device does after a factory reset. */
  restartSoon(): void;
}

/** The device's own behaviour for one command code: the bottom of that code's handler stack. */
export type RelayCommand = (relay: RelayContext, payload: number[]) => void;

/** Command handlers by code. */
export type RelayCommands = Readonly<Partial<Record<CodeValue, RelayCommand>>>;

/** The codes and handlers of a table. */
export function commandEntries(table: RelayCommands): [CodeValue, RelayCommand][] {
  // The keys are the table's own, all codes: Object.entries only gives them back as text.
  return Object.entries(table).map(([code, command]) => [Number(code) as CodeValue, command as RelayCommand]);
}
