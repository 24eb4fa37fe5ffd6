import { Code, type CodeValue } from '../records/codes';
import { IDENTITY_COMPANY_ID, STATUS_COMPANY_ID } from '../records/gatt';
import { identityRecord, relayStatusRecord, STATUS_RECORD_MAX } from './advert-records';
import { Level, RelayAuth, type AuthSetup } from './relay-auth';
import { relayCommands } from './relay-commands';
import { commandEntries, type RelayContext } from './relay-context';
import { configItems, packItems } from './relay-config-list';
import { adcDataRecord } from './relay-channel-records';
import { RelayAutomation } from './relay-automation';
import { RelayLogicImage } from './relay-logic-image';
import { DEFINED_RESULTS, RESET_RESTART_MS, type DeviceProfile } from './relay-profile';
import { ERR_NOT_IMPLEMENTED, resultMessage } from './relay-records';
import { isFading, moveSensors, stepFades } from './relay-sensors';
import { createRelayState, switchOutputs, type RelayState, type RelayStateInit } from './relay-state';
import { sendClock } from './relay-settings-commands';
import { RelaySettings, type RelaySettingsInit } from './relay-settings';
import { runTasks, watchJogs } from './relay-tasks';
import { autoDataRecord } from './relay-status-record';
import { createRng, seedOf, type Rng } from './rng';
import { SimPeripheral, type SimPeripheralInit } from './sim-peripheral';

export interface SimRelayInit extends SimPeripheralInit, RelayStateInit {
  auth?: Partial<AuthSetup>;
  /** Bound phones, parameters, upload enables and the remote the receiver hears. */
  settings?: RelaySettingsInit;
  /** Caps each configuration-list frame's payload, so that the list comes in several frames. */
  configListMaxPayload?: number;
  /** Length of the advertised status record, at most 18 (older firmware sends fewer bytes). */
  statusRecordLength?: number;
  /**
   * Sends the live status (code 18) every second and on every change while an authenticated
   * link is up, as the devices do. Off unless set, for tests that push status records of their own.
   */
  liveStatus?: boolean;
  /** `strict`: answers only what the protocol defines (see `DeviceProfile`); `default` unless set. */
  profile?: DeviceProfile;
}

const FRAME_OVERHEAD = 7;

/** "KV-" and the last two MAC bytes, as the devices name themselves out of the box. */
function localNameOf(mac: ArrayLike<number>): string {
  const hex = (b: number) => (b & 0xff).toString(16).padStart(2, '0').toUpperCase();
  return `KV-${hex(mac[4])}${hex(mac[5])}`;
}
const MAX_PAYLOAD = 255;
/** The device's clock: status, sensors and fades move once a second. */
const TICK_MS = 1000;
/** While a channel's map is looked at, its reading (code 34) goes out every this many ticks. */
const ADC_EVERY_TICKS = 2;
/** A start within this time of the previous one counts as a quick restart. */
const QUICK_RESTART_MS = 3 * 60_000;

/** A simulated relay controller: its state, its auth setup and one handler per command code. */
export class SimRelayController extends SimPeripheral<CodeValue> implements RelayContext {
  readonly state: RelayState;
  readonly auth: RelayAuth;
  /** The rules it evaluates every second and the scenes and actions it runs. */
  readonly automation: RelayAutomation;
  /** Bound phones, parameters, cloud upload enables, and the receiver while it listens. */
  readonly settings: RelaySettings;
  /** Its logic image: sent on request, taken back by an import. */
  readonly logicImage: RelayLogicImage;
  configListMaxPayload: number;
  statusRecordLength: number;
  /** Which answers it sends; a test may switch it between links. */
  profile: DeviceProfile;
  /** The configuration list went out on the link that is up (a strict device sends it once per link). */
  private configListSent = false;
  private sendsLiveStatus: boolean;
  private linkLevel: number = Level.none;
  /** The sensors draw from their own sequence, so that faults replay the same whatever they do. */
  private readonly sensorRng: Rng;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private restartTimer: ReturnType<typeof setTimeout> | undefined;
  private ticks = 0;
  private adcWatched: number | null = null;

