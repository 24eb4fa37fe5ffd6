import { IDENTITY_COMPANY_ID, STATUS_COMPANY_ID } from '../records/gatt';
import { identityRecord, relayStatusRecord, STATUS_RECORD_MAX } from './advert-records';
import { Level, RelayAuth, type AuthSetup } from './relay-auth';
import { relayCommands } from './relay-commands';
import { configItems, packItems } from './relay-config-list';
import { resultMessage } from './relay-records';
import { createRelayState, type RelayState, type RelayStateInit } from './relay-state';
import { SimPeripheral, type SimPeripheralInit } from './sim-peripheral';

export interface SimRelayInit extends SimPeripheralInit, RelayStateInit {
  auth?: Partial<AuthSetup>;
  /** Caps each configuration-list frame's payload, so that the list comes in several frames. */
  configListMaxPayload?: number;
  /** Length of the advertised status record, at most 18 (older firmware sends fewer bytes). */
  statusRecordLength?: number;
}

const FRAME_OVERHEAD = 7;

/** "KV-" and the last two MAC bytes, as the devices name themselves out of the box. */
function localNameOf(mac: ArrayLike<number>): string {
  const hex = (b: number) => (b & 0xff).toString(16).padStart(2, '0').toUpperCase();
  return `KV-${hex(mac[4])}${hex(mac[5])}`;
}
const MAX_PAYLOAD = 255;

/** A simulated relay controller: its state, its auth setup and one handler per command code. */
export class SimRelayController extends SimPeripheral {
  readonly state: RelayState;
  readonly auth: RelayAuth;
  configListMaxPayload: number;
  statusRecordLength: number;
  private linkLevel: number = Level.none;

  constructor(init: SimRelayInit) {
    super({ localName: localNameOf(init.mac), ...init });
    this.state = createRelayState(init);
    this.auth = new RelayAuth(this.mac, this.rng, init.auth);
    this.configListMaxPayload = init.configListMaxPayload ?? MAX_PAYLOAD;
    this.statusRecordLength = init.statusRecordLength ?? STATUS_RECORD_MAX;
    for (const [code, command] of Object.entries(relayCommands)) {
      this.handle(Number(code), (payload) => command(this, payload));
    }
  }

  /** The level granted on the link that is up (0 before authentication and without a link). */
  get level(): number {
    return this.linkLevel;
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

  /** Sends a result message (code 6). */
  result(cmd: number, errType: number, v1 = 0, v2 = 0, v3 = 0): void {
    this.reply(6, resultMessage(cmd, errType, v1, v2, v3));
  }

  /** Sets the link's level; an ordinary or administrator level gets the configuration list. */
  grant(level: number): void {
    this.linkLevel = level;
    if (level === Level.normal || level === Level.admin) this.sendConfigList();
  }

  /** Sends the configuration list, in as many frames as the cap and the MTU need. */
  sendConfigList(): void {
    const mtuRoom = (this.link?.mtu ?? MAX_PAYLOAD) - 3 - FRAME_OVERHEAD;
    const max = Math.min(MAX_PAYLOAD, this.configListMaxPayload, mtuRoom);
    for (const payload of packItems(configItems(this.state, Date.now()), max)) this.reply(14, payload);
  }

  /** A code the device does not know still gets a result, so that the app is not left waiting. */
  protected override unhandled(code: number): void {
    this.result(code, 0);
  }

  protected override linkDown(): void {
    this.linkLevel = Level.none;
  }
}
