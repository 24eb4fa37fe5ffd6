/*
 * Feeds frames, damaged values and link events to the protocol log and checks what it can read
 * back: its entries and the exported text. The redaction tests go through a `QiwoBleProtocol`, so
 * the repeat filter and frame checks run before the log does; most of the retention tests call a
 * `ProtocolLog` directly with small limits and chosen times. The last group checks the view's
 * filter on hand-written entries, then on an export. The repeat filter and the map of logs outlive
 * a test, so both are emptied before the next one, and a fake clock decides what counts as
 * simultaneous, late or expired.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingUi } from '@/framework/recording-ui';
import { setUi } from '@/framework/ui';
import type { BlePeripheral } from '@/platform/ble-central';
import { Code, CradleCode, type DeviceCode } from '@/records/codes';
import { DevConnectState } from '@/records/dev-connect-state';
import { DevType } from '@/records/dev-type';
import { buildFrame } from '@/records/frame';
import { makeDevInfo } from '../../tests/helpers/dev-info';
import { dupFilter } from './dup-filter';
import {
  LOG_KINDS,
  MAX_LOGGED_DEVICES,
  ProtocolLog,
  clearProtocolLogs,
  protocolLogs,
  type LogEntry,
  type LogKind,
  type LogLimits,
} from './protocol-log';
import { logText, viewEntries } from './protocol-log-text';
import { QiwoBleProtocol } from './qiwo-ble-protocol';

/**
 * Has to give the same text as the log's own hex (upper case, two digits, one space between),
 * since the tests compare whole strings. It has no counterpart to the ' …' the log adds to a value
 * it kept only in part.
 */
