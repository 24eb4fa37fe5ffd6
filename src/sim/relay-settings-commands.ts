import { DevBindItem } from '../records/bind/dev-bind';
import { Code } from '../records/codes';
import { RecordError } from '../records/record-error';
import { SaveOrReadSnvBase } from '../records/settings/save-or-read-snv';
import type { RelayCommands } from './relay-context';
import type { RelayCore } from './relay-core';
import { ERR_BAD_PAYLOAD, ERR_NOT_PRESENT, parseTimeRecord, timeRecord } from './relay-records';
import { MAX_PHONE_NAME_BYTES, PASSWORDS_PARAM } from './relay-settings';
import { le, readLe } from './sim-bytes';

/** The errType of a command only an administrator may give. */
export const ERR_NOT_ADMIN = 3;
/** The errType of a bind, pair or learn with no room left. */
export const ERR_FULL = 4;
/** The errType of a pair or learn during which no remote was heard. */
export const ERR_NO_REMOTE_HEARD = 5;

/** Parameters the device knows the size of. */
const PARAM_SIZES: Readonly<Record<number, number>> = { 95: 4, [PASSWORDS_PARAM]: 8 };

/** The device's clock record (code 10), sent after authentication and after the clock was set. */
export function sendClock(relay: RelayCore): void {
  relay.reply(Code.devTime, timeRecord(new Date(relay.deviceNow())));
}

/** A parameter answer: id, operation, count, data. A failed write carries its result as the count, then as many zero bytes. */
function snvAnswer(relay: RelayCore, snvId: number, isRead: boolean, data: number[]): void {
  relay.reply(Code.snvParam, [...le(snvId, 2), isRead ? 1 : 0, data.length, ...data]);
}

function snvWriteResult(relay: RelayCore, snvId: number, errType: number): void {
  snvAnswer(relay, snvId, false, new Array<number>(errType).fill(0));
}

/** One frame of the bound-phone list per `room` bytes: each its own count and whole items. */
function bindListFrames(items: number[][], room: number): number[][] {
  const frames: number[][] = [];
  let current: number[][] = [];
  let size = 1;
  for (const item of items) {
    if (current.length > 0 && (size + item.length > room || current.length === 0xff)) {
      frames.push([current.length, ...current.flat()]);
      current = [];
      size = 1;
    }
    current.push(item);
    size += item.length;
  }
  frames.push([current.length, ...current.flat()]);
  return frames;
}