  constructor(init: SimRelayInit) {
    super({ localName: localNameOf(init.mac), ...init });
    this.state = createRelayState(init);
    this.sensorRng = createRng((init.seed ?? seedOf(this.mac)) ^ 0x5e9502);
    this.auth = new RelayAuth(this.mac, this.rng, init.auth);
    this.automation = new RelayAutomation(this);
    this.settings = new RelaySettings(this, this.automation, init.settings);
    this.logicImage = new RelayLogicImage(this);
    this.configListMaxPayload = init.configListMaxPayload ?? MAX_PAYLOAD;
    this.statusRecordLength = init.statusRecordLength ?? STATUS_RECORD_MAX;
    this.sendsLiveStatus = init.liveStatus ?? false;
    this.profile = init.profile ?? 'default';
    for (const [code, command] of commandEntries(relayCommands)) {
      this.handle(code, (payload) => command(this, payload));
    }
    this.updateTicker();
  }

  /**
   * Whether the device sends its live status (see `SimRelayInit.liveStatus`). Switching it off
   * makes a device that has gone quiet while its link stays up; switching it on again resumes
   * the status on an authenticated link.
   */
  get liveStatus(): boolean {
    return this.sendsLiveStatus;
  }

  set liveStatus(on: boolean) {
    this.sendsLiveStatus = on;
    this.updateTicker();
  }

  /** The level granted on the link that is up (0 before authentication and without a link). */
  get level(): number {
    return this.linkLevel;
  }

  /** Whether the live status flows: it is on, and a link is up with an ordinary or administrator level. */
  get live(): boolean {
    const granted = this.linkLevel === Level.normal || this.linkLevel === Level.admin;
    return this.liveStatus && this.link !== null && granted;
  }

  /** The live status (code 18) as it stands. */
  statusRecord(): number[] {
    return autoDataRecord(this.state);
  }

  /** Something the status shows changed: it goes out at once (behind any queued reply). */
  changed(): void {
    watchJogs(this.state.tasks, this.deviceNow(), this.state.outputs);
    if (this.live) this.reply(Code.liveStatus, this.statusRecord());
    this.updateTicker();
  }

  /** The ADC channel whose readings (code 34) go out while the link lasts. */
  watchAdc(index: number): void {
    this.adcWatched = index;
  }

  /**
   * Switches the device off and on: the link drops, the power-up count grows (and the quick
   * restart count, within 3 minutes of the last start), and the outputs come back off unless
   * the configuration remembers them.
   */
  powerCycle(): void {
    const s = this.state;
    const now = Date.now();
    this.loseLink();
    s.powerOnCount = (s.powerOnCount + 1) & 0xffff;
    if (now - s.startedAt < QUICK_RESTART_MS) s.quickRestartCount = Math.min(255, s.quickRestartCount + 1);
    s.startedAt = now;
    if (!s.config.switchRemember) {
      s.outputs = 0;
      s.extendBoard.outputs = 0;
    }
  }

  /** Restarts shortly, as a strict device does after a factory reset: the link drops, its state stays. */
  restartSoon(): void {
    clearTimeout(this.restartTimer);
    this.restartTimer = setTimeout(() => this.powerCycle(), RESET_RESTART_MS);
  }

  override dispose(): void {
    clearTimeout(this.restartTimer);
    this.stopTicker();
    this.automation.dispose();
    this.settings.dispose();
  }

  manufacturerData(): Map<number, Uint8Array> {
    const s = this.state;
    const c = s.config;
    return new Map([
      [
        IDENTITY_COMPANY_ID,
        identityRecord({
          mac: this.mac,
          vendor: c.devVender,
          devType: c.devType,
          model: c.devModel,
          firmwareVersion: s.firmwareVersion,
        }),
      ],
      [
        STATUS_COMPANY_ID,
        relayStatusRecord(
          {
            outputs: s.outputs,
            outputCount: c.switchOutPutSize,
            pwmCount: c.pwmSize,
            hardType: s.hardType,
            netRssi: s.netRssi,
            imei: s.imei,
            powerOnCount: s.powerOnCount,
            quickRestartCount: s.quickRestartCount,
          },
          this.statusRecordLength,
        ),
      ],
    ]);
  }

