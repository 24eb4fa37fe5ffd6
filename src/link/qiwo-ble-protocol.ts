import { BroadcastStream, type Subscription } from '../framework/stream';
import { log } from '../framework/log';
import { ui } from '../framework/ui';
import type { BlePeripheral } from '../platform/ble-central';
import { deviceCipher, type BlockCipher } from '../records/auth-crypto';
import { addUint2List, getHexStr, uint8ToInt } from '../records/common-tool';
import { DevConfigReceiver, clearAllDevNames, saveDevNameByType } from '../records/dev-config-list';
import { DevConnectState, devConnectStateOf } from '../records/dev-connect-state';
import { DevResultMsg } from '../records/dev-result-msg';
import { FRAME_OVERHEAD, buildFrame, frameShapeFault } from '../records/frame';
import { CHARACTERISTIC_UUID, SERVICE_UUID, isMyCharUUID, isMyServiceUUID } from '../records/gatt';
import { GlobalParam } from '../records/global-param';
import type { NameType } from '../records/name-type';
import type { QiwoBleDevInfo } from '../records/qiwo-ble-dev-info';
import { MALFORMED, payloadParsers } from './dispatch';
import { dupFilter } from './dup-filter';
import { EVENT_AUTH_RESULT, EVENT_NOT_CONNECTED, EventData } from './event-data';
import { ProtocolCommands } from './protocol-commands';

const TAG = 'QiwoBleProtocol';

/**
 * Frames that carry secrets — the authentication exchange (90), the login password (91) and
 * parameter reads and writes (39, among them the login passwords) — are logged by code and size
 * only, never by their bytes.
 */
const SECRET_CODES = new Set([39, 90, 91]);

function dump(code: number, bytes: ArrayLike<number>): string {
  return SECRET_CODES.has(code) ? `code ${code}, ${bytes.length} bytes` : getHexStr(bytes, true);
}

/** The code of a value that may or may not be a frame. */
const codeOf = (value: ArrayLike<number>) => (value.length > 2 ? value[2] : -1);

/** The characteristic the protocol object writes to. */
export interface BleCharacteristicRef {
  peripheral: BlePeripheral;
  serviceUuid: string;
  uuid: string;
}

/**
 * The device's reset key, one for the whole app: replaced by every successful authentication
 * answer and sent back in every later request, whichever device it goes to.
 */
export const authGlobals = { devResetKey: 0 };

/** The fixed tail of the authentication request. */
const AUTH_TAIL = [0, 1, 2, 3, 4, 5, 6, 7];

/**
 * The one object through which a device page talks to its device: frames out, checks and events
 * in, and the link's access level.
 */
export class QiwoBleProtocol extends ProtocolCommands {
  bleCharacteristic: BleCharacteristicRef | undefined;
  eventController: BroadcastStream<EventData> | undefined;
  readonly rawEventController = new BroadcastStream<EventData>();
  bleConnectState = DevConnectState.None;
  encrypter: BlockCipher | undefined;
  haveAuth = false;
  /** Holds the names' clear deadline of the configuration list. */
  readonly configReceiver = new DevConfigReceiver();

  constructor(readonly bleDevInfo: QiwoBleDevInfo) {
    super();
    this.rawEventController.listen((e) => this.onEvent(e));
  }

  static isMyServiceUUID = isMyServiceUUID;
  static isMyCharUUID = isMyCharUUID;
  static readonly SERVICE_UUID = SERVICE_UUID;
  static readonly CHARACTERISTIC_UUID = CHARACTERISTIC_UUID;

  onInit(): void {
    this.eventController?.close();
    this.eventController = new BroadcastStream<EventData>();
  }

  listenEvent(callback: (event: EventData) => void): Subscription | undefined {
    return this.eventController?.listen(callback);
  }

  get version(): number {
    return this.bleDevInfo.adBaseData.version;
  }

  /** The entry of every user command: refused, with a tip, unless the link allows commands. */
  sendBleCmd(code: number, payload: ArrayLike<number>): boolean {
    if (!this.checkBleOkAndTip()) return false;
    return this.sendBleCmdNoTip(code, payload);
  }

  /** Sends without the access check (authentication and password login must pass before it allows). */
  sendBleCmdNoTip(code: number, payload: ArrayLike<number>): boolean {
    if (this.bleConnectState === DevConnectState.None || this.bleConnectState === DevConnectState.NoPermission) {
      this.rawEventController.add(new EventData(EVENT_NOT_CONNECTED, undefined));
      return false;
    }
    let frame: Uint8Array;
    try {
      frame = buildFrame(code, payload);
    } catch (error) {
      log(TAG, 'not sent', code, error);
      return false;
    }
    const ch = this.bleCharacteristic;
    if (ch) {
      log(TAG, 'send', dump(code, frame));
      ch.peripheral.writeWithoutResponse(ch.serviceUuid, ch.uuid, frame).then(
        () => log(TAG, 'written', code),
        (error: unknown) => log(TAG, 'write failed', code, error),
      );
    }
    // Accepted, not delivered: the feature waits for the device's answer.
    return true;
  }

