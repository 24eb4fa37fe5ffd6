// One file of over 400 lines: the protocol object is the one way in and out of a device's link
// (its frame path, its dispatcher, authentication and login, requests and their answers); its
// commands are in protocol-commands.ts and its log in protocol-log.ts.
import { BroadcastStream, type Subscription } from '../framework/stream';
import { log } from '../framework/log';
import { clockOfThisTurn } from '../framework/turn-clock';
import { ui } from '../framework/ui';
import type { BlePeripheral } from '../platform/ble-central';
import { deviceCipher, type BlockCipher } from '../records/auth-crypto';
import { addUint2List, getHexStr, uint8ToInt } from '../records/common-tool';
import { DevConfigReceiver, clearAllDevNames } from '../records/dev-config-list';
import { DevNameInfo } from '../records/dev-name-info';
import { PreferKeys } from '../records/prefer-keys';
import { DevConnectState, devConnectStateOf } from '../records/dev-connect-state';
import { DevType } from '../records/dev-type';
import { DevResultMsg } from '../records/dev-result-msg';
import {
  FRAME_HEAD_1,
  FRAME_HEAD_2,
  FRAME_OVERHEAD,
  FRAME_TAIL,
  buildFrame,
  frameShapeFault,
  frameSumOfView,
} from '../records/frame';
import { CHARACTERISTIC_UUID, SERVICE_UUID, isMyCharUUID, isMyServiceUUID } from '../records/gatt';
import { GlobalParam } from '../records/global-param';
import type { NameType } from '../records/name-type';
import type { QiwoBleDevInfo } from '../records/qiwo-ble-dev-info';
import { MALFORMED, payloadParsers } from './dispatch';
import { dupFilter } from './dup-filter';
import {
  DEFAULT_ANSWER_TIMEOUT_MS,
  NOT_SENT,
  PendingRequests,
  type CommandOutcome,
  resultOf,
  type Expectation,
} from './command-outcome';
import {
  EVENT_AUTH_RESULT,
  EVENT_NOT_CONNECTED,
  EventData,
  FrameEvent,
  type BleEvent,
  type FrameCode,
  type RawEvent,
} from './event-data';
import { ProtocolCommands } from './protocol-commands';
import { Code, type DeviceCode } from '../records/codes';
import { protocolLogFor, type ProtocolLog } from './protocol-log';

const TAG = 'QiwoBleProtocol';

/**
 * Frames that carry secrets — the authentication exchange (90), the login password (91) and
 * parameter reads and writes (39, among them the login passwords) — are logged by code and size
 * only, never by their bytes.
 */
const SECRET_CODES = new Set<number>([Code.snvParam, Code.auth, Code.login]);

function dump(code: number, bytes: ArrayLike<number>): string {
  return SECRET_CODES.has(code) ? `code ${code}, ${bytes.length} bytes` : getHexStr(bytes, true);
}

/** The outcome of a command the device does not answer, once the link took its write. */
const WRITTEN: CommandOutcome<undefined> = Object.freeze({ kind: 'done', answer: undefined });

/** The code of a value that may or may not be a frame. */
const codeOf = (value: ArrayLike<number>) => (value.length > 2 ? value[2] : -1);