export const settingsCommands: RelayCommands = {
  /** Set the clock; the device then sends its clock as it now runs. */
  [Code.setDevTime]: (relay, p) => {
    const date = parseTimeRecord(p);
    if (!date) return relay.result(Code.setDevTime, ERR_BAD_PAYLOAD);
    relay.state.clockOffsetMs = date.getTime() - Date.now();
    relay.result(Code.setDevTime, 0);
    sendClock(relay);
  },

  /**
   * Factory reset: names, tasks, bound phones, passwords, remotes and cloud settings back to none.
   * A strict device sends no result (none is defined) and restarts: the link drops.
   */
  [Code.resetDev]: (relay) => {
    const s = relay.settings;
    if (!s.linkMayAdminister()) return relay.result(Code.resetDev, ERR_NOT_ADMIN);
    const state = relay.state;
    for (const n of state.names.entries()) state.names.set(n.kind, n.index, '');
    for (const t of state.tasks.all()) state.tasks.delete(t.id);
    state.rf433Remotes = [];
    state.config.switchRemember = false;
    s.reset();
    relay.result(Code.resetDev, 0);
    relay.tasksChanged();
    if (relay.strict) relay.restartSoon();
  },

  /** Power-loss memory: the outputs resume their state when power returns. */
  [Code.switchRemember]: (relay, p) => {
    if (p.length < 1) return relay.result(Code.switchRemember, ERR_BAD_PAYLOAD);
    relay.state.config.switchRemember = p[0] !== 0;
    relay.result(Code.switchRemember, 0);
  },

  /** Bind a phone, or change a bound one; the first phone bound becomes the administrator. */
  [Code.bindPhone]: (relay, p) => {
    const item = new DevBindItem();
    try {
      item.parseDatas(p, 0);
    } catch {
      return relay.result(Code.bindPhone, ERR_BAD_PAYLOAD);
    }
    if (p[1] > MAX_PHONE_NAME_BYTES) return relay.result(Code.bindPhone, ERR_BAD_PAYLOAD);
    const s = relay.settings;
    if (!s.linkMayAdminister()) return relay.result(Code.bindPhone, ERR_NOT_ADMIN, item.phoneId);
    const bound = s.bind({ phoneId: item.phoneId, isAdmin: item.isAdmin === 1, name: item.name });
    relay.result(Code.bindPhone, bound ? 0 : ERR_FULL, item.phoneId);
  },

  /** The bound phones, in as many frames as the link needs; none is a result. */
  [Code.bindList]: (relay) => {
    const phones = relay.settings.boundPhones();
    if (phones.length === 0) return relay.result(Code.bindList, 0);
    const items = phones.map((ph) => DevBindItem.of(ph.isAdmin, ph.phoneId, ph.name).getUint8List());
    for (const frame of bindListFrames(items, relay.framePayloadRoom())) relay.reply(Code.bindList, frame);
  },

  /** Remove a bound phone by its id. */
  [Code.unbindPhone]: (relay, p) => {
    if (p.length < 4) return relay.result(Code.unbindPhone, ERR_BAD_PAYLOAD);
    const id = readLe(p, 0, 4);
    const s = relay.settings;
    if (!s.linkMayAdminister()) return relay.result(Code.unbindPhone, ERR_NOT_ADMIN, id);
    relay.result(Code.unbindPhone, s.unbind(id) ? 0 : ERR_NOT_PRESENT, id);
  },

  /**
   * Pair (0) or learn (1) a remote: the answer comes once a button was heard or 10 s passed (a
   * strict device sends none; its list tells).
   */
  [Code.rf433Match]: (relay, p) => {
    if (p.length < 1) return relay.result(Code.rf433Match, ERR_BAD_PAYLOAD);
    relay.settings.listen(p[0] !== 0, (code, full) => {
      if (code !== null) return relay.result(Code.rf433Match, 0, code);
      relay.result(Code.rf433Match, full ? ERR_FULL : ERR_NO_REMOTE_HEARD);
    });
  },

  /** Forget a remote by its code. */
  [Code.rf433Delete]: (relay, p) => {
    if (p.length < 4) return relay.result(Code.rf433Delete, ERR_BAD_PAYLOAD);
    const code = readLe(p, 0, 4);
    const list = relay.state.rf433Remotes;
    const at = list.indexOf(code);
    if (at < 0) return relay.result(Code.rf433Delete, ERR_NOT_PRESENT, code);
    list.splice(at, 1);
    relay.result(Code.rf433Delete, 0, code);
  },

  /**
   * Transmit button 1..15 of remote 1..20. The device hears its own transmission: the status
   * shows the code as the last one received.
   */
  [Code.rf433Send]: (relay, p) => {
    const [remote, button] = [p[0] ?? 0, p[1] ?? 0];
    if (p.length < 2 || remote < 1 || remote > 20 || button < 1 || button > 15) {
      return relay.result(Code.rf433Send, ERR_BAD_PAYLOAD);
    }
    const code = relay.settings.transmitCode(remote, button);
    relay.result(Code.rf433Send, 0, code);
    relay.automation.receiveRf433(code);
  },

  /**
   * Read or write a numbered parameter. 1200 holds the two login passwords (administrator, then
   * ordinary user; 0xFFFFFFFF for none), the ones the password login checks, and only an
   * administrator reads or writes it.
   */
  [Code.snvParam]: (relay, p) => {
    let param: SaveOrReadSnvBase;
    try {
      param = SaveOrReadSnvBase.parse(p);
    } catch (error) {
      if (!(error instanceof RecordError)) throw error;
      return relay.result(Code.snvParam, ERR_BAD_PAYLOAD);
    }
    const s = relay.settings;
    const { snvId, isRead, infos } = param;
    const secret = snvId === PASSWORDS_PARAM;
    if (secret && !s.linkMayAdminister(true)) {
      return isRead ? relay.result(Code.snvParam, ERR_NOT_ADMIN) : snvWriteResult(relay, snvId, ERR_NOT_ADMIN);
    }
    if (isRead) return snvAnswer(relay, snvId, true, secret ? s.passwordBytes() : (s.params.get(snvId) ?? []));
    const size = PARAM_SIZES[snvId];
    if (size !== undefined && infos.length !== size) return snvWriteResult(relay, snvId, ERR_BAD_PAYLOAD);
    if (secret) s.setPasswords(infos);
    else if (infos.length === 0) s.params.delete(snvId);
    else s.params.set(snvId, infos);
    snvWriteResult(relay, snvId, 0);
  },

  /** The cloud upload enables; a device without a network module has none. */
  [Code.tyUploadEnables]: (relay) => {
    if (relay.state.hardType === 0) return relay.result(Code.tyUploadEnables, ERR_NOT_PRESENT);
    relay.reply(Code.tyUploadEnables, relay.settings.uploadEnables);
  },

  [Code.setTyUploadEnables]: (relay, p) => {
    if (relay.state.hardType === 0) return relay.result(Code.setTyUploadEnables, ERR_NOT_PRESENT);
    if (p.length < 10) return relay.result(Code.setTyUploadEnables, ERR_BAD_PAYLOAD);
    relay.settings.uploadEnables = p.slice(0, 10);
    relay.result(Code.setTyUploadEnables, 0);
  },

  /** The network module's signal and identity. */
  [Code.tyState]: (relay) => {
    const s = relay.state;
    if (s.hardType === 0) return relay.result(Code.tyState, ERR_NOT_PRESENT);
    relay.reply(Code.tyState, [s.netRssi & 0xff, ...le(s.imei, 8)]);
  },
};