const toHex = (b: ArrayLike<number>) => Array.from(b, (x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ');
/** A received frame as a central hands it over. */
const notified = (code: number, payload: number[]) => {
  const frame = buildFrame(code, payload);
  // The offset and length are passed on because the frame may be a view into a larger buffer;
  // `frameIn` reads the code at index 2 counted from the view's start.
  return new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
};
/**
 * The low byte comes first: le(123456, 4) is 40 E2 01 00. A shift count is taken modulo 32, so
 * past four bytes the number starts again: le(PHONE, 16) is the phone id four times over.
 */
const le = (v: number, n: number) => Array.from({ length: n }, (_, i) => (v >>> (8 * i)) & 0xff);

const PHONE = 0x0badcafe;

/**
 * Devices are told apart by MAC, so two calls with the same MAC share one log, and a test that
 * needs separate logs must pass different ones. Without `devType` the log uses the relay
 * controller's codes.
 */
function protocol(mac = [0xa4, 0xc1, 0x38, 0x10, 0x12, 0x34], devType?: number) {
  const p = new QiwoBleProtocol(makeDevInfo({ mac, devType }));
  p.onInit();
  // Only the write exists, and it resolves at once; the double cast hides the rest of the
  // interface, so code that called another method of it would throw here.
  const peripheral = { writeWithoutResponse: async () => {} } as unknown as BlePeripheral;
  p.bleCharacteristic = {
    peripheral,
    serviceUuid: QiwoBleProtocol.SERVICE_UUID,
    uuid: QiwoBleProtocol.CHARACTERISTIC_UUID,
  };
  // Set directly instead of through an authentication exchange, which would leave entries of its
  // own: the per-device test expects a newly opened device's log to be empty.
  p.bleConnectState = DevConnectState.NomalPermission;
  return p;
}

beforeEach(() => {
  vi.useFakeTimers();
  setUi(new RecordingUi());
  // The fake clock does not separate one test from the next for the filter, so a frame sent in two
  // tests could be taken for a repeat in the second.
  dupFilter.reset();
  clearProtocolLogs();
});
afterEach(() => vi.useRealTimers());

/**
 * What the log shows of each frame, in both directions: its bytes, or only its code and length
 * where it may carry authentication data, a password or another phone's id.
 */
describe('redaction', () => {
  // The rows walk through the branches of `showsPayload`: the table of secret codes, a parameter
  // frame's id, and the command a result names in its first byte. The id is two bytes, low one
  // first, so B0 04 is 1200 and 99, 0 is 99; with one payload byte there is no id to read and the
  // bytes stay out.
  it.each([
    { name: 'manual switch', code: Code.manualOnOff, payload: [5, 0, 4, 0], shown: true },
    { name: 'live status', code: Code.liveStatus, payload: [1, 2, 3, 4, 5, 6], shown: true },
    { name: 'task list', code: Code.taskList, payload: [2], shown: true },
    { name: 'result of a rename', code: Code.result, payload: [Code.devName, 0, ...le(0, 12)], shown: true },
    { name: 'APN parameter (99)', code: Code.snvParam, payload: [99, 0, 0, 4, 0x63, 0x6d, 0x6e, 0x65], shown: true },
    {
      name: 'authentication (90)',
      code: Code.auth,
      payload: [...le(PHONE, 4), ...le(0, 4), 0, 1, 2, 3, 4, 5, 6, 7],
      shown: false,
    },
    { name: 'password login (91)', code: Code.login, payload: le(123456, 4), shown: false },
    { name: 'code 93 on the wire', code: Code.authResult, payload: [0xde, 0xad, 0xbe, 0xef], shown: false },
    { name: 'bind a phone (23)', code: Code.bindPhone, payload: [0, 2, ...le(PHONE, 4), 0x41, 0x42], shown: false },
    { name: 'bind list (24)', code: Code.bindList, payload: [1, 1, 0, ...le(PHONE, 4)], shown: false },
    { name: 'unbind a phone (25)', code: Code.unbindPhone, payload: le(PHONE, 4), shown: false },
    { name: 'passwords read (1200)', code: Code.snvParam, payload: [0xb0, 0x04, 1, 0], shown: false },
    {
      name: 'passwords (1200)',
      code: Code.snvParam,
      payload: [0xb0, 0x04, 0, 8, ...le(888888, 4), ...le(123456, 4)],
      shown: false,
    },
    { name: 'parameter without an id', code: Code.snvParam, payload: [0xb0], shown: false },
    {
      name: "bind's result, with the phone id",
      code: Code.result,
      payload: [Code.bindPhone, 0, ...le(PHONE, 4), ...le(0, 8)],
      shown: false,
    },
    {
      name: "unbind's result",
      code: Code.result,
      payload: [Code.unbindPhone, 0, ...le(PHONE, 4), ...le(0, 8)],
      shown: false,
    },
    { name: "login's result", code: Code.result, payload: [Code.login, 3, ...le(0, 12)], shown: false },
  ])('$name: bytes shown $shown', async ({ code, payload, shown }) => {
    const p = protocol();
    const frame = buildFrame(code, payload);
    p.sendBleCmdNoTip(code, payload);
    p.onBleNotify(frame);
    // The frames only: an authentication answer is also told as a link event once it is read.
    const entries = p.protocolLog
      .entries()
      .filter((e) => e.direction !== 'link')
      .slice(0, 2);
    // The received frame comes first although both were logged in the same millisecond: entries
    // are ordered by their running number, not by time.
    for (const [entry, direction] of [
      [entries[0], 'in'],
      [entries[1], 'out'],
    ] as const) {
      expect(entry).toMatchObject({ direction, code, length: frame.length });
      expect(entry.hex).toBe(shown ? toHex(frame) : undefined);
    }
    const text = logText(p.protocolLog, 'dev');
    // Cuts off the five bytes before the payload and the sum and tail after it, so the search is
    // for the payload alone. For the login row that is 40 E2 01 00.
    if (!shown) expect(text).not.toContain(toHex(frame.subarray(5, frame.length - 2)));
  });

  // The authentication frame is 16 + 7 = 23 bytes. Its first 9 hold the header and one whole phone
  // id, so they keep the code but not the bytes; the rest starts with FE CA instead of AB CD and
  // so gets no code. A code is read from three bytes on, but bytes are shown only from seven,
  // hence the last row.
  it.each([
    // The second half of a split authentication frame starts like no frame: nothing says what it holds.
    {
      name: 'a split frame, second half',
      value: buildFrame(Code.auth, le(PHONE, 16)).subarray(9),
      code: undefined,
      shown: false,
    },
    {
      name: 'a split frame, first half',
      value: buildFrame(Code.auth, le(PHONE, 16)).subarray(0, 9),
      code: Code.auth,
      shown: false,
    },
    // A bad sum says some covered byte is damaged, maybe the code: this was an authentication
    // answer whose code byte turned into a live status's.
    {
      name: 'bad checksum',
      value: Uint8Array.from(buildFrame(Code.auth, le(PHONE, 16)), (b, i) => (i === 2 ? Code.liveStatus : b)),
      code: undefined,
      shown: false,
    },
    { name: 'too short', value: Uint8Array.of(0xab, 0xcd, 0x01), code: Code.manualOnOff, shown: false },
  ])('a dropped value ($name) is logged as dropped, its bytes by the same rule', ({ value, code, shown }) => {
    const p = protocol();
    p.onBleNotify(value);
    const [entry] = p.protocolLog.entries();
    expect(entry).toMatchObject({ direction: 'in', code, length: value.length });
    // Only the presence of a reason is checked, so a change in which fault is found first does not
    // fail this test.
    expect(entry.dropped).toBeDefined();
    expect(entry.hex).toBe(shown ? toHex(value) : undefined);
  });

  it('a repeat within the filter window is logged as dropped', () => {
    const p = protocol();
    const frame = buildFrame(Code.liveStatus, [1, 2, 3]);
    p.onBleNotify(frame);
    p.onBleNotify(frame);
    // No time passes between the two calls, so the second falls within the filter's window. The
    // accepted frame, second in this list, has no reason.
    expect(p.protocolLog.entries().map((e) => e.dropped)).toEqual(['repeat', undefined]);
  });

  it('a damaged repeat keeps its length only: the filter drops it before its sum is checked', () => {
    const p = protocol();
    // Live status 64 02 03: full sum 18 + 3 + 0 + 105 = 126.
    p.onBleNotify(buildFrame(Code.liveStatus, [0x64, 2, 3]));
    // An authentication code with the same full sum (90 + 3 + 0 + 33) and a sum byte that fails.
    p.onBleNotify(Uint8Array.of(0xab, 0xcd, Code.auth, 3, 0, 0x1c, 2, 3, 0x00, 0xac));
    const [entry] = p.protocolLog.entries();
    // Bytes 2 to 7 add up to 126 (7E) but the sum byte is 0, so `sumChecks` fails and the value
    // counts as damaged. Without that check the entry would be logged under code 90, a code that
    // may itself be the damaged byte.
    expect(entry).toMatchObject({ dropped: 'repeat', code: undefined, length: 10 });
    expect(entry.hex).toBeUndefined();
  });
});

describe('the log', () => {
  it('keeps the newest entries, newest first, and drops the oldest', () => {
    // With a bound below the ring's usual first size, the ring starts at its full three slots and
    // cannot grow, so the fourth push already drops the oldest.
    const log = new ProtocolLog(makeDevInfo(), { maxEntries: 3 });
    for (let i = 1; i <= 5; i++) log.frameOut(buildFrame(Code.taskList, [i]));
    expect(log.entries().map((e) => e.hex)).toEqual([3, 2, 1].map((i) => toHex(buildFrame(Code.taskList, [i + 2]))));
    expect(log.size).toBe(3);
  });

  it('is one per device, kept across its pages, and forgets the device opened longest ago', () => {
    const a = protocol([1, 1, 1, 1, 1, 1]);
    a.sendBleCmdNoTip(Code.taskList, [0]);
    const b = protocol([2, 2, 2, 2, 2, 2]);
    expect(b.protocolLog).not.toBe(a.protocolLog);
    expect(b.protocolLog.size).toBe(0);
    // A new page of the first device writes on in that device's log.
    const again = protocol([1, 1, 1, 1, 1, 1]);
    expect(again.protocolLog).toBe(a.protocolLog);
    // Opening a device again takes its log out of the map and puts it back at the end, which is
    // the front of this reversed list.
    expect(protocolLogs()[0]).toBe(a.protocolLog);

    // The map now holds b, then a. Fourteen new devices fill it to 16, and the fifteenth pushes
    // out the first in order, which is b. Had reopening not moved a, it would have gone instead.
    for (let i = 0; i < MAX_LOGGED_DEVICES - 1; i++) protocol([9, 9, 9, 9, 9, i]);
    expect(protocolLogs()).toHaveLength(MAX_LOGGED_DEVICES);
    expect(protocolLogs()).toContain(a.protocolLog);
    expect(protocolLogs()).not.toContain(b.protocolLog);
  });

  it("names codes from the device's own code table", () => {
    const relay = protocol([1, 1, 1, 1, 1, 1]);
    relay.sendBleCmdNoTip(Code.liveStatus, []);
    const cradle = protocol([2, 2, 2, 2, 2, 2], DevType.MusicCradle);
    cradle.sendBleCmdNoTip(CradleCode.volume, [20]);
    // A code in neither table.
    cradle.sendBleCmdNoTip(200 as DeviceCode, []);
    expect(relay.protocolLog.entries()[0].name).toBe('liveStatus');
    expect(cradle.protocolLog.entries().map((e) => e.name)).toEqual([undefined, 'volume']);
  });

  it('exports one line per entry, newest first, with link events and withheld bytes', () => {
    const log = new ProtocolLog(makeDevInfo(), { maxEntries: 10 });
    log.link('connect');
    log.link('mtu', 185);
    log.link('auth', DevConnectState.Admin);
    log.frameOut(buildFrame(Code.login, le(123456, 4)));
    log.frameIn(notified(Code.result, [Code.devName, 0, ...le(0, 12)]), Date.now());
    // Trimming removes the closing line break; otherwise the split would end in an empty string
    // and the last five items would miss an entry.
    const lines = logText(log, '客厅').trimEnd().split('\n');
    expect(lines[0]).toContain('客厅 (a4:c1:38:10:12:34)');
    // The clock text takes 12 characters and two blanks follow, so cutting 14 leaves the line
    // without its time, whatever the time zone. The lengths are payload plus 7: 14 gives 21 B, 4
    // gives 11 B.
    expect(lines.slice(-5).map((l) => l.slice(14))).toEqual([
      'in   6 result, 21 B: AB CD 06 0E 00 0D 00 00 00 00 00 00 00 00 00 00 00 00 00 21 AC',
      'out  91 login, 11 B: (bytes withheld)',
      'link auth Admin',
      'link mtu 185',
      'link connect',
    ]);
  });

  it('takes any value a device sends without a throw, and shows bytes only of frames it can name', () => {
    const p = protocol();
    // One protocol object takes all the generated values, so its log and the filter carry over
    // between runs. A repeat is logged too, so the newest entry still belongs to the value just
    // sent.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (value) => {
        p.onBleNotify(value);
        const [entry] = p.protocolLog.entries();
        expect(entry.length).toBe(value.length);
        if (entry.hex !== undefined) expect([value[0], value[1]]).toEqual([0xab, 0xcd]);
        if ([90, 91, 93, 23, 24, 25].includes(value[2])) expect(entry.hex).toBeUndefined();
      }),
    );
  });
});

