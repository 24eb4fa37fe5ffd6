/*
 * Drives a simulated relay through its frame link and checks how it handles clock, bound-phone,
 * parameter, RF433, cloud-module and reset commands. A test opens a device on a fresh central,
 * sends payload bytes, and reads back the parsed frames, mostly reduced to triples of command,
 * result and first value. Several tests then inspect the device's state directly, or authenticate
 * the same link as another phone to change its rights. Fake timers stand in for real time, so
 * tests that wait for a remote must advance the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevBindItem, DevBindList } from '../records/bind/dev-bind';
import { Code } from '../records/codes';
import { DevResultMsg } from '../records/dev-result-msg';
import type { ParsedFrame } from '../records/frame';
import { SaveOrReadSnvBase } from '../records/settings/save-or-read-snv';
import { TaskEvent } from '../records/task/task-event';
import { TaskType } from '../records/task/task-type';
import { Level } from './relay-auth';
import type { SimRelayInit } from './relay-controller';
import { ERR_BAD_PAYLOAD, ERR_NOT_PRESENT, parseTimeRecord, timeRecord } from './relay-records';
import { ERR_FULL, ERR_NO_REMOTE_HEARD, ERR_NOT_ADMIN } from './relay-settings-commands';
import { RF433_LISTEN_MS } from './relay-settings';
import { openRelay, PHONE_ID, type OpenRelay } from './relay-test-support';
import { le } from './sim-bytes';
import { SimCentral } from './sim-central';

/**
 * Replaced before each test, so devices and bindings never carry over from one test to the next.
 */
let central: SimCentral;

beforeEach(() => {
  vi.useFakeTimers();
  // Monday 8 January 2024, 08:00:00 local time. The expected clock values below are worked out
  // from this instant.
  vi.setSystemTime(new Date(2024, 0, 8, 8, 0, 0));
  central = new SimCentral();
});

afterEach(() => {
  // Runs before the real timers return, so devices are disposed under the same fake clock they ran
  // on.
  for (const d of central.devices) d.dispose();
  vi.useRealTimers();
});

/**
 * The caller's fields are spread last and so override these defaults. Passing false for
 * authenticate leaves the login to the test, which can then look at the frames it produces.
 */
const relay = (init: Partial<SimRelayInit> = {}, authenticate = true) =>
  openRelay(central, { liveStatus: false, firmwareVersion: 10, ...init }, authenticate);

const results = (frames: ParsedFrame[]) =>
  frames.filter((f) => f.code === Code.result).map((f) => DevResultMsg.parse(f.payload)!);
/**
 * Drops v2 and v3. An empty array means that no result message came, which differs from a result
 * with errType 0.
 */
const brief = (frames: ParsedFrame[]) => results(frames).map((m) => [m.cmd, m.errType, m.v1]);

/** Authenticates the link again as phone `phoneId` (plain request, firmware 5 and up); the level granted. */
async function authAs(r: OpenRelay, phoneId: number): Promise<number> {
  const frames = await r.send(Code.auth, [...le(phoneId, 4), 0, 0, 0, 0, 0, 1, 2, 3, 4, 5, 6, 7]);
  // The granted level is the first payload byte. The assertion makes a missing auth answer fail
  // here with a TypeError instead of returning a wrong level.
  return frames.find((f) => f.code === Code.auth)!.payload[0];
}

const bind = (r: OpenRelay, phoneId: number, isAdmin: boolean, name = '') =>
  r.send(Code.bindPhone, DevBindItem.of(isAdmin, phoneId, name).getUint8List());

/** The bound phones of every list frame, as [id, admin, name]. */
async function listed(r: OpenRelay): Promise<[number, number, string][]> {
  // An empty list is answered with a result message, which this filter drops, so no bound phones
  // gives an empty array.
  const frames = (await r.send(Code.bindList)).filter((f) => f.code === Code.bindList);
  return frames.flatMap((f) =>
    DevBindList.parse(f.payload).bindItems.map((i): [number, number, string] => [i.phoneId, i.isAdmin, i.name]),
  );
}

const snv = (r: OpenRelay, param: SaveOrReadSnvBase) => r.send(Code.snvParam, param.getUint8List());
/**
 * Undefined when the device answers with a result message instead, as it does for a refused read
 * of the passwords.
 */
