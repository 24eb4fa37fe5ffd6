/*
 * Checks how a page address becomes a running simulator. The first cases feed query strings to
 * `parseSimQuery` and compare the requests it returns; the rest give whole addresses to
 * `startSimulator` and inspect the devices it creates, directly or through the frames and records
 * the app would read. Devices run on fake timers, so simulated time moves only when a test
 * advances it. Targets are tried as fleet keys, local names, MACs and stored device names, and a
 * target that matches nothing must leave the fleet as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseTaskList } from '../records/task/task-list-info';
import { TaskType } from '../records/task/task-type';
import { SimRelayController } from './relay-controller';
import { TaskAuto } from '../records/auto/task-auto';
import { parseWholeTask } from '../records/task/task-event';
import { taskListFrames } from './relay-task-commands';
import { taskRecord } from './relay-tasks';
import { DEVICE_NAME_INDEX, NameKind } from './relay-state';
import { LinkProbe } from './link-probe';
import { Level } from './relay-auth';
import { authRequest } from './relay-test-support';
import { INSTALLER_TIMERS, INSTALLER_TWINS, LONG_RULE, MANY_TIMERS, parseSimQuery } from './sim-query';
import { startSimulator } from './web-simulator';

describe('the page address', () => {
  it.each([
    { query: '', fleet: 'demo', faults: [] },
    { query: '?fleet=small', fleet: 'small', faults: [] },
    { query: '?fleet=empty', fleet: 'empty', faults: [] },
    { query: '?fleet=installer', fleet: 'installer', faults: [] },
    { query: '?fleet=site', fleet: 'site', faults: [] },
    { query: '?fleet=huge', fleet: 'demo', faults: [] },
    { query: '?fleet=constructor', fleet: 'demo', faults: [] },
    { query: '?fault=slow-connect', fleet: 'demo', faults: [['slow-connect', null]] },
    {
      query: '?fault=Slow-Connect@garage,low-mtu&fault=refuse@KV-2003&ble=sim',
      fleet: 'demo',
      faults: [
        ['slow-connect', 'garage'],
        ['low-mtu', null],
        ['refuse', 'KV-2003'],
      ],
    },
    { query: '?fault=melt,@garage,,toString,__proto__@x', fleet: 'demo', faults: [] },
    { query: '?fault=%E0%A4%A&fleet=%FF', fleet: 'demo', faults: [] },
  ])('$query', ({ query, fleet, faults }) => {
    // Names are looked up as own properties, so `constructor`, `toString` and `__proto__` count as
    // unknown although every plain object inherits them. Broken percent escapes do not throw in
    // `URLSearchParams`; they decode to text that matches no name, which leaves the demo fleet and
    // no faults.
    const parsed = parseSimQuery(query);
    expect(parsed.fleet).toBe(fleet);
    expect(parsed.faults.map((f) => [f.fault, f.target])).toEqual(faults);
  });
});

describe('the bound phones of the page address', () => {
  it('binds each phone named on the devices named, the first bound the administrator', () => {
    vi.useFakeTimers();
    // Ids run from 1 to 4294967295, the largest unsigned 32-bit value. So 0 and 4294967296 are
    // dropped, as are the role `owner` and the item `x`, while valid items in the same list are
    // kept.
    const parsed = parseSimQuery('?bound=7:user,4294967295:admin@garage&bound=0:admin,4294967296:user,8:owner,x');
    expect(parsed.bound).toEqual([
      { phoneId: 7, isAdmin: false, target: null },
      { phoneId: 4294967295, isAdmin: true, target: 'garage' },
    ]);
    // The whole value is encoded, separators included: the parameter is decoded before it is split
    // at commas and `@`. Both phones on the named device ask for `user`, yet 7 must come out as
    // administrator because it is bound first.
    const central = startSimulator('?bound=' + encodeURIComponent('7:user@客厅鱼缸,9:user@客厅鱼缸,10:admin@nobody'));
    const phones = (d: (typeof central.devices)[number]) =>
      d instanceof SimRelayController ? d.settings.boundPhones().map((p) => [p.phoneId, p.isAdmin]) : [];
    const byName = new Map(central.devices.map((d) => [d.localName, phones(d)]));
    expect(byName.get('KV-2002')).toEqual([
      [7, true],
      [9, false],
    ]);
    // One match in the whole fleet shows two things: 7 and 9 reached no other device, and 10,
    // aimed at `nobody`, was bound nowhere.
    expect(central.devices.filter((d) => phones(d).some(([id]) => [7, 9, 10].includes(Number(id))))).toHaveLength(1);
    vi.useRealTimers();
  });
});

describe('the device profile of the page address', () => {
  it('makes the relay controllers named strict, every one without a name; others it ignores', () => {
    vi.useFakeTimers();
    // `Strict` matches because names are lower-cased, and `loose` is dropped as no profile. The
    // order of the address is kept, across parameters too, since a later request overrides an
    // earlier one on the same device.
    expect(parseSimQuery('?device=Strict@garage,loose,default@x&device=strict').profiles).toEqual([
      { profile: 'strict', target: 'garage' },
      { profile: 'default', target: 'x' },
      { profile: 'strict', target: null },
    ]);
    const strictOnes = (query: string) =>
      startSimulator(query)
        .devices.filter((d) => d instanceof SimRelayController && d.profile === 'strict')
        .map((d) => d.localName);
    expect(strictOnes('?device=strict@KV-2003')).toEqual(['KV-2003']);
    // The expected number is taken from a start without a query, so this check holds when the demo
    // fleet gains or loses relay controllers.
    const relays = startSimulator('').devices.filter((d) => d instanceof SimRelayController);
    expect(strictOnes('?device=strict')).toHaveLength(relays.length);
    expect(strictOnes('?device=strict@nobody')).toEqual([]);
    vi.useRealTimers();
  });
});

describe('startSimulator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { query: '?fleet=empty', count: 0 },
    { query: '?fleet=small', count: 4 },
    { query: '', count: 9 },
    { query: '?fleet=installer', count: 11 },
    { query: '?fleet=site', count: 300 },
  ])('$query puts $count devices in range', ({ query, count }) => {
    // The installer's 11 are the demo fleet's 9 plus the two stations of `INSTALLER_TWINS`.
    expect(startSimulator(query).devices).toHaveLength(count);
  });

  it('switches a fault on for every device, or for the one named by key, local name, MAC or name', () => {
    const central = startSimulator(
      '?fault=slow-connect@garage&fault=hidden@' +
        encodeURIComponent('客厅鱼缸') +
        '&fault=low-mtu@c4:de:e2:11:20:04&fault=refuse@KV-2001&fault=no-permission&fault=lossy@nobody',
    );
    const byName = new Map(central.devices.map((d) => [d.localName, d]));
    expect(byName.get('KV-2003')!.faults.connectLatencyMs).toBe(4000);
    // KV-2004 gets other faults from this address but not `slow-connect`, so it must still have
    // the 150 ms it starts with.
    expect(byName.get('KV-2004')!.faults.connectLatencyMs).toBe(150);
    expect(byName.get('KV-2002')!.advertising).toBe(false);
    expect(central.devices.filter((d) => !d.advertising)).toHaveLength(1);
    expect(byName.get('KV-2004')!.faults.mtuFault).toBe('stuck-low');
    expect(byName.get('KV-2001')!.faults.refuseConnection).toBe(true);
    expect(central.devices.every((d) => d.faults.dropFraction === 0)).toBe(true);
    const relays = central.devices.filter((d) => d instanceof SimRelayController);
    // One of the nine demo devices is not a relay controller. `no-permission` has no target and so
    // is applied to it as well, but the preset does nothing there.
    expect(relays).toHaveLength(8);
    expect(relays.every((d) => d.auth.setup.refuse)).toBe(true);
  });

  it('fills the named controller up to its many timers, keeping its own, as records the app reads', () => {
    const central = startSimulator('?fault=many-timers@livingRoom');
    const relay = (name: string) => central.devices.find((d) => d.localName === name) as SimRelayController;
    const timers = (d: SimRelayController) => d.state.tasks.ofType(TaskType.TASK_TYPE_Timer);
    const livingRoom = relay('KV-2001');
    // Filling starts at the number of timers already kept, here 3, and adds 27 to reach 30. The
    // device's own timers stay in front, at 18:30, 23:00 and 06:45.
    const own = timers(livingRoom).slice(0, 3);
    expect(timers(livingRoom)).toHaveLength(MANY_TIMERS);
    expect(own.map((t) => t.time)).toEqual([18 * 3600 + 30 * 60, 23 * 3600, 6 * 3600 + 45 * 60]);
    expect(livingRoom.state.tasks.limits[TaskType.TASK_TYPE_Timer]).toBe(MANY_TIMERS);
    expect(timers(relay('KV-2004'))).toHaveLength(2);

    // Two frames at the app's MTU of 185 (175 bytes of payload), every record readable.
    const lists = taskListFrames(TaskType.TASK_TYPE_Timer, timers(livingRoom), 175).map((f) => parseTaskList(f));
    // Each frame states the size of the whole list, not its own share, hence 30 twice.
    expect(lists.map((l) => l.taskSize)).toEqual([MANY_TIMERS, MANY_TIMERS]);
    const listed = lists.flatMap((l) => l.list);
    // Thirty different ids across both frames mean that no timer was lost or repeated where the
    // list was cut.
    expect(new Set(listed.map((e) => e.taskId)).size).toBe(MANY_TIMERS);
    expect(listed.every((e) => e.taskType === TaskType.TASK_TYPE_Timer && e.time < 86_400)).toBe(true);
    // Every third filled timer is disabled: of n = 3 to 29, those with n % 3 = 2 (5, 8, up to 29).
    // Both states must therefore survive the list form.
    expect(listed.filter((e) => e.isEnable).length).toBeGreaterThan(0);
    expect(listed.filter((e) => !e.isEnable).length).toBeGreaterThan(0);
  });

  it('gives the named controller a rule of 12 conditions and actions beside its own, readable whole and listed', () => {
    const central = startSimulator('?fault=long-rule@filterBox');
    const names = (d: (typeof central.devices)[number]) =>
      d instanceof SimRelayController
        ? d.state.tasks
            .ofType(TaskType.TASK_TYPE_Auto)
            .map((t) => (parseWholeTask(taskRecord(t)).data as TaskAuto).name)
        : [];
    const holders = central.devices.filter((d) => names(d).includes(LONG_RULE.name));
    // Only one device may hold the rule, and its own rule comes first. The next line relies on
    // that order when it takes index 1.
    expect(holders.map(names)).toEqual([['压力高自动反冲洗', LONG_RULE.name]]);
    const long = (holders[0] as SimRelayController).state.tasks.ofType(TaskType.TASK_TYPE_Auto)[1];

    const whole = parseWholeTask(taskRecord(long));
    expect(whole.data).toBeInstanceOf(TaskAuto);
    const { name, judgeList, runList } = whole.data as TaskAuto;
    expect(name).toBe(LONG_RULE.name);
    expect([judgeList.length, runList.length]).toEqual([LONG_RULE.conditions, LONG_RULE.actions]);
    // The levels rise from 100 to 800, so the conditions differ even where channels repeat. A
    // smaller set would mean that conditions were merged or misread.
    expect(new Set(judgeList.map(String)).size).toBe(LONG_RULE.conditions);
    // The list form carries the condition count in its header's time.
    expect(parseTaskList(taskListFrames(TaskType.TASK_TYPE_Auto, [long], 175)[0]).list[0].time).toBe(8);
  });

  it('puts the installer among sewage stations of one model that take this phone as administrator and keep no timers', async () => {
    const central = startSimulator('?fleet=installer&fault=hidden@' + encodeURIComponent('四号污水站'));
    // The scan is awaited only after the clock has moved. Awaiting it here would hang, because its
    // 1000 ms pass only when the fake timers are advanced.
    const scan = central.scan(1000);
    await vi.advanceTimersByTimeAsync(1000);
    const identities = new Map(
      (await scan)!.map((r) => [r.deviceId, [...r.manufacturerData.get(0xaeae)!.slice(6, 10)]]),
    );
    const relays = central.devices.filter((d) => d instanceof SimRelayController);
    const byName = (name: string) =>
      relays.find((d) => d.state.names.get(NameKind.device, DEVICE_NAME_INDEX) === name)!;
    const source = byName('三号污水站');
    const twins = INSTALLER_TWINS.map(byName);
    // Hidden by a fault like any other device; the other one is heard with the source's identity.
    expect(identities.has(twins[0].deviceId)).toBe(false);
    expect(identities.get(twins[1].deviceId)).toEqual(identities.get(source.deviceId));
    expect(identities.get(source.deviceId)![3]).toBe(10);
    // The new stations copy the source's MAC and change only byte 4, to 0x41 and 0x42. Equal MACs
    // would give equal device ids, and lookups by id could not tell them apart.
    expect(new Set(relays.map((d) => d.macStr)).size).toBe(relays.length);

    // Turns seconds of the day into hour and minute: 30600 gives 8 and 1800 / 60 = 30, the entry
    // for 08:30.
    const timers = (d: SimRelayController) =>
      d.state.tasks.ofType(TaskType.TASK_TYPE_Timer).map((t) => [Math.floor(t.time / 3600), (t.time % 3600) / 60]);
    expect(timers(source)).toEqual(INSTALLER_TIMERS.map(([h, m]) => [h, m]));
    for (const twin of twins) {
      expect(timers(twin)).toEqual([]);
      const probe = new LinkProbe(central.peripheral(twin.deviceId));
      const opening = probe.open();
      // 200 ms covers the 150 ms a device without a connection fault takes to connect. The hidden
      // station opens too, since that fault only stops its advertising.
      await vi.advanceTimersByTimeAsync(200);
      await opening;
      await probe.send(90, authRequest(twin.mac, 10));
      await vi.advanceTimersByTimeAsync(100);
      // The first payload byte of the answer is the level granted. It must be administrator
      // although no password was set up on these stations.
      expect(probe.frames(90)[0].payload[0]).toBe(Level.admin);
    }
  });
});
