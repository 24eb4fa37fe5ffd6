/** Reading the protocol log: the screen's view of it, its lines' texts and its exported file. */

import { DevConnectState } from '../records/dev-connect-state';
import { LOG_KINDS, type LogEntry, type LogKind, type ProtocolLog } from './protocol-log';

/** A level's name for its wire number, or the number for one no level has. */
export function levelName(wire: number): string {
  return DevConnectState[wire] ?? String(wire);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A local clock time with milliseconds: 14:03:27.051. */
export function clockOf(time: number): string {
  const d = new Date(time);
  const ms = String(d.getMilliseconds()).padStart(3, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${ms}`;
}

/** An entry's line in the exported file: fixed English, for the maker's support whatever the phone's language. */
export function entryLine(entry: LogEntry): string {
  const time = clockOf(entry.time);
  if (entry.direction === 'link') {
    const event = entry.event ?? '?';
    const value =
      entry.event === 'auth'
        ? ` ${levelName(entry.value ?? 0)}`
        : entry.event === 'ready' || entry.event === 'connect' || entry.event === 'drop'
          ? ''
          : ` ${entry.value}`;
    return `${time}  link ${event}${value}`;
  }
  const code = entry.code === undefined ? '?' : `${entry.code}${entry.name ? ` ${entry.name}` : ''}`;
  const dropped = entry.dropped ? ` dropped (${entry.dropped})` : '';
  const bytes = entry.hex ?? '(bytes withheld)';
  return `${time}  ${entry.direction.padEnd(4)} ${code}, ${entry.length} B${dropped}: ${bytes}`;
}

/** What the screen shows of a log: the entries of these kinds whose code name holds `query`. */
export interface LogView {
  kinds: ReadonlySet<LogKind>;
  /** Matched case-insensitively within the code's name; digits alone also match the code itself. */
  query: string;
}

export const WHOLE_VIEW: LogView = { kinds: new Set(LOG_KINDS), query: '' };

export function isWholeView(view: LogView): boolean {
  return view.query.trim() === '' && LOG_KINDS.every((k) => view.kinds.has(k));
}

/** The entries `view` shows, in their order. */
export function viewEntries(entries: readonly LogEntry[], view: LogView): LogEntry[] {
  const query = view.query.trim().toLowerCase();
  const code = /^\d+$/.test(query) ? Number(query) : undefined;
  return entries.filter(
    (e) =>
      view.kinds.has(e.kind) &&
      (query === '' ||
        (code !== undefined && e.code === code) ||
        (e.name !== undefined && e.name.toLowerCase().includes(query))),
  );
}

const KIND_WORDS: Record<LogKind, string> = { command: 'commands', answer: 'answers', status: 'status', link: 'link' };

/**
 * The exported file's text: a heading for the device, then the entries `view` shows of `all`
 * (the log's entries as the screen read them), newest first.
 */
export function logText(
  log: ProtocolLog,
  deviceName: string,
  now = Date.now(),
  view: LogView = WHOLE_VIEW,
  all: readonly LogEntry[] = log.entries(),
): string {
  const info = log.devInfo;
  const kind = log.isCradle ? 'music cradle' : 'relay controller';
  const shown = viewEntries(all, view);
  const lines = [
    `Protocol log: ${deviceName} (${info.macStr}), ${kind}, firmware version ${info.adBaseData.version}`,
    `Exported ${new Date(now).toISOString()}; times are the phone's local time, newest first.`,
    'Frames that carry authentication data, passwords or phone ids show their code and length only.',
  ];
  if (!isWholeView(view)) {
    const kinds = LOG_KINDS.filter((k) => view.kinds.has(k)).map((k) => KIND_WORDS[k]);
    const query = view.query.trim();
    lines.push(
      `Shown as on the screen: ${kinds.join(', ') || 'no kind'}` +
        `${query ? `; code name containing "${query}"` : ''} (${shown.length} of ${all.length} entries).`,
    );
  }
  lines.push('', ...shown.map(entryLine));
  return lines.join('\n') + '\n';
}