const snvAnswer = (frames: ParsedFrame[]) => frames.find((f) => f.code === Code.snvParam)?.payload;

describe('the clock', () => {
  it('is sent after authentication, and again as set after code 11', async () => {
    // 90,000 ms is 1 min 30 s, so a device started at 08:00:00 shows 08:01:30.
    const r = await relay({ clockOffsetMs: 90_000 }, false);
    const frames = await r.send(Code.auth, [...le(PHONE_ID, 4), 0, 0, 0, 0, 0, 1, 2, 3, 4, 5, 6, 7]);
    expect(frames.map((f) => f.code)).toEqual([Code.auth, Code.configList, Code.devTime]);
    expect(parseTimeRecord(frames[2].payload)).toEqual(new Date(2024, 0, 8, 8, 1, 30));

    // The year 2030 is 0x07ee, sent low byte first as 0xee, 0x07. The answer is two frames, the
    // result and then the clock, hence index 1 for the clock below.
    const set = await r.send(Code.setDevTime, timeRecord(new Date(2030, 5, 1, 12, 0, 0)));
    expect(brief(set)).toEqual([[Code.setDevTime, 0, 0]]);
    expect(parseTimeRecord(set[1].payload)).toEqual(new Date(2030, 5, 1, 12, 0, 0));
    // 31 June is no date: refused, the clock runs on as it was.
    expect(brief(await r.send(Code.setDevTime, [0, 0, 12, 30, 5, 0xee, 0x07]))).toEqual([
      [Code.setDevTime, ERR_BAD_PAYLOAD, 0],
    ]);
    // The comparison is exact, so it depends on fake time standing still since the clock was set.
    expect(r.device.deviceNow()).toBe(new Date(2030, 5, 1, 12, 0, 0).getTime());
  });
});