/** One step of a device's traffic: at `at` ms, a frame out or in, or a link event. */
type Step = [at: number, what: 'out' | 'in' | 'link', code: number, payloadBytes?: number];

describe('what the log keeps', () => {
  // Small enough to reach in a few steps. Ten seconds stand for the hour: at 10,001 the cut-off is
  // 1, so the entry at 0 goes and the one at 5000 stays. In the byte row, two frames hold 414
  // bytes and a third would make 621, over 500, so the oldest goes first.
  const small = { statusEntries: 2, keepMs: 10_000, maxEntries: 4, maxBytes: 10_000 };
  it.each<{ name: string; cradle?: boolean; limits?: Partial<LogLimits>; steps: Step[]; kept: string[] }>([
    {
      name: 'the status past its ring goes; the rest stays',
      steps: [
        [0, 'out', Code.taskList],
        [100, 'in', Code.taskList],
        [3000, 'in', Code.liveStatus],
        [4000, 'in', Code.adcData],
        [5000, 'in', Code.liveStatus],
      ],
      kept: ['5000 status', '4000 status', '100 answer', '0 command'],
    },
    {
      name: 'the first status within 2 s of a command stays with it',
      steps: [
        [0, 'out', Code.manualOnOff],
        [500, 'in', Code.liveStatus],
        [1000, 'in', Code.liveStatus],
        [2000, 'in', Code.liveStatus],
        [3000, 'in', Code.liveStatus],
      ],
      kept: ['3000 status', '2000 status', '500 status', '0 command'],
    },
    {
      name: 'a status more than 2 s after a command is no answer',
      steps: [
        [0, 'out', Code.manualOnOff],
        [2001, 'in', Code.liveStatus],
        [3000, 'in', Code.liveStatus],
        [4000, 'in', Code.liveStatus],
      ],
      kept: ['4000 status', '3000 status', '0 command'],
    },
    {
      name: 'an entry goes once it is older than the hour and a new one comes',
      steps: [
        [0, 'out', Code.taskList],
        [5000, 'link', 0],
        [10_001, 'out', Code.taskList],
      ],
      kept: ['10001 command', '5000 link'],
    },
    {
      name: 'no more entries than the bound',
      steps: [0, 1, 2, 3, 4].map((at): Step => [at, 'link', 0]),
      kept: ['4 link', '3 link', '2 link', '1 link'],
    },
    {
      name: 'no more bytes than the bound: 3 frames of 207 bytes in 500',
      limits: { maxBytes: 500 },
      steps: [0, 1, 2].map((at): Step => [at, 'out', Code.saveTask, 200]),
      kept: ['2 command', '1 command'],
    },
    {
      name: "a cradle's status is its code 1 from the cradle; its request for it, a command",
      cradle: true,
      steps: [
        [0, 'out', CradleCode.status],
        [100, 'in', CradleCode.status],
        [3000, 'in', CradleCode.status],
        [4000, 'in', CradleCode.volume],
        [5000, 'in', CradleCode.status],
        [6000, 'in', CradleCode.status],
      ],
      kept: ['6000 status', '5000 status', '4000 answer', '100 status', '0 command'],
    },
  ])('$name', ({ cradle, limits, steps, kept }) => {
    const base = Date.UTC(2030, 0, 1);
    const log = new ProtocolLog(makeDevInfo({ devType: cradle ? DevType.MusicCradle : undefined }), {
      ...small,
      ...limits,
    });
    for (const [at, what, code, n = 1] of steps) {
      // `frameOut` and `link` read the clock themselves while `frameIn` is given its time; both
      // must agree, or the answer window and the age limit would be measured from different
      // starts.
      vi.setSystemTime(base + at);
      // A step without a size gets one zero byte of payload. A link step's code is ignored: it is
      // logged as 'ready'.
      if (what === 'out') log.frameOut(buildFrame(code, new Array<number>(n).fill(0)));
      else if (what === 'in') log.frameIn(notified(code, new Array<number>(n).fill(0)), base + at);
      else log.link('ready');
    }
    // In the row about the first status, the command at 0 opens the window until 2000. The status
    // at 500 uses it up and joins the commands; those at 1000, 2000 and 3000 share the two status
    // slots, so 1000 is lost.
    expect(log.entries().map((e) => `${e.time - base} ${e.kind}`)).toEqual(kept);
    expect(log.size).toBe(kept.length);
  });

  it('keeps a repeated or cut status in the status ring, and a damaged value with the answers', () => {
    const log = new ProtocolLog(makeDevInfo(), { statusEntries: 1 });
    const status = buildFrame(Code.liveStatus, [1, 2, 3]);
    log.dropped(status, 'repeat');
    log.dropped(status.subarray(0, 6), 'length');
    log.dropped(status.subarray(6), 'header');
    // The first six bytes still start like a frame and show the status code, so they take the
    // status ring's only slot from the repeat. The last four have no header, hence no code, and go
    // to the other ring as an answer.
    expect(log.entries().map((e) => [e.kind, e.dropped])).toEqual([
      ['answer', 'header'],
      ['status', 'length'],
    ]);
  });
});

