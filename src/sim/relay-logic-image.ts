/**
 * The relay controller's logic image: its configuration, names, tasks (timers, scenes, rules)
 * and virtual-switch bindings as one byte image, which it sends out on request (code 42) and
 * takes back in chunks (codes 44, 43, 44).
 *
 * The image is a row of blocks, each 55 AA, a kind byte, a u16 body length and the body:
 *
 *   56  hardware configuration (13 bytes, as code 22 carries it); first, and alone in the first
 *       chunk of an export, so that the app can leave it out by its third byte
 *   57  names: kind, index, byte length n, n bytes of UTF-8, per name
 *   58  tasks: id, type, flags (bit 0 enabled, bits 1..3 state), time (u24), body length (u16),
 *       body, per task
 *   59  virtual-switch bindings: type, valueOn, valueOff, per switch
 *   5F  end: u16 sum of every byte of the blocks after the hardware configuration
 *
 * An image that does not read whole (a block cut, a wrong sum, no end) changes nothing.
 */

import { Code } from '../records/codes';
import { DownloadBinState } from '../records/firmware/download-bin-state';
import type { DeviceLink } from './sim-peripheral';
import type { RelayCore } from './relay-core';
import { ERR_BAD_PAYLOAD, HARDWARE_CONFIG_LENGTH, hardwareConfigRecord, parseHardwareConfig } from './relay-records';
import { fitChannels, outputMask, type HardwareConfig, type RelayState } from './relay-state';
import type { SimTask } from './relay-tasks';
import type { TaskState, TaskType } from '../records/task/task-type';
import type { VSwitchBind } from './relay-channels';
import { le, readLe } from './sim-bytes';

export const BLOCK_MARK = [0x55, 0xaa] as const;
export const BlockKind = { hardware: 0x56, names: 0x57, tasks: 0x58, vSwitches: 0x59, end: 0x5f } as const;
const BLOCK_HEADER = 5;

/** No image the device takes is larger: an import past it is dropped. */
export const MAX_IMAGE_BYTES = 64 * 1024;

/** How the device misbehaves when asked for its image. */
export type ExportFault =
  | 'none'
  /** It refuses: a result 42 with a non-zero errType and no chunk. */
  | 'refuse'
  /** It sends the first chunk and then nothing: no further chunk, no result. */
  | 'stall'
  /** Its chunks come `SLOW_CHUNK_MS` apart, more than the app waits for the whole image. */
  | 'slow'
  /** After its result it sends one more chunk. */
  | 'chunkAfterResult';

/** The spacing of the chunks of a slow export, ms: the second comes after the app gave up. */
export const SLOW_CHUNK_MS = 6000;
/** The errType of a refused export. */
export const ERR_EXPORT_REFUSED = 4;

function block(kind: number, body: readonly number[]): number[] {
  return [...BLOCK_MARK, kind, ...le(body.length, 2), ...body];
}

const utf8 = new TextEncoder();
const strict = new TextDecoder('utf-8', { fatal: true });

function namesBody(state: RelayState): number[] {
  return state.names.entries().flatMap(({ kind, index, name }) => {
    const bytes = [...utf8.encode(name)];
    return [kind & 0xff, index & 0xff, bytes.length, ...bytes];
  });
}

function tasksBody(state: RelayState): number[] {
  return state.tasks
    .all()
    .flatMap((t) => [
      t.id & 0xff,
      t.type & 0xff,
      (t.enable ? 1 : 0) | ((t.state & 7) << 1),
      ...le(t.time & 0xffffff, 3),
      ...le(t.body.length, 2),
      ...t.body,
    ]);
}

function vSwitchBody(state: RelayState): number[] {
  return state.vSwitchBinds.flatMap((b) => [b.type & 0xff, b.valueOn & 0xff, b.valueOff & 0xff]);
}

const sum16 = (bytes: readonly number[]) => bytes.reduce((s, b) => (s + b) & 0xffff, 0);

/** The hardware configuration block, the image's first. */
export function hardwareBlock(state: RelayState): number[] {
  return block(BlockKind.hardware, hardwareConfigRecord(state.config));
}