describe('bound phones', () => {
  it('makes the first phone bound the administrator, and grants the others the level they were bound with', async () => {
    const r = await relay();
    // Binds with isAdmin false, yet the list below shows 1 for this phone: the first binding
    // overrides the flag it was sent with.
    expect(brief(await bind(r, PHONE_ID, false, '我的手机'))).toEqual([[Code.bindPhone, 0, PHONE_ID]]);
    await bind(r, 1001, false, 'user');
    await bind(r, 1002, true, 'admin2');
    expect(await listed(r)).toEqual([
      [PHONE_ID, 1, '我的手机'],
      [1001, 0, 'user'],
      [1002, 1, 'admin2'],
    ]);
    expect(await authAs(r, 1001)).toBe(Level.normal);
    expect(await authAs(r, 1002)).toBe(Level.admin);
    // Phone 1003 was never bound, and with other phones bound it gets no permission.
    expect(await authAs(r, 1003)).toBe(Level.noPermission);
  });

  it('lets only an administrator bind or remove phones once one is bound', async () => {
    const r = await relay({ settings: { boundPhones: [{ phoneId: 1, isAdmin: true, name: 'a' }] } });
    // Written straight into the login table, because a bind command would itself need
    // administrator rights. Authenticating again then turns this link into an ordinary user.
    r.device.auth.setup.phones.set(PHONE_ID, Level.normal);
    expect(await authAs(r, PHONE_ID)).toBe(Level.normal);
    // Bind and unbind refusals return the phone id in v1, while a refused factory reset has no id
    // and leaves it 0.
    expect(brief(await bind(r, 2, true))).toEqual([[Code.bindPhone, ERR_NOT_ADMIN, 2]]);
    expect(brief(await r.send(Code.unbindPhone, le(1, 4)))).toEqual([[Code.unbindPhone, ERR_NOT_ADMIN, 1]]);
    expect(brief(await r.send(Code.resetDev))).toEqual([[Code.resetDev, ERR_NOT_ADMIN, 0]]);

    // The same link becomes phone 1, the administrator, so the removal refused before is now
    // allowed. Repeating it finds nothing to remove.
    expect(await authAs(r, 1)).toBe(Level.admin);
    expect(brief(await r.send(Code.unbindPhone, le(PHONE_ID, 4)))).toEqual([[Code.unbindPhone, 0, PHONE_ID]]);
    expect(brief(await r.send(Code.unbindPhone, le(PHONE_ID, 4)))).toEqual([
      [Code.unbindPhone, ERR_NOT_PRESENT, PHONE_ID],
    ]);
    expect(await listed(r)).toEqual([[1, 1, 'a']]);
  });

  it('answers a long list in frames of whole items that the MTU carries, and an empty one with a result', async () => {
    const r = await relay();
    expect(brief(await r.send(Code.bindList))).toEqual([[Code.bindList, 0, 0]]);
    // This phone first: it becomes the administrator that binds the others.
    const phones = Array.from({ length: 16 }, (_, i) => ({
      phoneId: i === 0 ? PHONE_ID : 100 + i,
      isAdmin: false,
      name: `手机${i}号机`,
    }));
    // Awaited one at a time, since the order decides who becomes administrator and how the list is
    // sorted.
    for (const p of phones) await bind(r, p.phoneId, p.isAdmin, p.name);
    // Sixteen phones fill the table, so the seventeenth is refused, with its id still returned in
    // v1.
    expect(brief(await bind(r, 999, false))).toEqual([[Code.bindPhone, ERR_FULL, 999]]);
    const frames = (await r.send(Code.bindList)).filter((f) => f.code === Code.bindList);
    expect(frames.length).toBeGreaterThan(1);
    // The payload includes the count byte in front of the items, so that byte has to fit in the
    // room too.
    for (const f of frames) expect(f.payload.length).toBeLessThanOrEqual(r.device.framePayloadRoom());
    // Joining the frames must give each phone once, in binding order, with none lost where one
    // frame ends and the next begins.
    expect((await listed(r)).map(([id]) => id)).toEqual(phones.map((p) => p.phoneId));
  });

  // An item is the admin flag, name length, four id bytes, then the name. The first case announces
  // 5 name bytes but carries 1; the second is complete but its name has 13 bytes.
  it.each([
    { name: 'an item cut short', bytes: [0, 5, 1, 0, 0, 0, 0x41] },
    { name: 'a name longer than the device keeps', bytes: [1, 13, 5, 0, 0, 0, ...Array<number>(13).fill(0x41)] },
  ])('refuses $name', async ({ bytes }) => {
    const r = await relay();
    // The id in v1 stays 0 because both payloads are refused before the handler reports a phone
    // id.
    expect(brief(await r.send(Code.bindPhone, bytes))).toEqual([[Code.bindPhone, ERR_BAD_PAYLOAD, 0]]);
    expect(r.device.settings.boundPhones()).toEqual([]);
  });
});

describe('parameters', () => {
  it('keeps texts and the maker code, and answers a write with its result in the count byte', async () => {
    const r = await relay({ settings: { params: { 94: 'pid01', 95: 258 } } });
    expect(snvAnswer(await snv(r, SaveOrReadSnvBase.readRequest(94)))).toEqual([94, 0, 1, 5, ...Buffer.from('pid01')]);
    // 258 is 0x0102, so its four bytes, low byte first, are 2, 1, 0, 0.
    expect(snvAnswer(await snv(r, SaveOrReadSnvBase.readRequest(95)))).toEqual([95, 0, 1, 4, 2, 1, 0, 0]);
    // A parameter that was never set reads as zero bytes of data, not as an error.
    expect(snvAnswer(await snv(r, SaveOrReadSnvBase.readRequest(99)))).toEqual([99, 0, 1, 0]);
    expect(snvAnswer(await snv(r, SaveOrReadSnvBase.writeRequest(99, { str: 'cmnet' })))).toEqual([99, 0, 0, 0]);
    expect(snvAnswer(await snv(r, SaveOrReadSnvBase.readRequest(99)))).toEqual([99, 0, 1, 5, ...Buffer.from('cmnet')]);
    // A maker code is 4 bytes: 3 are refused with result 1 and its one byte.
    expect(snvAnswer(await snv(r, SaveOrReadSnvBase.writeRequest(95, { infos: [1, 2, 3] })))).toEqual([95, 0, 0, 1, 0]);
  });

  it('holds the login passwords in 1200, the ones the password login then checks, for administrators only', async () => {
    const r = await relay({ auth: { level: Level.admin } });
    const write = SaveOrReadSnvBase.writeRequest(1200, { infos: [...le(1111, 4), ...le(2222, 4)] });
    // 1200 is 0x04b0, hence 0xb0, 0x04. The third byte marks a write and the last is result 0.
    expect(snvAnswer(await snv(r, write))).toEqual([0xb0, 0x04, 0, 0]);
    expect(snvAnswer(await snv(r, SaveOrReadSnvBase.readRequest(1200)))).toEqual([
      0xb0,
      0x04,
      1,
      8,
      ...le(1111, 4),
      ...le(2222, 4),
    ]);
    // With passwords set, an unbound phone no longer gets a level directly and must log in with
    // one of them.
    expect(await authAs(r, 55)).toBe(Level.passwordLogin);
    // For a login, errType carries the level now held. A wrong password therefore leaves it at
    // passwordLogin.
    const login = async (password: number) => results(await r.send(Code.login, le(password, 4)))[0].errType;
    expect([await login(9999), await login(2222), await login(1111)]).toEqual([
      Level.passwordLogin,
      Level.normal,
      Level.admin,
    ]);

    r.device.auth.setup.level = Level.normal;
    r.device.auth.setup.password = null;
    expect(await authAs(r, 55)).toBe(Level.normal);
    expect(brief(await snv(r, SaveOrReadSnvBase.readRequest(1200)))).toEqual([[Code.snvParam, ERR_NOT_ADMIN, 0]]);
    // A refused write puts the result in the count byte and follows it with that many zeros: 3,
    // then three zero bytes. The refused read above gets a result message instead.
    expect(snvAnswer(await snv(r, write))).toEqual([0xb0, 0x04, 0, ERR_NOT_ADMIN, 0, 0, 0]);
  });
});

