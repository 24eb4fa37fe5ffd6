import { ref, shallowRef } from '@vue/reactivity';
import { tr } from '../../framework/i18n';
import { log } from '../../framework/log';
import { Logic } from '../../framework/logic';
import { ui } from '../../framework/ui';
import {
  LOG_KINDS,
  protocolLogs,
  type DropReason,
  type LogDirection,
  type LogEntry,
  type LogKind,
  type ProtocolLog,
} from '../../link/protocol-log';
import { clockOf, levelName, logText, viewEntries, type LogView } from '../../link/protocol-log-text';
import type { FilesPort, SharePort } from '../../platform/ports';
import { getNameByType } from '../../records/device-naming';
import { NameType } from '../../records/name-type';

const TAG = 'ProtocolLogLogic';

/** The folder the exported logs are written to before they are shared. */
export const EXPORT_DIR = 'protocolLog';
export const EXPORT_FAILED_TEXT = '协议日志导出失败，请重试。';
export const WITHHELD_TEXT = '字节已隐去（含认证、密码或手机ID）';

/** The filter's buttons, in the order they are shown. */
export const KIND_TEXTS: Record<LogKind, string> = { command: '命令', answer: '应答', status: '状态', link: '链路' };

const DIRECTION_TEXTS: Record<LogDirection, string> = { out: '发送', in: '接收', link: '链路' };
const DROP_TEXTS: Record<DropReason, string> = {
  short: '太短',
  header: '帧头错误',
  length: '长度错误',
  tail: '帧尾错误',
  checksum: '校验和错误',
  repeat: '重复帧',
};

/** One row of the screen, with its texts made. */
export interface LogRow {
  key: number;
  time: string;
  direction: LogDirection;
  directionText: string;
  /** The code with its name, or the link event. */
  what: string;
  /** Frames only: the length, and either the bytes or why they are not shown. */
  length?: string;
  hex?: string;
  note?: string;
}

export interface LoggedDevice {
  mac: string;
  name: string;
}

function deviceName(log: ProtocolLog): string {
  return getNameByType(log.devInfo, NameType.None, 1) || log.devInfo.macStr;
}

function codeText(entry: LogEntry): string {
  if (entry.code === undefined) return '?';
  return entry.name ? `${entry.code} ${entry.name}` : String(entry.code);
}

function eventText(entry: LogEntry): string {
  const value = entry.value ?? 0;
  switch (entry.event) {
    case 'connect':
      return tr('已连接');
    case 'mtu':
      return tr('MTU为{mtu}', { mtu: value });
    case 'ready':
      return tr('链路就绪');
    case 'drop':
      return tr('连接断开');
    case 'auth':
      return tr('权限级别：{level}', { level: levelName(value) });
    case 'authFailed':
      return tr('认证失败 code:{code}', { code: value });
    case 'notSent':
      return tr('未发送（未连接）：{code}', { code: value });
    case 'writeFailed':
      return tr('写入失败：{code}', { code: value });
    default:
      return '?';
  }
}

/** The row texts of one entry. */
export function rowOf(entry: LogEntry, key: number): LogRow {
  const base = {
    key,
    time: clockOf(entry.time),
    direction: entry.direction,
    directionText: tr(DIRECTION_TEXTS[entry.direction]),
  };
  if (entry.direction === 'link') return { ...base, what: eventText(entry) };
  const notes: string[] = [];
  if (entry.dropped) notes.push(tr('已丢弃：{reason}', { reason: tr(DROP_TEXTS[entry.dropped]) }));
  if (entry.hex === undefined) notes.push(tr(WITHHELD_TEXT));
  return {
    ...base,
    what: codeText(entry),
    length: tr('{n} 字节', { n: entry.length }),
    hex: entry.hex,
    note: notes.length ? notes.join(' · ') : undefined,
  };
}

function stamp(time: number): string {
  const d = new Date(time);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}-${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
}

/** A share the user called off is no failure. */
function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /cancel|abort/i.test(text);
}