  checkBleOkAndTip(): boolean {
    const s = this.bleConnectState;
    if (s === DevConnectState.NomalPermission || s === DevConnectState.Admin) return true;
    ui().toast(s === DevConnectState.NoPermission ? 'devNoPermission' : 'bleConnectingTip');
    return false;
  }

  /** Every value notified on the characteristic. */
  onBleNotify(value: ArrayLike<number>): void {
    const fault = frameShapeFault(value);
    if (fault) {
      log(TAG, 'dropped', fault, dump(codeOf(value), value));
      return;
    }
    // One pass makes both the full sum and the payload's copy.
    const n = value.length - FRAME_OVERHEAD;
    const payload = new Array<number>(n);
    let sum = value[2] + value[3] + value[4];
    for (let i = 0; i < n; i++) sum += payload[i] = value[5 + i];
    // The repeat filter runs before the checksum test, so a broken frame opens a window too.
    if (dupFilter.isRepeat(sum, Date.now())) {
      log(TAG, 'repeated data', dump(codeOf(value), value));
      return;
    }
    if ((sum & 0xff) !== value[n + 5]) {
      log(TAG, 'checksum', sum & 0xff, value[n + 5]);
      return;
    }
    this.rawEventController.add(new EventData(value[2], payload));
  }

  /** The dispatcher: parses what has a record of its own and passes every event on. */
  onEvent(event: EventData): void {
    let out: EventData = event;
    try {
      const payload = event.data as number[];
      switch (event.what) {
        case 6: {
          const msg = DevResultMsg.parse(payload);
          if (!msg) return log(TAG, 'short result', getHexStr(payload));
          return this.onBleCmdResult(new EventData(6, msg));
        }
        case 14:
          this.configReceiver.deal(payload, this.bleDevInfo.macStr, Date.now());
          break;
        case 90:
          this.dealDevAuthData(payload);
          break;
        default: {
          const parse = event.what < 256 ? payloadParsers[event.what] : undefined;
          if (parse) {
            const data = parse(payload, { mac: this.bleDevInfo.macStr, version: this.version });
            if (data === MALFORMED) return log(TAG, 'malformed', event.what, dump(event.what, payload));
            out = new EventData(event.what, data);
          }
        }
      }
    } catch (error) {
      // Nothing a device sends may break the page: a record that cannot be read is dropped.
      log(TAG, 'dropped event', event.what, error);
      return;
    }
    this.eventController?.add(out);
  }

  onBleCmdResult(event: EventData<DevResultMsg>): void {
    const msg = event.data;
    if (msg.cmd === 91) {
      const level = devConnectStateOf(msg.errType);
      if (level !== undefined) this.bleConnectState = level;
      if (level === DevConnectState.NoPermission) this.disConnectBle();
    }
    this.eventController?.add(event);
  }

  /** Drops the characteristic; a refused phone stays refused for the life of this object. */
  disConnectBle(): void {
    this.bleCharacteristic = undefined;
    if (this.bleConnectState !== DevConnectState.NoPermission) {
      this.bleConnectState = DevConnectState.None;
      this.haveAuth = false;
    }
  }

  /** Stores a name at once (also when the send is refused), then sends it to the device. */
  saveDevNameByType(mac: string, type: NameType, index: number, name: string): void {
    this.sendBleCmd(13, saveDevNameByType(mac, type, index, name));
  }

  /** Forgets every stored name of this device. */
  clearAllDevNames(): void {
    clearAllDevNames(this.bleDevInfo.macStr);
  }

  /** Sends the authentication request once per link. */
  startAuth(): void {
    if (this.haveAuth) return log(TAG, 'auth refused: already sent');
    this.haveAuth = true;
    this.encrypter = deviceCipher(this.bleDevInfo.adBaseData.mac);
    const request: number[] = [];
    addUint2List(request, GlobalParam.phoneId, 4);
    addUint2List(request, authGlobals.devResetKey, 4);
    request.push(...AUTH_TAIL);
    const plain = this.version > 4;
    this.sendBleCmdNoTip(90, plain ? request : this.encrypter.encrypt(Uint8Array.from(request)));
  }

  /** The authentication answer: the level granted and the new reset key. */
  dealDevAuthData(payload: number[]): void {
    let plain: ArrayLike<number> = payload;
    if (this.version < 5) {
      if (payload.length !== 16) {
        this.onEvent(new EventData(EVENT_AUTH_RESULT, 1));
        this.disConnectBle();
        return;
      }
      this.encrypter ??= deviceCipher(this.bleDevInfo.adBaseData.mac);
      plain = this.encrypter.decrypt(Uint8Array.from(payload));
    } else if (payload.length < 5) {
      // A plain answer too short to hold the level and the key says nothing: it is dropped.
      return log(TAG, 'short auth answer', payload.length);
    }
    authGlobals.devResetKey = uint8ToInt(plain, 1, 4);
    const level = devConnectStateOf(plain[0]);
    // Levels the device may invent later mean nothing here and change nothing.
    if (level !== undefined) this.bleConnectState = level;
    this.onEvent(new EventData(EVENT_AUTH_RESULT, 0));
    if (this.bleConnectState === DevConnectState.NoPermission) this.disConnectBle();
  }
}
