import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_LOG_LIMITS, clearProtocolLogs, type LogEntry } from '@/link/protocol-log';
import { Code } from '@/records/codes';
import { TaskType } from '@/records/task/task-type';
import { DEVICE_PROFILES } from '@/sim/relay-profile';
import { scenario } from '../helpers/switch-scenario';
import { openRelayPage } from '../helpers/relay-page';

afterEach(() => vi.useRealTimers());
beforeEach(() => clearProtocolLogs());

const HOUR = 60 * 60 * 1000;
const MINUTE = 60 * 1000;

describe("a relay controller's protocol log after two hours of live status", () => {
  it.each(DEVICE_PROFILES)(
    "keeps the last hour's commands and their answers, and only the latest status (%s)",
    async (profile) => {
      const s = await scenario();
      const device = s.device({ firmwareVersion: 10, liveStatus: true, profile });
      const page = await openRelayPage(s, device);
      const log = page.bleProtocol.protocolLog;
      const start = Date.now();

      // A handful of the user's commands, each followed by what answers it. A manual switch has
      // no result the protocol defines: a strict device answers it with the live status alone.
      const switched = profile === 'strict' ? Code.liveStatus : Code.result;
      const commands = [
        { code: Code.manualOnOff, answer: switched, send: () => page.manualOnOff(1, true, false) },
        {
          code: Code.taskList,
          answer: Code.taskList,
          send: () => page.bleProtocol.getTaskList(TaskType.TASK_TYPE_Timer),
        },
        {
          code: Code.runScene,
          answer: Code.result,
          send: () => page.bleProtocol.runOneKeyTask({ taskId: 9, taskType: TaskType.TASK_TYPE_OneKeyRun }),
        },
        { code: Code.manualOnOff, answer: switched, send: () => page.manualOnOff(1, false, false) },
      ];
      const sent: { code: number; answer: number; at: number }[] = [];
      // Every 11 minutes for two hours; the last one a few seconds before the log is read.
      for (let round = 0; round < 12; round++) {
        const c = commands[round % commands.length];
        sent.push({ code: c.code, answer: c.answer, at: Date.now() });
        void c.send();
        await s.advance(round < 11 ? 11 * MINUTE : 5000);
      }
      expect(Date.now() - start).toBeGreaterThanOrEqual(2 * HOUR);

      const entries = [...log.entries()].reverse();
      const now = Date.now();
      for (const { code, answer, at } of sent) {
        const recent = at >= now - HOUR;
        const i = entries.findIndex((e) => e.kind === 'command' && e.code === code && e.time === at);
        expect(i >= 0, `command ${code} sent ${(now - at) / MINUTE} min ago`).toBe(recent);
        if (!recent) continue;
        // The next frame from the device with the answer's code, within a few seconds.
        const reply = entries.slice(i + 1).find((e: LogEntry) => e.direction === 'in' && e.code === answer);
        expect(reply, `answer ${answer} to ${code}`).toBeDefined();
        expect(reply!.time - at).toBeLessThan(3000);
      }

      // The status ring: the newest statuses, one a second up to now, and of older ones only
      // those that came within 2 s of a command.
      const status = entries.filter((e) => e.kind === 'status');
      const lastMinute = status.filter((e) => e.time > now - 45_000);
      expect(lastMinute.length).toBeGreaterThanOrEqual(45);
      const older = status.filter((e) => e.time <= now - 60_000);
      expect(older.every((e) => sent.some((c) => e.time - c.at >= 0 && e.time - c.at <= 2000))).toBe(true);
      expect(status.length).toBeLessThanOrEqual(DEFAULT_LOG_LIMITS.statusEntries + sent.length);
      // Nothing older than an hour, and well within the bounds.
      expect(entries[0].time).toBeGreaterThanOrEqual(now - HOUR - 1000);
      expect(log.size).toBeLessThan(DEFAULT_LOG_LIMITS.maxEntries);
    },
  );
});