/**
 * The protocol log screen: the logged devices (the one opened last first), the chosen one's
 * entries newest first, filtered by kind and searched by code name, and the export of the
 * entries shown as a text file.
 */
export class ProtocolLogLogic extends Logic {
  readonly devices = shallowRef<LoggedDevice[]>([]);
  readonly chosen = ref('');
  /** The rows shown: the chosen log's entries that the filter and the search let through. */
  readonly rows = shallowRef<LogRow[]>([]);
  /** How many entries the chosen log holds, shown or not. */
  readonly total = ref(0);
  readonly kinds = shallowRef<ReadonlySet<LogKind>>(new Set(LOG_KINDS));
  readonly query = ref('');
  readonly exporting = ref(false);
  /** The chosen log's entries as last read, and their rows (keyed by position). */
  private entries: LogEntry[] = [];
  private allRows: LogRow[] = [];

  constructor(
    private readonly files: FilesPort,
    private readonly share: SharePort,
  ) {
    super();
  }

  override onInit(): void {
    this.refresh();
  }

  /** Reads the logs again (they grow while a device is open). */
  refresh(): void {
    const logs = protocolLogs();
    this.devices.value = logs.map((l) => ({ mac: l.devInfo.macStr, name: deviceName(l) }));
    if (!logs.some((l) => l.devInfo.macStr === this.chosen.value)) this.chosen.value = logs[0]?.devInfo.macStr ?? '';
    this.entries = this.chosenLog()?.entries() ?? [];
    this.allRows = this.entries.map(rowOf);
    this.total.value = this.entries.length;
    this.show();
  }

  /** Shows or hides the entries of one kind. */
  toggleKind(kind: LogKind): void {
    const kinds = new Set(this.kinds.value);
    if (!kinds.delete(kind)) kinds.add(kind);
    this.kinds.value = kinds;
    this.show();
  }

  /** Shows only the frames whose code name holds `text` (any case); empty shows every entry. */
  search(text: string): void {
    this.query.value = text;
    this.show();
  }

  private get view(): LogView {
    return { kinds: this.kinds.value, query: this.query.value };
  }

  private show(): void {
    const shown = new Set(viewEntries(this.entries, this.view));
    this.rows.value = this.allRows.filter((row) => shown.has(this.entries[row.key]));
  }

  choose(mac: string): void {
    this.chosen.value = mac;
    this.refresh();
  }

  private chosenLog(): ProtocolLog | undefined {
    return protocolLogs().find((l) => l.devInfo.macStr === this.chosen.value);
  }

  /**
   * Writes the entries shown, in their order, to a text file and hands it to the share sheet
   * (on the web, a download). Told only when it failed: the sheet or the download is the user's
   * answer.
   */
  async exportLog(now = Date.now()): Promise<void> {
    const chosen = this.chosenLog();
    if (!chosen || this.exporting.value || this.rows.value.length === 0) return;
    this.exporting.value = true;
    const mac = chosen.devInfo.macStr.replace(/[^0-9A-Za-z]/g, '');
    const path = `${EXPORT_DIR}/protocol-log-${mac}-${stamp(now)}.txt`;
    try {
      await this.removeEarlierExports();
      const text = logText(chosen, deviceName(chosen), now, this.view, this.entries);
      await this.files.write(path, new TextEncoder().encode(text));
      await this.share.shareFile(tr('协议日志'), path);
    } catch (error) {
      log(TAG, 'export failed', error);
      if (!this.closed && !isCancel(error)) ui().toast(EXPORT_FAILED_TEXT);
    } finally {
      this.exporting.value = false;
    }
  }

  /** Each export is shared once: the files of earlier ones are not kept. */
  private async removeEarlierExports(): Promise<void> {
    try {
      for (const name of await this.files.list(EXPORT_DIR)) await this.files.delete(`${EXPORT_DIR}/${name}`);
    } catch (error) {
      log(TAG, 'earlier exports not removed', error);
    }
  }
}