describe('RF433 remotes', () => {
  it('learns and pairs the remote it hears while it listens, paired ones listed first', async () => {
    const r = await relay({ settings: { heardAfterMs: 3000, heardRemote: 0x1234563 } });
    // Nothing is answered at once; the result comes only when a button is heard or the listening
    // time ends.
    expect(await r.send(Code.rf433Match, [1])).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(brief(r.probe.frames())).toEqual([[Code.rf433Match, 0, 0x1234563]]);

    // Turns off the automatic press, so only pressRemote is heard, and later nothing at all.
    r.device.settings.heardAfterMs = null;
    await r.send(Code.rf433Match, [0]);
    r.device.settings.pressRemote(0x0abcde7);
    await vi.advanceTimersByTimeAsync(0);
    // Pairing clears the low four bits, which hold the button: 0x0abcde7 is stored as 0x0abcde0.
    // Learning above kept the whole code, and the last received code keeps its button too.
    expect(brief(r.probe.frames())).toEqual([[Code.rf433Match, 0, 0x0abcde0]]);
    expect(r.device.state.rf433Remotes).toEqual([0x0abcde0, 0x1234563]);
    expect(r.device.state.rf433Code).toBe(0x0abcde7);

    r.probe.clear();
    await r.send(Code.rf433Match, [1]);
    await vi.advanceTimersByTimeAsync(RF433_LISTEN_MS);
    expect(brief(r.probe.frames())).toEqual([[Code.rf433Match, ERR_NO_REMOTE_HEARD, 0]]);
  });

  it('refuses a learned button past the ten it keeps', async () => {
    // Gives 0x1001, 0x1011 and so on up to 0x1091. The non-zero low digit marks them as learned
    // buttons, not paired remotes.
    const learned = Array.from({ length: 10 }, (_, i) => ((0x100 + i) << 4) | 1);
    const r = await relay({ rf433Remotes: learned, settings: { heardAfterMs: 10, heardRemote: 0x9990 | 2 } });
    await r.send(Code.rf433Match, [1]);
    await vi.advanceTimersByTimeAsync(10);
    expect(brief(r.probe.frames())).toEqual([[Code.rf433Match, ERR_FULL, 0]]);
    expect(r.device.state.rf433Remotes).toEqual(learned);
  });

  it('deletes a remote by its code, and transmits a remote button that it then shows as received', async () => {
    const r = await relay({ rf433Remotes: [0x120, 0x350, 0x231] });
    expect(brief(await r.send(Code.rf433Delete, le(0x350, 4)))).toEqual([[Code.rf433Delete, 0, 0x350]]);
    expect(brief(await r.send(Code.rf433Delete, le(0x350, 4)))).toEqual([[Code.rf433Delete, ERR_NOT_PRESENT, 0x350]]);
    expect(r.device.state.rf433Remotes).toEqual([0x120, 0x231]);

    // Remote 1 is 0x120, and button 5 fills its low digit to give 0x125. Remote 11 is the learned
    // 0x231, whose digit 1 is replaced by 3.
    expect(brief(await r.send(Code.rf433Send, [1, 5]))).toEqual([[Code.rf433Send, 0, 0x125]]);
    expect(r.device.state.rf433Code).toBe(0x125);
    expect(brief(await r.send(Code.rf433Send, [11, 3]))).toEqual([[Code.rf433Send, 0, 0x233]]);
    expect(brief(await r.send(Code.rf433Send, [21, 1]))).toEqual([[Code.rf433Send, ERR_BAD_PAYLOAD, 0]]);
  });
});