/** A view of bytes handed over as numbers (the tests); a typed array is viewed where it lies. */
function viewOf(value: ArrayLike<number>): DataView {
  const bytes = value instanceof Uint8Array ? value : Uint8Array.from(value);
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** The bytes of a notified value, for the rare paths that read it as an array (a dropped value). */
const bytesOf = (view: DataView) => new Uint8Array(view.buffer, view.byteOffset, view.byteLength);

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

/**
 * How long a login waits for the device's result, ms. Only a result that comes while a login
 * waits sets the level; the user may log in again after this.
 */
export const LOGIN_ANSWER_TIMEOUT_MS = 10_000;

/** The fixed tail of the authentication request. */
const AUTH_TAIL = [0, 1, 2, 3, 4, 5, 6, 7];

/**
 * The one object through which a device page talks to its device: frames out, checks and events
 * in, and the link's access level.
 */
export class QiwoBleProtocol extends ProtocolCommands {
  bleCharacteristic: BleCharacteristicRef | undefined;
  eventController: BroadcastStream<BleEvent> | undefined;
  readonly rawEventController = new BroadcastStream<RawEvent | EventData<typeof EVENT_NOT_CONNECTED>>();
  /** The commands waiting for the device's answer. */
  readonly pending = new PendingRequests();
  /** Set when the page that owns this object closed: nothing is sent any more. */
  closed = false;
  /**
   * A relay controller takes user commands only on a link it has authenticated: the level it
   * granted (ordinary or administrator) holds from its answer until the link goes. A cradle has
   * no authentication.
   */
  readonly needsAuth: boolean;
  authGranted = false;
  bleConnectState = DevConnectState.None;
  encrypter: BlockCipher | undefined;
  haveAuth = false;
  /** Holds the names' clear deadline of the configuration list. */
  readonly configReceiver = new DevConfigReceiver();
  /** The device's log for support: frames both ways and the link's events. */
  readonly protocolLog: ProtocolLog;
  /** Notified values dropped so far (shape, repeat, checksum): a transfer that saw one is not whole. */
  droppedFrames = 0;

  constructor(readonly bleDevInfo: QiwoBleDevInfo) {
    super();
    this.protocolLog = protocolLogFor(bleDevInfo);
    this.needsAuth = bleDevInfo.adBaseData.devType !== DevType.MusicCradle;
    this.rawEventController.listen((e) => this.onEvent(e));
  }

  static isMyServiceUUID = isMyServiceUUID;
  static isMyCharUUID = isMyCharUUID;
  static readonly SERVICE_UUID = SERVICE_UUID;
  static readonly CHARACTERISTIC_UUID = CHARACTERISTIC_UUID;

  onInit(): void {
    this.eventController?.close();
    this.eventController = new BroadcastStream<BleEvent>();
  }

  listenEvent(callback: (event: BleEvent) => void): Subscription | undefined {
    return this.eventController?.listen(callback);
  }

  get outputMask(): number {
    const size = (this.bleDevInfo.adRspData as { switchSize?: number } | undefined)?.switchSize ?? 16;
    return size >= 16 ? 0xffff : (1 << size) - 1;
  }

  get version(): number {
    return this.bleDevInfo.adBaseData.version;
  }

  /** The entry of every user command: refused, with a tip, unless the link allows commands. */
  sendBleCmd(code: DeviceCode, payload: ArrayLike<number>): boolean {
    if (!this.checkBleOkAndTip()) return false;
    return this.sendBleCmdNoTip(code, payload);
  }

  /**
   * Sends a command that the device answers and resolves with its one outcome (see
   * `CommandOutcome`). With `tip` (the default) the access check runs first and shows its tip.
   */
  request<T>(
    code: DeviceCode,
    payload: ArrayLike<number>,
    expect: Expectation<T>,
    options: { tip?: boolean; timeoutMs?: number } = {},
  ): Promise<CommandOutcome<T>> {
    if (this.closed) return Promise.resolve(NOT_SENT);
    if ((options.tip ?? true) && !this.checkBleOkAndTip()) return Promise.resolve(NOT_SENT);
    if (!this.bleCharacteristic) {
      if (options.tip ?? true) ui().toast('bleConnectingTip');
      return Promise.resolve(NOT_SENT);
    }
    // Registered before the write, so that however soon the answer comes it finds its request.
    const handle = this.pending.add(code, expect, options.timeoutMs ?? DEFAULT_ANSWER_TIMEOUT_MS);
    const written = this.sendBleCmdNoTip(code, payload, () => handle.settle(NOT_SENT));
    if (!written) handle.settle(NOT_SENT);
    return handle.outcome;
  }

  /**
   * Sends a command that the device does not answer: done once the link took the write, not
   * sent when the access check or the link refused it or the write failed.
   */
  sendUnanswered(code: DeviceCode, payload: ArrayLike<number>): Promise<CommandOutcome<undefined>> {
    if (this.closed || !this.checkBleOkAndTip()) return Promise.resolve(NOT_SENT);
    if (!this.bleCharacteristic) {
      ui().toast('bleConnectingTip');
      return Promise.resolve(NOT_SENT);
    }
    return new Promise((resolve) => {
      const written = this.sendBleCmdNoTip(
        code,
        payload,
        () => resolve(NOT_SENT),
        () => resolve(WRITTEN),
      );
      if (!written) resolve(NOT_SENT);
    });
  }

  /** Ends every command still waiting for its answer as not sent. */
  endPending(): void {
    this.pending.endAll();
  }

  /** The link went: the device forgets this phone, and what waited for an answer will not get one. */
  linkLost(): void {
    this.authGranted = false;
    this.endPending();
  }

  /** The page that owns this object closed: pending commands end, and nothing more is sent. */
  close(): void {
    this.closed = true;
    this.endPending();
  }

  /** Sends without the access check (authentication and password login must pass before it allows). */
  sendBleCmdNoTip(
    code: DeviceCode,
    payload: ArrayLike<number>,
    onWriteFailed?: () => void,
    onWritten?: () => void,
  ): boolean {
    if (this.closed) return false;
    if (this.bleConnectState === DevConnectState.None || this.bleConnectState === DevConnectState.NoPermission) {
      this.protocolLog.link('notSent', code);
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
      this.protocolLog.frameOut(frame);
      ch.peripheral.writeWithoutResponse(ch.serviceUuid, ch.uuid, frame).then(
        () => {
          log(TAG, 'written', code);
          onWritten?.();
        },
        (error: unknown) => {
          log(TAG, 'write failed', code, error);
          this.protocolLog.link('writeFailed', code);
          onWriteFailed?.();
        },
      );
    } else {
      this.protocolLog.link('notSent', code);
    }
    // Accepted, not delivered: the feature waits for the device's answer.
    return true;
  }

  checkBleOkAndTip(): boolean {
    const s = this.bleConnectState;
    const granted = !this.needsAuth || this.authGranted;
    if (granted && (s === DevConnectState.NomalPermission || s === DevConnectState.Admin)) return true;
    ui().toast(s === DevConnectState.NoPermission ? 'devNoPermission' : 'bleConnectingTip');
    return false;
  }

  /**
   * Every value notified on the characteristic: the platform's own view of it (a central hands
   * it over as it came), or bytes (the tests). Nothing writes to a notified value afterwards, so
   * the frame is read where it lies: its payload is a view of it, and the log keeps its buffer.
   */
  onBleNotify(value: DataView | ArrayLike<number>): void {
    const view = value instanceof DataView ? value : viewOf(value);
    const length = view.byteLength;
    // `frameShapeFault`'s checks, written out on the view: a call here costs the frame path a
    // tenth of its time. The bytes' own check then names the fault.
    if (
      length < FRAME_OVERHEAD ||
      view.getUint8(0) !== FRAME_HEAD_1 ||
      view.getUint8(1) !== FRAME_HEAD_2 ||
      length !== view.getUint8(3) + FRAME_OVERHEAD ||
      view.getUint8(length - 1) !== FRAME_TAIL
    ) {
      const bytes = bytesOf(view);
      const fault = frameShapeFault(bytes) ?? 'length';
      log(TAG, 'dropped', fault, dump(codeOf(bytes), bytes));
      this.protocolLog.dropped(bytes, fault);
      this.droppedFrames++;
      return;
    }
    const sum = frameSumOfView(view);
    // The repeat filter runs before the checksum test, so a broken frame opens a window too.
    const now = clockOfThisTurn();
    if (dupFilter.isRepeat(sum, now)) {
      const bytes = bytesOf(view);
      log(TAG, 'repeated data', dump(codeOf(bytes), bytes));
      this.protocolLog.dropped(bytes, 'repeat', now);
      this.droppedFrames++;
      return;
    }
    if ((sum & 0xff) !== view.getUint8(length - 2)) {
      log(TAG, 'checksum', sum & 0xff, view.getUint8(length - 2));
      this.protocolLog.dropped(bytesOf(view), 'checksum', now);
      this.droppedFrames++;
      return;
    }
    const code = view.getUint8(2);
    this.protocolLog.frameIn(view, now);
    // Read and passed on here: the listeners' stream is the one hop between the notification and
    // them.
    this.onEvent(new FrameEvent(code, view));
  }

  /** The dispatcher: parses what has a record of its own and passes every event on. */
  onEvent(event: RawEvent | EventData<typeof EVENT_AUTH_RESULT> | EventData<typeof EVENT_NOT_CONNECTED>): void {
    if (event.what === EVENT_AUTH_RESULT || event.what === EVENT_NOT_CONNECTED) {
      this.deliver(event as BleEvent);
      return;
    }
    // The payload is read only where it is needed: a frame's event makes its view on first read.
    const frame = event as RawEvent;
    let out: BleEvent;
    try {
      switch (frame.what) {
        case Code.result: {
          const msg = DevResultMsg.parse(frame.data);
          if (!msg) return log(TAG, 'short result', getHexStr(frame.data));
          return this.onBleCmdResult(new EventData(Code.result, msg));
        }
        case Code.configList:
          this.configReceiver.deal(frame.data, this.bleDevInfo.macStr, Date.now());
          break;
        case Code.auth:
          this.dealDevAuthData(frame.data);
          break;
      }
      const parse = frame.what >= 0 && frame.what < 256 ? payloadParsers[frame.what] : undefined;
      if (parse) {
        const payload = frame.data;
        const data = parse(payload, { mac: this.bleDevInfo.macStr, version: this.version });
        if (data === MALFORMED) return log(TAG, 'malformed', frame.what, dump(frame.what, payload));
        // The table gives each code its own record type.
        out = new EventData(frame.what as FrameCode, data as never) as BleEvent;
      } else {
        out = frame as unknown as BleEvent;
      }
    } catch (error) {
      // Nothing a device sends may break the page: a record that cannot be read is dropped.
      log(TAG, 'dropped event', frame.what, error);
      return;
    }
    this.deliver(out);
  }

  /** An answer first ends the request it answers, then every listener gets it. */
  private deliver(event: BleEvent): void {
    this.pending.offer(event);
    this.eventController?.add(event);
  }

  onBleCmdResult(event: EventData<typeof Code.result>): void {
    const msg = event.data;
    if (msg.cmd === Code.login) {
      // A login result sets the level only as the answer to this link's own login: one that
      // comes unasked (late, repeated or stray) would take a granted level away.
      if (!this.pending.has(Code.login)) return log(TAG, 'unasked login result', msg.errType);
      this.protocolLog.link('auth', msg.errType);
      const level = devConnectStateOf(msg.errType);
      if (level !== undefined) this.bleConnectState = level;
      this.authGranted = level === DevConnectState.NomalPermission || level === DevConnectState.Admin;
      if (level === DevConnectState.NoPermission) this.disConnectBle();
    }
    this.deliver(event);
  }

  /**
   * Sends the login password (code 91) while the link still waits for it; done with the device's
   * result, whose errType is the level it now grants (a wrong password answers 4, PSWLogin).
   */
  loginByPsw(password: number): Promise<CommandOutcome<DevResultMsg>> {
    const answer: Expectation<DevResultMsg> = (event) =>
      event.what === Code.result && event.data.cmd === Code.login
        ? { outcome: 'done', answer: event.data, consumed: true }
        : undefined;
    return this.request(Code.login, addUint2List([], password, 4), answer, {
      tip: false,
      timeoutMs: LOGIN_ANSWER_TIMEOUT_MS,
    });
  }

  /** Drops the characteristic; a refused phone stays refused for the life of this object. */
  disConnectBle(): void {
    this.bleCharacteristic = undefined;
    this.linkLost();
    if (this.bleConnectState !== DevConnectState.NoPermission) {
      this.bleConnectState = DevConnectState.None;
      this.haveAuth = false;
    }
  }

  /**
   * Sends a name (cut to its byte limit) and stores it once the device confirms it, so that a
   * name the device never took is not shown as its name.
   */
  async saveDevNameByType(
    mac: string,
    type: NameType,
    index: number,
    name: string,
  ): Promise<CommandOutcome<DevResultMsg>> {
    const info = DevNameInfo.of(type, index, name);
    const outcome = await this.request(Code.devName, info.getUint8List(), resultOf(Code.devName));
    if (outcome.kind === 'done') PreferKeys.saveNameByType(mac, type, index, info.name);
    return outcome;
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
    this.sendBleCmdNoTip(Code.auth, plain ? request : this.encrypter.encrypt(Uint8Array.from(request)));
  }

  /** The authentication answer: the level granted and the new reset key. */
  dealDevAuthData(payload: ArrayLike<number>): void {
    let plain: ArrayLike<number> = payload;
    if (this.version < 5) {
      if (payload.length !== 16) {
        this.protocolLog.link('authFailed', 1);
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
    this.protocolLog.link('auth', plain[0]);
    // Levels the device may invent later mean nothing here and change nothing.
    if (level !== undefined) this.bleConnectState = level;
    this.authGranted = level === DevConnectState.NomalPermission || level === DevConnectState.Admin;
    this.onEvent(new EventData(EVENT_AUTH_RESULT, 0));
    if (this.bleConnectState === DevConnectState.NoPermission) this.disConnectBle();
  }
}
