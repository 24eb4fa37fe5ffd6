/*
 * Plays the filter box's backwash rule and one living-room scene on a fake clock. Each test gets a
 * freshly built fleet, and connect opens a link, logs in and empties the probe, so the frames read
 * later date from after the login. The backwash test only watches the status frames, while the
 * scene test looks its scene up in the device's task list and starts it by id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Code } from '../records/codes';
import type { TaskOneKeyRun } from '../records/auto/task-one-key-run';
import { AdcData } from '../records/status/adc-data';
import { parseTaskList } from '../records/task/task-list-info';
import { TaskType } from '../records/task/task-type';
import { createDemoFleet, type DemoFleet } from './demo-fleet';
import { LinkProbe } from './link-probe';
import type { SimRelayController } from './relay-controller';
import { authRequest } from './relay-test-support';
import { SimCentral } from './sim-central';

let central: SimCentral;
let fleet: DemoFleet;

beforeEach(() => {
  vi.useFakeTimers();
  // Monday 10:00 lies clear of the living room's timers (6:45, 18:30, 23:00) and its 18:00 to
  // 23:00 rule, so none of them switches an output the scene test checks.
  vi.setSystemTime(new Date(2024, 0, 8, 10));
  central = new SimCentral();
  fleet = createDemoFleet(central);
});

afterEach(() => {
  for (const d of central.devices) d.dispose();
  vi.useRealTimers();
});

async function connect(device: SimRelayController): Promise<LinkProbe> {
  const probe = new LinkProbe(central.peripheral(device.deviceId));
  const opening = probe.open();
  await vi.advanceTimersByTimeAsync(150);
  await opening;
  await probe.send(Code.auth, authRequest(device.mac, device.state.firmwareVersion));
  await vi.advanceTimersByTimeAsync(100);
  probe.clear();
  return probe;
}

describe('demo automation', () => {
  it('backwashes the filter box when its inlet pressure climbs past 1.00 MPa, and again when it has climbed back', async () => {
    const box = fleet.filterBox;
    const probe = await connect(box);
    const washes = box.state.sensors.counters[0];
    // Valve (output 1) and pump (output 2) second by second, with the inlet pressure the status shows.
    const seen: { valve: number; pump: number; mpa: number }[] = [];
    // Seven minutes hold two washes: from 0.62 MPa (10.2 mA) at 0.04 mA/s the pressure needs about
    // 95 s to reach 1.00 MPa (14 mA), then 45 s of washing and about 138 s to climb back from 0.45
    // MPa.
    for (let i = 0; i < 7 * 60; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      const status = probe.frames(Code.liveStatus).at(-1)!.payload;
      // Firmware 5: 4 counters, then 2 timers, then the transmitters from byte 37 + 8 + 8.
      seen.push({ valve: status[0] & 1, pump: (status[0] >> 1) & 1, mpa: AdcData.read(status, 53).value / 100 });
    }
    const starts = seen.flatMap((s, i) => (s.valve && !seen[i - 1]?.valve ? [i] : []));
    expect(starts.length).toBeGreaterThanOrEqual(2);
    // One count per opening shows that the rule does not run the scene again during a wash; its
    // second condition wants the valve closed.
    expect(box.state.sensors.counters[0] - washes).toBe(starts.length);
    for (const at of starts) {
      expect(seen[at - 1].mpa).toBeGreaterThan(0.95);
      // The valve stays open 45 s with the pump off, then production resumes.
      expect(seen.slice(at, at + 44).every((s) => s.valve === 1 && s.pump === 0)).toBe(true);
      expect(seen[at + 46]).toMatchObject({ valve: 0, pump: 1 });
    }
  });

  it('switches the living room on in two steps with its 回家 scene', async () => {
    const room = fleet.livingRoom;
    room.state.outputs = 0;
    const probe = await connect(room);
    probe.clear();
    await probe.send(Code.taskList, [TaskType.TASK_TYPE_OneKeyRun]);
    await vi.advanceTimersByTimeAsync(100);
    const scenes = parseTaskList(probe.frames(Code.taskList)[0].payload).list;
    const home = scenes.find((e) => (e.data as TaskOneKeyRun).name === '回家')!;
    await probe.send(Code.runScene, [home.taskId]);
    await vi.advanceTimersByTimeAsync(100);
    // The scene switches outputs 1 and 2 first, then waits 3 s before outputs 0 and 3 complete
    // 0b1111.
    expect(room.state.outputs).toBe(0b0110);
    await vi.advanceTimersByTimeAsync(3000);
    expect(room.state.outputs).toBe(0b1111);
  });
});