describe("the screen's view", () => {
  // Newest first, as the log returns them; the times serve as ids for the expected lists below.
  const entries: LogEntry[] = [
    { time: 5, direction: 'in', kind: 'status', code: Code.liveStatus, name: 'liveStatus', length: 20 },
    { time: 4, direction: 'in', kind: 'answer', code: Code.taskList, name: 'taskList', length: 30 },
    { time: 3, direction: 'out', kind: 'command', code: Code.taskList, name: 'taskList', length: 8 },
    { time: 2, direction: 'link', kind: 'link', length: 0, event: 'ready' },
    { time: 1, direction: 'in', kind: 'answer', length: 12, dropped: 'checksum' },
    { time: 0, direction: 'out', kind: 'command', code: 200, length: 7 },
  ];
  const all = [...LOG_KINDS];
  // Digits are compared with the whole code, so "1" does not find 18, and no name here contains
  // that digit either. Code 200 has no name and can be found by its number only.
  const cases: { kinds: LogKind[]; query: string; shown: number[] }[] = [
    { kinds: all, query: '', shown: [5, 4, 3, 2, 1, 0] },
    { kinds: ['command'], query: '', shown: [3, 0] },
    { kinds: ['command', 'answer'], query: '', shown: [4, 3, 1, 0] },
    { kinds: ['status'], query: '', shown: [5] },
    { kinds: ['link'], query: '', shown: [2] },
    { kinds: [], query: '', shown: [] },
    // The search: within the code's name, in any case, blanks around it ignored.
    { kinds: all, query: 'TASK', shown: [4, 3] },
    { kinds: all, query: '  tasklist ', shown: [4, 3] },
    { kinds: all, query: 'stat', shown: [5] },
    { kinds: ['command'], query: 'list', shown: [3] },
    // Digits also match the code itself, whole.
    { kinds: all, query: '18', shown: [5] },
    { kinds: all, query: '1', shown: [] },
    { kinds: all, query: '200', shown: [0] },
    // Link events and values without a code have no code name to find.
    { kinds: all, query: 'ready', shown: [] },
  ];
  it.each(
    cases.map((c) => ({
      ...c,
      name: `${c.kinds.length === 4 ? 'every kind' : c.kinds.join(' + ') || 'no kind'}, "${c.query}"`,
    })),
  )('$name shows $shown', ({ kinds, query, shown }) => {
    expect(viewEntries(entries, { kinds: new Set(kinds), query }).map((e) => e.time)).toEqual(shown);
  });

  it('is what the export holds, in its order, and its heading says how it was chosen', () => {
    const log = new ProtocolLog(makeDevInfo());
    log.link('ready');
    log.frameOut(buildFrame(Code.taskList, [2]));
    log.frameIn(notified(Code.taskList, [2, 0]), Date.now());
    // Five seconds on is past the answer window, so this goes to the status ring; the export has
    // to draw on both rings to count four entries.
    log.frameIn(notified(Code.liveStatus, [1, 2, 3]), Date.now() + 5000);
    const view = { kinds: new Set<LogKind>(['command', 'answer']), query: 'task' };
    const text = logText(log, 'dev', Date.now(), view);
    expect(text).toContain('Shown as on the screen: commands, answers; code name containing "task" (2 of 4 entries).');
    expect(
      text
        .trimEnd()
        .split('\n')
        .slice(-2)
        .map((l) => l.slice(14, 30)),
    ).toEqual(['in   7 taskList,', 'out  7 taskList,']);
    // With no view given, the whole one applies, and the line that explains the selection is left
    // out.
    expect(logText(log, 'dev', Date.now())).not.toContain('Shown as');
  });
});