describe('cloud upload and module state', () => {
  it('keeps the upload enables and tells its module state on a networked device', async () => {
    const r = await relay({ hardType: 3, netRssi: 0x55, imei: 257n });
    const enables = [3, 0, 1, 0, 0, 0, 5, 0, 2, 7];
    expect(brief(await r.send(Code.setTyUploadEnables, enables))).toEqual([[Code.setTyUploadEnables, 0, 0]]);
    expect((await r.send(Code.tyUploadEnables))[0].payload).toEqual(enables);
    // The signal byte comes first, then the identity in eight bytes, low byte first: 257 is
    // 0x0101, so 1, 1 and six zeros.
    expect((await r.send(Code.tyState))[0].payload).toEqual([0x55, 1, 1, 0, 0, 0, 0, 0, 0]);
    expect(brief(await r.send(Code.setTyUploadEnables, [1, 2]))).toEqual([
      [Code.setTyUploadEnables, ERR_BAD_PAYLOAD, 0],
    ]);
  });

  it.each([Code.tyUploadEnables, Code.setTyUploadEnables, Code.tyState])(
    'has no module on a Bluetooth-only device: code %i is refused',
    async (code) => {
      const r = await relay({ hardType: 0 });
      // Ten bytes are enough for the set command, so the refusal comes from the absent module and
      // not from a short payload.
      expect(brief(await r.send(code, new Array<number>(10).fill(0)))).toEqual([[code, ERR_NOT_PRESENT, 0]]);
    },
  );
});

describe('power-loss memory and factory reset', () => {
  it('keeps the outputs over a power loss once remembered', async () => {
    const r = await relay({ outputs: 0b0101 });
    expect(brief(await r.send(Code.switchRemember, [1]))).toEqual([[Code.switchRemember, 0, 0]]);
    r.device.powerCycle();
    expect(r.device.state.outputs).toBe(0b0101);
  });

  it('forgets names, tasks, bound phones, passwords and remotes', async () => {
    const task = TaskEvent.createTaskEvent(TaskType.TASK_TYPE_Timer);
    const r = await relay({
      deviceName: '客厅',
      channelNames: { 1: ['吊灯'] },
      tasks: [task],
      rf433Remotes: [0x120],
      auth: { level: Level.admin, password: 1, adminPassword: 2 },
      settings: { boundPhones: [{ phoneId: PHONE_ID, isAdmin: true, name: 'me' }], params: { 94: 'pid', 99: 'apn' } },
    });
    // Switched on first, so that finding it false afterwards shows the reset cleared it.
    await r.send(Code.switchRemember, [1]);
    expect(brief(await r.send(Code.resetDev))).toEqual([[Code.resetDev, 0, 0]]);
    const d = r.device;
    expect([d.state.names.entries(), d.state.tasks.all(), d.state.rf433Remotes]).toEqual([[], [], []]);
    expect([d.settings.boundPhones(), d.auth.setup.password, d.auth.setup.adminPassword]).toEqual([[], null, null]);
    // The reset is selective: parameter 99 is dropped while 94 survives.
    expect([d.state.config.switchRemember, d.settings.params.has(99), d.settings.params.has(94)]).toEqual([
      false,
      false,
      true,
    ]);
  });
});