/** The blocks after the hardware configuration, the end block included. */
export function logicBlocks(state: RelayState): number[] {
  const logic = [
    ...block(BlockKind.names, namesBody(state)),
    ...block(BlockKind.tasks, tasksBody(state)),
    ...block(BlockKind.vSwitches, vSwitchBody(state)),
  ];
  return [...logic, ...block(BlockKind.end, le(sum16(logic), 2))];
}

/** The whole image as the device sends it. */
export function logicImage(state: RelayState): number[] {
  return [...hardwareBlock(state), ...logicBlocks(state)];
}

/** What an image holds, once it read whole. */
export interface ImageContent {
  /** Absent when the image was exported without it. */
  config?: HardwareConfig;
  names: { kind: number; index: number; name: string }[];
  tasks: SimTask[];
  vSwitchBinds: VSwitchBind[];
}

function readNames(body: readonly number[]): ImageContent['names'] | null {
  const out: ImageContent['names'] = [];
  for (let at = 0; at < body.length;) {
    if (at + 3 > body.length) return null;
    const [kind, index, n] = [body[at], body[at + 1], body[at + 2]];
    if (at + 3 + n > body.length) return null;
    let name: string;
    try {
      name = strict.decode(Uint8Array.from(body.slice(at + 3, at + 3 + n)));
    } catch {
      return null;
    }
    out.push({ kind, index, name });
    at += 3 + n;
  }
  return out;
}

function readTasks(body: readonly number[]): SimTask[] | null {
  const out: SimTask[] = [];
  const ids = new Set<number>();
  for (let at = 0; at < body.length;) {
    if (at + 8 > body.length) return null;
    const id = body[at];
    const n = readLe(body, at + 6, 2);
    if (id === 0 || ids.has(id) || at + 8 + n > body.length) return null;
    ids.add(id);
    out.push({
      id,
      type: body[at + 1] as TaskType,
      enable: (body[at + 2] & 1) === 1,
      state: ((body[at + 2] >> 1) & 7) as TaskState,
      time: readLe(body, at + 3, 3),
      body: body.slice(at + 8, at + 8 + n),
    });
    at += 8 + n;
  }
  return out;
}

function readVSwitches(body: readonly number[], count: number): VSwitchBind[] | null {
  if (body.length !== count * 3) return null;
  return Array.from({ length: count }, (_, i) => ({
    type: body[3 * i],
    valueOn: body[3 * i + 1],
    valueOff: body[3 * i + 2],
  }));
}

/** Reads an image; null unless it is whole and sound. */
export function readLogicImage(image: readonly number[], vSwitchCount: number): ImageContent | null {
  const content: ImageContent = { names: [], tasks: [], vSwitchBinds: [] };
  let at = 0;
  let logicStart = 0;
  let seen = 0;
  while (at < image.length) {
    if (at + BLOCK_HEADER > image.length || image[at] !== BLOCK_MARK[0] || image[at + 1] !== BLOCK_MARK[1]) return null;
    const kind = image[at + 2];
    const n = readLe(image, at + 3, 2);
    const body = image.slice(at + BLOCK_HEADER, at + BLOCK_HEADER + n);
    if (body.length !== n) return null;
    const next = at + BLOCK_HEADER + n;
    switch (kind) {
      case BlockKind.hardware: {
        const config = at === 0 && n === HARDWARE_CONFIG_LENGTH ? parseHardwareConfig(body) : null;
        if (!config) return null;
        content.config = config;
        logicStart = next;
        break;
      }
      case BlockKind.names: {
        const names = readNames(body);
        if (!names) return null;
        content.names = names;
        break;
      }
      case BlockKind.tasks: {
        const tasks = readTasks(body);
        if (!tasks) return null;
        content.tasks = tasks;
        break;
      }
      case BlockKind.vSwitches: {
        const binds = readVSwitches(body, vSwitchCount);
        if (!binds) return null;
        content.vSwitchBinds = binds;
        break;
      }
      case BlockKind.end:
        // The end closes the image: its sum covers the logic blocks, and nothing may follow.
        if (n !== 2 || next !== image.length || seen === 0) return null;
        return readLe(body, 0, 2) === sum16(image.slice(logicStart, at)) ? content : null;
      default:
        return null;
    }
    seen++;
    at = next;
  }
  return null;
}

