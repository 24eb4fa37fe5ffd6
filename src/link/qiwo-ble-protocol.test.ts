/*
 * Drives the protocol object and the two command classes against a fake peripheral, comparing
 * exact bytes going out and events coming in. Outgoing frames collect in `written`, tips in the
 * recording `ui`, and incoming events in the array that `protocol()` returns with its object. The
 * repeat filter, the reset key and the phone id live outside the protocol object, so they are put
 * back before each test. Time is faked: events reach listeners asynchronously, so a test notifies,
 * awaits `settle()` and then looks at its events.
 */
import { createCipheriv } from 'node:crypto';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Code } from '@/records/codes';
import { RecordingUi } from '@/framework/recording-ui';
import { setLocale } from '@/framework/i18n';
import { setUi } from '@/framework/ui';
import type { BlePeripheral } from '@/platform/ble-central';
import { DevConnectState } from '@/records/dev-connect-state';
import { DevResultMsg } from '@/records/dev-result-msg';
import { buildFrame } from '@/records/frame';
import { GlobalParam } from '@/records/global-param';
import { makeDevInfo } from '../../tests/helpers/dev-info';
import { dupFilter } from './dup-filter';
import { EventData } from './event-data';
import { MusicBleCmd } from './music-ble-cmd';
import { authGlobals, QiwoBleProtocol } from './qiwo-ble-protocol';
import { SwitchBleCmd } from './switch-ble-cmd';

const hex = (s: string) =>
  s
    .split(/\s+/)
    .filter(Boolean)
    .map((h) => parseInt(h, 16));
