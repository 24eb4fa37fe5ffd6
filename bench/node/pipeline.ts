// The notification-to-listener pipeline per frame, from the central's notification callback: the
// notified DataView handed on as the centrals hand it, the peripheral's notification stream,
// the page's listener, then shape checks, repeat filter, checksum, the protocol log, dispatch and
// the listeners' stream. Against a loop that only sums the same frames' bytes.
import { setUi } from '../../src/framework/ui';
import { RecordingUi } from '../../src/framework/recording-ui';
import { setLogSink } from '../../src/framework/log';
import { BroadcastStream } from '../../src/framework/stream';
import type { Notification } from '../../src/platform/ble-central';
import { CHARACTERISTIC_UUID, SERVICE_UUID, isMyCharUUID } from '../../src/records/gatt';
import { QiwoBleProtocol } from '../../src/link/qiwo-ble-protocol';
import { DevConnectState } from '../../src/records/dev-connect-state';
import { buildFrame } from '../../src/records/frame';
import { QiwoBleDevInfo } from '../../src/records/qiwo-ble-dev-info';
import { median, scaled, type Figures } from './measure';

const FRAMES = scaled(4000, 100);
const BURST = 50;
const ROUNDS = scaled(31, 1);

function device(): QiwoBleDevInfo {
  const info = new QiwoBleDevInfo();
  info.parse(
    { deviceId: 'bench', localName: '', rssi: -50, manufacturerData: new Map() },
    [1, 2, 3, 4, 5, 6, 0, 0, 1, 5, 0, 0, 0, 0, 0],
    [0, 0, 4, 0, 0],
  );
  return info;
}

/**
 * Frames of one size whose sums all differ from their neighbours', so none is a repeat, each in
 * a buffer of its own as a platform hands a notified value over.
 */
function frames(size: number): DataView[] {
  return Array.from({ length: FRAMES }, (_, i) => {
    const payload = Array.from({ length: size }, (_, j) => (i * 7 + j * 13) & 0xff);
    payload[0] = i & 0xff;
    payload[1] = (i >> 8) & 0xff;
    // Code 47 has no record parser: the event carries the payload.
    const frame = buildFrame(47, payload);
    return new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  });
}

/**
 * Collects the loop's sums outside the function, so the engine cannot drop the summing as work
 * without effect.
 */
let sink = 0;
function sumLoop(list: Uint8Array[], from: number, to: number): void {
  for (let k = from; k < to; k++) {
    const f = list[k];
    let s = 0;
    // Leaves out the first two and the last two bytes of the frame.
    for (let i = 2; i < f.length - 2; i++) s += f[i];
    sink ^= s;
  }
}

/**
 * Resolves in a later turn of the event loop, after the promise reactions already queued have run;
 * awaiting a resolved promise would not let the loop turn.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

const SERVICE = SERVICE_UUID.toLowerCase();
const CHARACTERISTIC = CHARACTERISTIC_UUID.toLowerCase();

/** What a central's notification callback does with a value: as the web and native centrals. */
async function pipeline(notifications: BroadcastStream<Notification>, list: DataView[]): Promise<void> {
  for (let i = 0; i < list.length; i += BURST) {
    const end = Math.min(i + BURST, list.length);
    for (let j = i; j < end; j++) {
      notifications.add({ service: SERVICE, characteristic: CHARACTERISTIC, value: list[j] });
    }
    await flush();
  }
}

export async function run(): Promise<Figures[]> {
  setLogSink(() => {});
  setUi(new RecordingUi());
  const out: Figures[] = [];
  // The 64-byte frames once more with a listener that reads each payload, which a frame's event
  // makes on its first read: the cost of a listener that wants the bytes.
  const cases = [
    { size: 16, reads: false },
    { size: 64, reads: false },
    { size: 175, reads: false },
    { size: 64, reads: true },
  ];
  for (const { size, reads } of cases) {
    const list = frames(size);
    // The loop sums the bytes themselves; reaching them from the notified value is the pipeline's.
    const bytes = list.map((v) => new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
    const protocol = new QiwoBleProtocol(device());
    protocol.onInit();
    protocol.bleConnectState = DevConnectState.NomalPermission;
    let delivered = 0;
    let read = 0;
    protocol.listenEvent(
      reads ? (e) => void (delivered++, (read += (e.data as Uint8Array).length)) : () => delivered++,
    );
    // The peripheral's stream and the page's listener on it, as the device page subscribes.
    const notifications = new BroadcastStream<Notification>({ inAdd: true });
    notifications.listen((n) => {
      if (isMyCharUUID(n.characteristic)) protocol.onBleNotify(n.value);
    });
    const base: number[] = [];
    const pipe: number[] = [];
    // The flush is part of the pipeline's cost; the baseline pays the same waits.
    const baseline = async () => {
      for (let i = 0; i < list.length; i += BURST) {
        sumLoop(bytes, i, Math.min(i + BURST, list.length));
        await flush();
      }
    };
    const idle = async () => {
      for (let i = 0; i < list.length; i += BURST) await flush();
    };
    for (let r = 0; r < ROUNDS + 3; r++) {
      let t = performance.now();
      await idle();
      const waits = performance.now() - t;
      t = performance.now();
      await baseline();
      const b = performance.now() - t - waits;
      t = performance.now();
      await pipeline(notifications, list);
      const p = performance.now() - t - waits;
      if (r >= 3) {
        base.push((b * 1e6) / FRAMES);
        pipe.push((p * 1e6) / FRAMES);
      }
    }
    if (delivered !== FRAMES * (ROUNDS + 3)) throw new Error(`delivered ${delivered} events`);
    if (reads && read !== delivered * size) throw new Error(`read ${read} bytes`);
    out.push({
      name: `notification to listener, ${size}-byte payload${reads ? ', read by the listener' : ''}`,
      unit: 'ns/frame',
      value: median(pipe),
      baseline: median(base),
      baselineName: 'byte-sum loop',
      target: size === 64 && !reads ? 2 : undefined,
    });
  }
  void sink;
  return out;
}