/** Replaces the device's logic (and its configuration, when the image carries it) by an image's. */
export function applyLogicImage(relay: RelayCore, content: ImageContent): void {
  const s = relay.state;
  if (content.config) {
    s.config = content.config;
    s.outputs &= outputMask(s);
    fitChannels(s);
  }
  for (const { kind, index } of s.names.entries()) s.names.set(kind, index, '');
  for (const { kind, index, name } of content.names) s.names.set(kind, index, name);
  for (const t of s.tasks.all()) s.tasks.delete(t.id);
  for (const t of content.tasks) s.tasks.put(t);
  if (content.vSwitchBinds.length > 0) s.vSwitchBinds = content.vSwitchBinds;
  relay.tasksChanged();
  relay.changed();
}

/** One import as the device collects it: begun on one link, its chunks in order. */
interface Collecting {
  link: DeviceLink | null;
  bytes: number[];
  permanent: boolean;
}

/** What became of the last import. */
export type ImportVerdict = 'applied' | 'refused' | 'dropped';

/** The logic image side of one relay controller: the import being collected and the fault switch. */
export class RelayLogicImage {
  exportFault: ExportFault = 'none';
  /** The image a factory reset would restore, after a permanent import. */
  permanentImage: number[] | undefined;
  /** The last import's verdict, for tests. */
  lastImport: ImportVerdict | undefined;
  private collecting: Collecting | undefined;

  constructor(private readonly relay: RelayCore) {}

  /** Code 42: the image, its hardware block alone in the first chunk, then chunks the link's MTU carries, then result 42. */
  export(): void {
    const relay = this.relay;
    if (this.exportFault === 'refuse') return relay.result(Code.backupBin, ERR_EXPORT_REFUSED);
    const room = relay.framePayloadRoom();
    const rest = logicBlocks(relay.state);
    const chunks = [hardwareBlock(relay.state)];
    for (let at = 0; at < rest.length; at += room) chunks.push(rest.slice(at, at + room));
    if (this.exportFault === 'stall') return relay.reply(Code.backupBin, chunks[0]);
    if (this.exportFault === 'slow') return this.sendSlowly(chunks);
    for (const chunk of chunks) relay.reply(Code.backupBin, chunk);
    relay.result(Code.backupBin, 0);
    if (this.exportFault === 'chunkAfterResult') relay.reply(Code.backupBin, chunks[chunks.length - 1]);
  }

  private sendSlowly(chunks: number[][]): void {
    const relay = this.relay;
    const link = relay.link;
    chunks.forEach((chunk, i) => {
      setTimeout(() => {
        if (relay.link !== link) return;
        relay.push(Code.backupBin, chunk);
        if (i === chunks.length - 1) relay.result(Code.backupBin, 0);
      }, i * SLOW_CHUNK_MS);
    });
  }

  /** Code 44: an import begins (anything collected before is dropped) or has been sent completely. */
  state(payload: number[]): void {
    let request: DownloadBinState;
    try {
      request = DownloadBinState.parse(payload);
    } catch {
      return this.relay.result(Code.downloadBinState, ERR_BAD_PAYLOAD);
    }
    if (request.isStart === 1) {
      this.collecting = { link: this.relay.link, bytes: [], permanent: request.isSnv === 0 };
      return;
    }
    const done = this.collecting;
    this.collecting = undefined;
    if (!done || done.link !== this.relay.link) {
      this.lastImport = 'dropped';
      return;
    }
    const content = readLogicImage(done.bytes, this.relay.state.vSwitchBinds.length);
    if (!content) {
      this.lastImport = 'refused';
      return;
    }
    applyLogicImage(this.relay, content);
    if (done.permanent) this.permanentImage = done.bytes;
    this.lastImport = 'applied';
  }

  /** Code 43: one chunk, taken only on the link its import began on. */
  chunk(payload: number[]): void {
    const c = this.collecting;
    if (!c || c.link !== this.relay.link) return;
    if (c.bytes.length + payload.length > MAX_IMAGE_BYTES) {
      this.collecting = undefined;
      this.lastImport = 'dropped';
      return;
    }
    c.bytes.push(...payload);
  }
}