  /** Whether it answers only what the protocol defines. */
  get strict(): boolean {
    return this.profile === 'strict';
  }

  /** Sends a result message (code 6); a strict device only where the protocol defines one for `cmd`. */
  result(cmd: CodeValue, errType: number, v1 = 0, v2 = 0, v3 = 0): void {
    this.resultFor(cmd, errType, v1, v2, v3);
  }

  /**
   * Sets the link's level; an ordinary or administrator level gets the configuration list and the
   * clock. A strict device sends the list once per link, not again for a second authentication.
   */
  grant(level: number): void {
    this.linkLevel = level;
    if (level === Level.normal || level === Level.admin) {
      if (!this.strict || !this.configListSent) this.sendConfigList();
      this.configListSent = true;
      sendClock(this);
    }
    this.updateTicker();
  }

  /** The most payload one frame can carry over the link's MTU. */
  framePayloadRoom(): number {
    return Math.min(MAX_PAYLOAD, (this.link?.mtu ?? MAX_PAYLOAD) - 3 - FRAME_OVERHEAD);
  }

  /** The device's clock, ms: the phone's time plus the offset the clock was set with. */
  deviceNow(): number {
    return Date.now() + this.state.clockOffsetMs;
  }

  /** The tasks were saved, enabled, disabled or deleted: the clock runs while any is enabled. */
  tasksChanged(): void {
    this.updateTicker();
  }

  /** Sends the configuration list, in as many frames as the cap and the MTU need. */
  sendConfigList(): void {
    const max = Math.min(this.configListMaxPayload, this.framePayloadRoom());
    for (const payload of packItems(configItems(this.state, Date.now()), max)) this.reply(Code.configList, payload);
  }

  /**
   * A code the device does not know still gets a result, so that the app is not left waiting;
   * a strict device stays silent (no result is defined for it).
   */
  protected override unhandled(code: number): void {
    this.resultFor(code, ERR_NOT_IMPLEMENTED);
  }

  /** A result message for any `cmd` byte, a code of the table or one that came from the link. */
  private resultFor(cmd: number, errType: number, v1 = 0, v2 = 0, v3 = 0): void {
    if (this.strict && !DEFINED_RESULTS.has(cmd)) return;
    this.reply(Code.result, resultMessage(cmd, errType, v1, v2, v3));
  }

  protected override linkDown(): void {
    this.linkLevel = Level.none;
    this.configListSent = false;
    this.adcWatched = null;
    this.updateTicker();
  }

  /** The clock runs while the status flows, a fade is under way or a task is enabled. */
  private updateTicker(): void {
    const needed = this.live || isFading(this.state) || this.state.tasks.hasEnabled();
    if (needed && !this.ticker) {
      // The tasks run from now on: the seconds the clock was stopped are not caught up.
      this.state.tasks.lastRunAt = this.deviceNow();
      this.ticker = setInterval(() => this.tick(), TICK_MS);
    }
    if (!needed) this.stopTicker();
  }

  private stopTicker(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private tick(): void {
    stepFades(this.state);
    const switching = runTasks(this.state.tasks, this.deviceNow(), this.state.outputs);
    for (const c of switching) switchOutputs(this.state, c.enables, c.states);
    if (switching.length > 0) this.changed();
    if (this.live) moveSensors(this.state, this.sensorRng);
    this.automation.tick();
    if (this.live) {
      this.push(Code.liveStatus, this.statusRecord());
      const adc = this.adcWatched === null ? undefined : this.state.sensors.adc[this.adcWatched];
      if (adc && ++this.ticks % ADC_EVERY_TICKS === 0) this.push(Code.adcData, adcDataRecord(adc));
    }
    this.updateTicker();
  }
}