const toHex = (b: ArrayLike<number>) => Array.from(b, (x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ');

let ui: RecordingUi;
let written: Uint8Array[];

/** An event as a listener reads it: a frame's event makes its payload when it is read. */
const read = (e: EventData) => ({ what: e.what, data: e.data });

/**
 * Makes a protocol object that is already linked. The access flag is set by hand to match the
 * level, so commands pass the check without an authentication exchange. `onInit` has to run before
 * `listenEvent`, which has no stream to listen to until then. Version 5 authenticates in plain,
 * version 4 encrypted.
 */
function protocol(version = 5, level = DevConnectState.NomalPermission) {
  const p = new QiwoBleProtocol(makeDevInfo({ version }));
  p.onInit();
  const peripheral = {
    writeWithoutResponse: async (_s: string, _c: string, v: Uint8Array) => void written.push(v),
  } as unknown as BlePeripheral;
  p.bleCharacteristic = {
    peripheral,
    serviceUuid: QiwoBleProtocol.SERVICE_UUID,
    uuid: QiwoBleProtocol.CHARACTERISTIC_UUID,
  };
  p.bleConnectState = level;
  p.authGranted = level === DevConnectState.NomalPermission || level === DevConnectState.Admin;
  const events: EventData[] = [];
  p.listenEvent((e) => events.push(e));
  return { p, events };
}

/**
 * Moves the fake clock by 0 ms, which still lets promise callbacks and due timers run; without it
 * the streams have not yet handed their events to the listeners.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  setLocale('zh-CN');
  ui = new RecordingUi();
  setUi(ui);
  written = [];
  // The filter is shared by all protocol objects, so a frame left over from one test could make an
  // equal frame in the next look like a repeat.
  dupFilter.reset();
  authGlobals.devResetKey = 0;
  GlobalParam.phoneId = 0;
});

afterEach(() => vi.useRealTimers());

describe('frames out', () => {
  it.each([
    { name: 'reset, empty payload', send: (p: QiwoBleProtocol) => p.resetDev(), frame: 'AB CD 0F 00 00 0F AC' },
    {
      name: 'output 1 off, output 3 on',
      // Output n is bit n-1: 0005 selects outputs 1 and 3, and 0004 sets only output 3. Both masks
      // travel low byte first.
      send: (p: QiwoBleProtocol) => p.sendManualOnoff(0x0005, 0x0004),
      // code 01, length 04, reserved, enables 0005, states 0004, sum 0E
      frame: 'AB CD 01 04 00 05 00 04 00 0E AC',
    },
    {
      name: 'run scene 0x1F3 sends only its low byte',
      // The checksum is the low byte of the sum from the code to the end of the payload: 15 + 01 +
      // 00 + F3 = 109 hex, sent as 09. The task type is not part of the payload.
      send: (p: QiwoBleProtocol) => p.runOneKeyTask({ taskId: 0x1f3, taskType: 6 }),
      frame: 'AB CD 15 01 00 F3 09 AC',
    },
    {
      name: 'read task 0x102 sends only its low byte',
      send: (p: QiwoBleProtocol) => p.getWholeTaskData(0x102),
      frame: 'AB CD 1A 01 00 02 1D AC',
    },
    {
      name: 'enable task 3 of type 2',
      send: (p: QiwoBleProtocol) => p.setTaskEnable(3, 2, true),
      // id 03, type 02, value 00000001, four zero bytes
      frame: 'AB CD 08 0A 00 03 02 01 00 00 00 00 00 00 00 18 AC',
    },
  ])('$name', ({ send, frame }) => {
    const { p } = protocol();
    send(p);
    expect(written.map(toHex)).toEqual([frame]);
  });

  // 3600 is 0E10 hex and goes out as 10 0E; 300 is 12C hex, of which 2C remains.
  it.each([
    { name: 'countdown 3600 s', send: (c: MusicBleCmd) => c.setCountdown(3600), frame: 'AB CD 06 02 00 10 0E 26 AC' },
    {
      name: 'volume 300 keeps the low byte',
      send: (c: MusicBleCmd) => c.setVolume(300),
      frame: 'AB CD 04 01 00 2C 31 AC',
    },
    { name: 'mute toggle', send: (c: MusicBleCmd) => c.setMute(), frame: 'AB CD 07 00 00 07 AC' },
  ])('cradle: $name', ({ send, frame }) => {
    const { p } = protocol();
    const cmd = new MusicBleCmd();
    cmd.bleProtocol = p;
    send(cmd);
    expect(written.map(toHex)).toEqual([frame]);
  });

  it.each([
    {
      name: 'read of extension PWM 2',
      // Both arguments lead the payload: 9 as one byte, then FFFF as two. The bytes after them are
      // filled in by the command itself.
      send: (c: SwitchBleCmd) => c.getPwmConfig(9, 0xffff),
      payload: '09 FF FF 00 00 00 E8 03 01 00 80 3E 00',
    },
    { name: 'light configuration', send: (c: SwitchBleCmd) => c.saveLightConfig(7, 1, 100), payload: '01 07 64' },
    { name: 'virtual switch 3 on', send: (c: SwitchBleCmd) => c.ctrlVSwitch(2, true), payload: '02 01' },
  ])('relay: $name', ({ send, payload }) => {
    const { p } = protocol();
    const cmd = new SwitchBleCmd();
    cmd.bleProtocol = p;
    send(cmd);
    // Cuts off the five bytes before the payload (two header bytes, code, length, reserved) and
    // the checksum and trailer after it.
    expect(written.map((f) => toHex(f.slice(5, -2)))).toEqual([payload]);
  });

  // The nine characters take 27 bytes in UTF-8. Twelve bytes hold exactly four of them, and the
  // payload length is 1 + 1 + 4 + 12 = 18.
  it('binds a phone with its name cut to 12 bytes', () => {
    const { p } = protocol();
    p.bindPhone(0x01020304, true, '张三的手机号码很长');
    // admin 01, name length 12, phone id 04 03 02 01, then four whole 3-byte characters
    expect(toHex(written[0].slice(5, 11))).toBe('01 0C 04 03 02 01');
    expect(written[0][3]).toBe(18);
  });

  it('refuses user commands until the link allows them, with the tip for the level', async () => {
    // At this level a user command stops at the access check, while the password login skips that
    // check, because it is what raises the level.
    const { p, events } = protocol(5, DevConnectState.PSWLogin);
    p.resetDev();
    expect(written).toEqual([]);
    expect(ui.lastToast).toBe(
      '正在与设备建立蓝牙连接中，请稍候！\n或返回到主界面后重新进入设备详情界面！\n或设备断电或距离设备太远！',
    );
    const login = new SwitchBleCmd();
    login.bleProtocol = p;
    login.loginByPsw(12345678);
    // 12345678 = 0x00BC614E
    expect(written.map(toHex)).toEqual(['AB CD 5B 04 00 4E 61 BC 00 CA AC']);

    // A refused phone is stopped on both paths: the checked send shows its tip and returns early,
    // the unchecked one returns false and raises event 9999.
    p.bleConnectState = DevConnectState.NoPermission;
    expect(p.sendBleCmd(Code.resetDev, [])).toBe(false);
    expect(ui.lastToast).toBe('你无操控设备的权限!');
    expect(p.sendBleCmdNoTip(Code.resetDev, [])).toBe(false);
    await settle();
    // Only the unchecked send reaches the link and reports it down.
    expect(events.map((e) => e.what)).toEqual([9999]);
  });

  it('accepts a command without a characteristic but writes nothing', () => {
    const { p } = protocol();
    p.bleCharacteristic = undefined;
    // True means accepted, not delivered: the level allows the command, but there is nothing to
    // write it to.
    expect(p.sendBleCmd(Code.resetDev, [])).toBe(true);
    expect(written).toEqual([]);
  });
});

describe('frames in', () => {
  it('turns a good frame into an event and drops a bad checksum', async () => {
    const { p, events } = protocol();
    p.onBleNotify(hex('AB CD 0F 00 00 0F AC'));
    // The filter compares the computed sum, 0F for both frames, not the checksum byte they carry.
    // The clock moves past the 500 ms window because a repeat is dropped before its checksum is
    // looked at.
    vi.advanceTimersByTime(600);
    p.onBleNotify(hex('AB CD 0F 00 00 10 AC'));
    await settle();
    expect(events.map(read)).toEqual([new EventData(15, new Uint8Array(0))]);
  });

  // A value must be exactly its announced length plus 7 bytes: 4 announced asks for 11, so 12 is
  // refused. Nothing is joined across notifications, so each half of a split frame is dropped by
  // itself.
  it.each([
    ['announces 4 bytes but is 12 long', 'AB CD 2F 04 00 01 02 03 04 05 39 AC'],
    ['first half of a split frame', 'AB CD 2F 04 00 01 02'],
    ['second half of a split frame', '03 04 39 AC'],
    ['no trailer', 'AB CD 0F 00 00 0F AD'],
    ['no header', 'AB CE 0F 00 00 0F AC'],
    ['too short', 'AB CD 0F 00 0F AC'],
  ])('drops a value that %s', async (_name, bytes) => {
    const { p, events } = protocol();
    p.onBleNotify(hex(bytes));
    await settle();
    expect(events).toEqual([]);
  });

  it('drops repeats within 500 ms of the accepted frame, across protocol objects', async () => {
    const a = protocol();
    const b = protocol();
    const frame = hex('AB CD 2F 01 00 07 37 AC');
    // Each notification comes in a turn of its own, as a platform's do: the clock is read anew.
    a.p.onBleNotify(frame);
    await vi.advanceTimersByTimeAsync(300);
    b.p.onBleNotify(frame);
    await vi.advanceTimersByTimeAsync(250);
    // 550 ms after the first: the window was not extended by the dropped repeat.
    b.p.onBleNotify(frame);
    await settle();
    expect(a.events.map((e) => [...(e.data as Uint8Array)])).toEqual([[7]]);
    expect(b.events.map((e) => [...(e.data as Uint8Array)])).toEqual([[7]]);
  });

  // The filter remembers just the last accepted sum: after 37 and 38, a second 37 passes although
  // no time has gone by.
  it('lets a different frame end the window, and compares full sums', async () => {
    const { p, events } = protocol();
    p.onBleNotify(hex('AB CD 2F 01 00 07 37 AC'));
    p.onBleNotify(hex('AB CD 2F 01 00 08 38 AC'));
    p.onBleNotify(hex('AB CD 2F 01 00 07 37 AC'));
    // Sum 0x137 against 0x37: the same low byte, not a repeat.
    p.onBleNotify(hex('AB CD 2F 02 00 FF 07 37 AC'));
    await settle();
    expect(events.map((e) => [...(e.data as Uint8Array)])).toEqual([[7], [8], [7], [0xff, 0x07]]);
  });

  // Both frames have the computed sum 0F. The first fails its checksum but is already remembered,
  // so the correct one right after it counts as a repeat.
  it('opens a window with a frame whose checksum is wrong', async () => {
    const { p, events } = protocol();
    p.onBleNotify(hex('AB CD 0F 00 00 10 AC'));
    p.onBleNotify(hex('AB CD 0F 00 00 0F AC'));
    await settle();
    expect(events).toEqual([]);
  });

  it('passes unparsed codes on with their raw payload', async () => {
    const { p, events } = protocol();
    p.onBleNotify(buildFrame(47, [1, 2, 3]));
    p.onBleNotify(buildFrame(49, [9]));
    await settle();
    expect(events.map(read)).toEqual([new EventData(47, Uint8Array.of(1, 2, 3)), new EventData(49, Uint8Array.of(9))]);
  });

  it('parses result messages and drops short ones', async () => {
    const { p, events } = protocol();
    // cmd 09, ok, v1 = 5, v2 = 2, v3 = 0
    p.onBleNotify(buildFrame(6, hex('09 00 05 00 00 00 02 00 00 00 00 00 00 00')));
    // One byte short of the 14 a result needs: command, error type and three 4-byte values. Its
    // smaller length byte also changes the sum, so the repeat filter is not what drops it.
    p.onBleNotify(buildFrame(6, hex('09 00 05 00 00 00 02 00 00 00 00 00 00')));
    await settle();
    expect(events).toEqual([new EventData(6, new DevResultMsg(9, 0, 5, 2, 0))]);
  });

  it('takes the result of its own login as the new level, and a refusal drops the characteristic', async () => {
    const { p } = protocol(5, DevConnectState.PSWLogin);
    // The login has to be waiting before its result is notified, since a result nobody asked for
    // leaves the level alone. The outcome promise is not needed here.
    void p.loginByPsw(888888);
    p.onBleNotify(buildFrame(6, [91, 3, ...new Array(12).fill(0)]));
    await settle();
    expect(p.bleConnectState).toBe(DevConnectState.Admin);
    vi.advanceTimersByTime(600);
    void p.loginByPsw(123456);
    p.onBleNotify(buildFrame(6, [91, 1, ...new Array(12).fill(0)]));
    await settle();
    expect(p.bleConnectState).toBe(DevConnectState.NoPermission);
    expect(p.bleCharacteristic).toBeUndefined();
    expect(p.sendBleCmdNoTip(Code.resetDev, [])).toBe(false);
    // Disconnecting normally resets the level to None, but a refusal outlasts it.
    p.disConnectBle();
    expect(p.bleConnectState).toBe(DevConnectState.NoPermission);
  });

  // Nine bytes give two ids, and the odd 07 is left out. FF FF FF FF reads as the unsigned
  // 4294967295, not as -1.
  it('reads remote ids 4 bytes at a time, ignoring a partial group', async () => {
    const { p, events } = protocol();
    p.onBleNotify(buildFrame(31, hex('01 00 00 00 FF FF FF FF 07')));
    await settle();
    expect(events).toEqual([new EventData(31, [1, 0xffffffff])]);
  });

  it('never lets anything notified escape or break later frames', async () => {
    // Version 4 sends 16-byte answers of code 90 through decryption as well.
    const { p, events } = protocol(4);
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        p.onBleNotify(bytes);
      }),
    );
    const valid = Array.from(buildFrame(90, new Array(16).fill(3)));
    fc.assert(
      fc.property(
        fc.nat(valid.length - 1),
        fc.integer({ min: 1, max: 255 }),
        fc.integer({ min: 0, max: 300 }),
        (i, delta, code) => {
          const changed = valid.slice();
          changed[i] = (changed[i] + delta) & 0xff;
          p.onBleNotify(changed);
          p.onEvent({ what: code, data: Uint8Array.from(changed.slice(5)) });
        },
      ),
    );
    await settle();
    vi.advanceTimersByTime(600);
    // Empties the array in place, because the listener keeps pushing into this same one.
    events.length = 0;
    p.onBleNotify(hex('AB CD 2F 01 00 07 37 AC'));
    await settle();
    expect(events.map(read)).toContainEqual(new EventData(47, Uint8Array.of(7)));
  });
});

describe('authentication', () => {
  // Builds the expected 16 bytes: phone id and reset key, each low byte first, then the fixed tail
  // 0 to 7.
  const request = (phoneId: number, resetKey: number) => [
    ...[0, 8, 16, 24].map((s) => (phoneId >>> s) & 0xff),
    ...[0, 8, 16, 24].map((s) => (resetKey >>> s) & 0xff),
    0,
    1,
    2,
    3,
    4,
    5,
    6,
    7,
  ];
  // Node's own AES as the independent reference.
  const aes = (mac: number[], block: number[]) => {
    // Ten ASCII bytes and the six of the MAC make the 16-byte key that AES-128 needs.
    const key = Buffer.concat([Buffer.from('KelvoBle01', 'ascii'), Buffer.from(mac)]);
    const c = createCipheriv('aes-128-ecb', key, null);
    // The input is exactly one block; with padding on, the cipher would append a second one.
    c.setAutoPadding(false);
    return [...c.update(Buffer.from(block)), ...c.final()];
  };
  // Must equal the MAC that `makeDevInfo` puts in the device info, from which the protocol object
  // derives its own cipher.
  const MAC = [0xa4, 0xc1, 0x38, 0x10, 0x12, 0x34];

  it('sends the request in plain to firmware 5 and encrypted to firmware 4', () => {
    GlobalParam.phoneId = 0x11223344;
    authGlobals.devResetKey = 0xa1b2c3d4;
    protocol(5).p.startAuth();
    protocol(4).p.startAuth();
    const [plain, encrypted] = written.map((f) => Array.from(f.slice(5, 21)));
    expect(plain).toEqual(request(0x11223344, 0xa1b2c3d4));
    expect(encrypted).toEqual(aes(MAC, request(0x11223344, 0xa1b2c3d4)));
    // Encryption covers the payload alone; the code stays readable in the frame.
    expect(written[1][2]).toBe(90);
  });

  it('sends one request per link and 0 for an unset phone id', () => {
    const { p } = protocol(5);
    p.startAuth();
    p.startAuth();
    expect(written).toHaveLength(1);
    expect(Array.from(written[0].slice(5, 9))).toEqual([0, 0, 0, 0]);
  });

  // Event 93 is sent from inside the handling of the answer, before the answer itself is passed
  // on, so whoever receives it finds the level and key already set.
  it('takes the level and reset key, delivering 93 before the answer', async () => {
    const { p, events } = protocol(5);
    p.onBleNotify(buildFrame(90, hex('03 78 56 34 12')));
    await settle();
    expect(p.bleConnectState).toBe(DevConnectState.Admin);
    expect(authGlobals.devResetKey).toBe(0x12345678);
    expect(events.map((e) => [e.what, e.what === 93 ? e.data : '…'])).toEqual([
      [93, 0],
      [90, '…'],
    ]);
  });

  it('decrypts a 16-byte answer of firmware 4 and refuses any other length', async () => {
    const { p, events } = protocol(4);
    p.startAuth();
    // Level 4 and key 1 (01 00 00 00) fill the first five bytes; the EE filler shows that the rest
    // of the block is ignored.
    const answer = aes(MAC, [4, 1, 0, 0, 0, ...new Array(11).fill(0xee)]);
    p.onBleNotify(buildFrame(90, answer));
    await settle();
    expect(p.bleConnectState).toBe(DevConnectState.PSWLogin);
    expect(authGlobals.devResetKey).toBe(1);

    const other = protocol(4);
    other.p.onBleNotify(buildFrame(90, new Array(18).fill(1)));
    await settle();
    // Data 1 marks a failed authentication, 0 a successful one. Only 93 is picked out, since the
    // dispatcher goes on with the 90 event after the refusal.
    expect(other.events.filter((e) => e.what === 93).map((e) => e.data)).toEqual([1]);
    expect(other.p.bleConnectState).toBe(DevConnectState.None);
    expect(other.p.bleCharacteristic).toBeUndefined();
    expect(events.map((e) => e.what)).toEqual([93, 90]);
  });

  // 07 maps to no known level, so the one set by `protocol()` stays; 01 is the refusal.
  it.each([
    ['a level the device may invent later', '07 09 00 00 00', DevConnectState.NomalPermission],
    ['a refusal, which also drops the characteristic', '01 09 00 00 00', DevConnectState.NoPermission],
  ])('answers with %s', async (_name, bytes, level) => {
    const { p } = protocol(5);
    p.onBleNotify(buildFrame(90, hex(bytes)));
    await settle();
    expect(p.bleConnectState).toBe(level);
    expect(p.bleCharacteristic === undefined).toBe(level === DevConnectState.NoPermission);
  });
});

describe('the debug log', () => {
  it('never carries the bytes of authentication, password or parameter frames', async () => {
    const { setLogSink } = await import('@/framework/log');
    const lines: string[] = [];
    setLogSink((tag, ...values) => lines.push([tag, ...values].map(String).join(' ')));
    try {
      const { p } = protocol(5, DevConnectState.PSWLogin);
      GlobalParam.phoneId = 0x11223344;
      p.startAuth();
      const cmd = new SwitchBleCmd();
      cmd.bleProtocol = p;
      cmd.loginByPsw(12345678);
      p.onBleNotify(buildFrame(90, hex('03 78 56 34 12')));
      // The wrong checksum (00 instead of CA) sends a password frame down the drop path, which
      // must not log its bytes either.
      p.onBleNotify(hex('AB CD 5B 04 00 4E 61 BC 00 00 AC'));
      await settle();
      const text = lines.join('\n');
      // Proves that the log was captured at all; on an empty text the next check would pass
      // without meaning anything. 23 is 16 payload bytes plus 7 of framing.
      expect(text).toContain('code 90, 23 bytes');
      // The phone id, password and reset key as they would appear in a dump, low byte first.
      expect(text).not.toMatch(/44 33 22 11|4E 61 BC|78 56 34 12/i);
    } finally {
      // The sink is shared by the module, so it is replaced even when a check above throws.
      setLogSink(() => {});
    }
  });
});
