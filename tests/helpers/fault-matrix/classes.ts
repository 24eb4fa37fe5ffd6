import { UNCONFIRMED_TEXT } from '@/link/outcome-tip';

/** What a trial saw once its window after the tap had passed. */
export interface Seen {
  didIt: boolean;
  shows: boolean;
  claims: boolean;
  /** Texts that say the command failed (or was not sent). */
  failed: string[];
  /** Texts that say something was done: while the device did not do it, they claim it did. */
  toldDone: string[];
  /** The user was told that nobody knows whether the device did it. */
  unconfirmed: boolean;
  /**
   * The user was told of something beside the command: the link (its break, a reconnection, a
   * dialog left open over the page) or a read of the screen's data that failed.
   */
  otherTold: boolean;
  /** The command's state is told by the device itself, and the link was up at the end. */
  followsDevice: boolean;
  /** What the phone stored is the device's with whole frames left out, and no frame was dropped. */
  lostWithoutTrace: boolean;
}

export type TrialClass = 'done' | 'told' | 'unconfirmed' | 'lostAlike' | 'WRONG';
export const CLASSES: readonly TrialClass[] = ['done', 'told', 'unconfirmed', 'lostAlike', 'WRONG'];

/**
 * Texts that say the command failed, was refused or could not be sent. A text of none of the
 * kinds here is neutral: an echo of the tap ("开关4 打开").
 */
const FAILED = /失败|无应答|未发送|出错|错误|无法|不能|权限|太小|过小|过大|已满|须为/;
/**
 * Texts of the link, not of the command: the user learns the device may not have heard, but is
 * not told the command failed.
 */
const LINK =
  /蓝牙断开连接|蓝牙未连接|蓝牙连接成功|蓝牙已连接|连接蓝牙设备中|正在与设备建立蓝牙连接|正在重新连接|长时间没有响应|蓝牙连接异常/;
/** Texts that say something was done (or is under way on the device). */
const DONE = /成功|完成|已发送|正在执行|执行中|已恢复出厂设置|已添加/;

/**
 * A read of what the screen shows failed: the user learns the screen may not be the device's,
 * not that the command failed (a command whose own outcome is unknown says so with the
 * unconfirmed text).
 */
const READ = /^读取\S{0,4}失败/;

export type TextKind = 'unconfirmed' | 'link' | 'read' | 'failed' | 'done' | 'neutral';

export function kindOf(text: string): TextKind {
  if (text === UNCONFIRMED_TEXT) return 'unconfirmed';
  if (LINK.test(text)) return 'link';
  if (READ.test(text)) return 'read';
  if (FAILED.test(text)) return 'failed';
  return DONE.test(text) ? 'done' : 'neutral';
}

/**
 * A trial is wrong when the screen says done and the device did not do it; when the device did
 * it but the screen shows otherwise, unless the user was told it could not be confirmed and the
 * screen shows what the device last said; when the user was told it failed while the device did
 * it; or when nothing was told while the device did not do it. Else it is done, told, or
 * (allowed, but counted apart) unconfirmed.
 */
export function classify(seen: Seen): { class: TrialClass; why?: string } {
  const { didIt, shows, claims, failed, toldDone, unconfirmed, otherTold, followsDevice, lostWithoutTrace } = seen;
  // The one false success no check of the app can see: a frame that vanished on the air, alike in
  // every read of a logic image. It is counted on its own and printed, so its rate stays in sight.
  if (!didIt && claims && lostWithoutTrace) return { class: 'lostAlike', why: 'frames lost alike in every read' };
  if (!didIt && claims) return { class: 'WRONG', why: 'shown done, the device did not do it' };
  if (!didIt && toldDone.length > 0) return { class: 'WRONG', why: 'told done, the device did not do it' };
  if (didIt && failed.length > 0) return { class: 'WRONG', why: 'told failed, the device did it' };
  if (didIt && !shows && !unconfirmed) return { class: 'WRONG', why: 'the device did it, the screen shows otherwise' };
  if (didIt && !shows && followsDevice) {
    return { class: 'WRONG', why: 'unconfirmed, but the screen does not follow what the device says' };
  }
  if (!didIt && failed.length === 0 && !unconfirmed && !otherTold) {
    return { class: 'WRONG', why: 'the device did not do it, nothing was told' };
  }
  if (unconfirmed) return { class: 'unconfirmed' };
  return { class: didIt ? 'done' : 'told' };
}
