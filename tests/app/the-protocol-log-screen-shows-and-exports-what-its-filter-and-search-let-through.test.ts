/*
 * Records a short relay session in the protocol log, then checks that the log screen's rows and
 * its exported text file agree. The log is shared between tests, so it is emptied before each one.
 * A helper drives the relay page, closes it and builds the screen's controller over what was
 * logged. A second helper exports and reads the file back through the in-memory share, so rows and
 * file lines can be compared one by one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearProtocolLogs, type LogKind } from '@/link/protocol-log';
import { ProtocolLogLogic } from '@/pages/app-settings/protocol-log-logic';
import { MemoryShare } from '@/platform/memory';
import { platform } from '@/platform/platform';
import { TaskType } from '@/records/task/task-type';
import { scenario } from '../helpers/switch-scenario';
import { openRelayPage } from '../helpers/relay-page';

afterEach(() => vi.useRealTimers());
beforeEach(() => clearProtocolLogs());

/** A relay controller opened, switched and asked for its timers, then its page closed. */
async function screenAfterASession() {
  const s = await scenario();
  const page = await openRelayPage(s, s.device({ firmwareVersion: 10, liveStatus: true }));
  await page.manualOnOff(1, true, false);
  await s.advance(3000);
  page.bleProtocol.getTaskList(TaskType.TASK_TYPE_Timer);
  await s.advance(3000);
  s.close(page);
  const logic = new ProtocolLogLogic(platform().files, platform().share);
  logic.onInit();
  return logic;
}

async function exported(logic: ProtocolLogLogic): Promise<string[]> {
  await logic.exportLog(Date.UTC(2030, 0, 2, 3, 4, 5));
  const shared = (platform().share as MemoryShare).shared;
  const text = new TextDecoder().decode(await platform().files.read((shared.at(-1) as { path: string }).path));
  // The trailing newline is trimmed first; otherwise the split would add an empty last line that
  // counts as a row.
  return text.trimEnd().split('\n');
}

describe('the protocol log screen', () => {
  // Answers and status both read 接收, so hiding status alone still leaves 接收 among the allowed
  // texts.
  it.each<{ name: string; hide: LogKind[]; query: string; what: RegExp }>([
    { name: 'commands only', hide: ['answer', 'status', 'link'], query: '', what: /^发送$/ },
    { name: 'no status', hide: ['status'], query: '', what: /^(发送|接收|链路)$/ },
    { name: 'the status alone', hide: ['command', 'answer', 'link'], query: '', what: /^接收$/ },
    { name: 'a search in another case', hide: [], query: 'TASKLIST', what: /^(发送|接收)$/ },
  ])('$name: shows what the view lets through and exports exactly those rows', async ({ hide, query, what }) => {
    const logic = await screenAfterASession();
    // Taken before any kind is toggled, as the baseline for the total and the "of N" count.
    const everything = logic.rows.value;
    for (const kind of hide) logic.toggleKind(kind);
    logic.search(query);
    const rows = logic.rows.value;
    // Needed because `every` passes on an empty list; the next check proves that something was
    // really hidden.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(everything.length);
    expect(logic.total.value).toBe(everything.length);
    expect(rows.every((r) => what.test(r.directionText))).toBe(true);
    if (query) expect(rows.every((r) => r.what.toLowerCase().includes(query.toLowerCase()))).toBe(true);

    // The file: a heading, a line for the view, a blank line, then one line per row shown, in order.
    const lines = await exported(logic);
    expect(lines[3]).toMatch(
      new RegExp(`^Shown as on the screen: .*\\(${rows.length} of ${everything.length} entries\\)\\.$`),
    );
    const body = lines.slice(5);
    expect(body.map((l) => l.slice(0, 12))).toEqual(rows.map((r) => r.time));
    // A link line matches without capturing, so it falls back to 'link'; other lines yield the two
    // words before the comma.
    expect(body.map((l) => l.match(/^\S+ {2}(?:link \S+|\S+ +(\S+ \S+),)/)?.[1] ?? 'link')).toEqual(
      rows.map((r) => (r.direction === 'link' ? 'link' : r.what)),
    );
  });

  it('exports every entry, with no view line, when nothing is filtered; nothing when nothing is shown', async () => {
    const logic = await screenAfterASession();
    const lines = await exported(logic);
    expect(lines.some((l) => l.startsWith('Shown as'))).toBe(false);
    // Without the view line the heading is one line shorter, so entries start at index 4 instead
    // of 5.
    expect(lines.slice(4)).toHaveLength(logic.total.value);

    logic.search('noSuchCode');
    expect(logic.rows.value).toEqual([]);
    const before = (platform().share as MemoryShare).shared.length;
    await logic.exportLog();
    expect((platform().share as MemoryShare).shared).toHaveLength(before);
  });
});
