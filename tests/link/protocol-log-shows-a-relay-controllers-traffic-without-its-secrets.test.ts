/*
 * Runs a simulated password-protected relay controller through opening, login, one switch command
 * and link loss, then inspects what its protocol log kept and what the export wrote. loggedSession
 * drives that sequence, and the tests read the entries from the page's protocol object or through
 * ProtocolLogLogic, which turns them into rows and a shared text file. Frames that carry
 * authentication data, the password or the phone id must appear by name and length, without their
 * bytes. The logs outlive a page and are reached globally through protocolLogs(), so they are
 * cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryNav } from '@/framework/memory-nav';
import { setNav } from '@/framework/nav';
import { clearProtocolLogs, protocolLogs } from '@/link/protocol-log';
import { LOGIN_TEXT } from '@/pages/relay/page/relay-page-logic';
import { EXPORT_DIR, EXPORT_FAILED_TEXT, ProtocolLogLogic } from '@/pages/app-settings/protocol-log-logic';
import { platform } from '@/platform/platform';
import { MemoryShare } from '@/platform/memory';
import type { FilesPort } from '@/platform/ports';
import { Code } from '@/records/codes';
import { PHONE_ID, scenario } from '../helpers/switch-scenario';
import { openRelayPage } from '../helpers/relay-page';

afterEach(() => vi.useRealTimers());
beforeEach(() => clearProtocolLogs());

/**
 * Writes bytes in the form the log uses for its hex, two uppercase digits with single spaces, so
 * that 10 becomes "0A". A different format here would make the "not contained" checks below pass
 * without proving anything.
 */
const hexOf = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
/**
 * Splits a number into four bytes, lowest first, as the frames carry it: 123456 is 0x0001E240 and
 * gives 40 E2 01 00. The unsigned shift and the mask keep each byte within 0 to 255 even when the
 * top bit is set.
 */
const le4 = (v: number) => [0, 1, 2, 3].map((i) => (v >>> (8 * i)) & 0xff);

/** A password-protected relay controller opened, logged in, switched, then its link lost. */
async function loggedSession() {
  const s = await scenario();
  setNav(new MemoryNav());
  const device = s.device({ firmwareVersion: 10, liveStatus: true, auth: { password: 123456 } });
  const page = await openRelayPage(s, device);
  // The password dialog has to be open by now. The text typed matches the numeric password the
  // simulated device was given.
  s.ui.topDialog!.type('123456');
  s.ui.topDialog!.tap(LOGIN_TEXT);
  await s.advance(600);
  await page.manualOnOff(2, true, false);
  await s.advance(300);
  device.loseLink();
  await s.advance(100);
  return { s, device, page };
}

describe("the protocol log of a relay controller's page", () => {
  it('holds the link events in order and the frames with their names, secrets as code and length only', async () => {
    const { page } = await loggedSession();
    // entries() yields the newest entry first, so the copy is reversed to read the session in the
    // order it happened.
    const entries = [...page.bleProtocol.protocolLog.entries()].reverse();
    const events = entries
      .filter((e) => e.direction === 'link')
      .map((e) => `${e.event}${e.value ? ' ' + e.value : ''}`);
    // PSWLogin (4) from the authentication answer, then the ordinary level (2) from the login's
    // result. The central tells the MTU twice (its stream and the request's answer).
    expect([...new Set(events)]).toEqual(['connect', 'mtu 185', 'ready', 'auth 4', 'auth 2', 'drop']);

    const auth = entries.filter((e) => e.code === Code.auth);
    // The request and the answer are both withheld: neither entry has hex, whichever way the frame
    // went.
    expect(auth.map((e) => [e.direction, e.hex])).toEqual([
      ['out', undefined],
      ['in', undefined],
    ]);
    const login = entries.find((e) => e.code === Code.login)!;
    // A frame spends 7 bytes around its data: two of header, one code, two of length and two of
    // checksum. The password's four bytes make that 11.
    expect(login).toMatchObject({ direction: 'out', name: 'login', length: 11 });
    expect(login.hex).toBeUndefined();
    const manual = entries.find((e) => e.code === Code.manualOnOff && e.direction === 'out')!;
    expect(manual.name).toBe('manualOnOff');
    // After the header AB CD come code 01 and the data length 04 00, low byte first. This frame
    // holds no secret, so its bytes stay readable.
    expect(manual.hex).toMatch(/^AB CD 01 04 00 /);
    // 12 is the live status code 18 in hex.
    expect(entries.some((e) => e.code === Code.liveStatus && e.hex?.startsWith('AB CD 12'))).toBe(true);
  });

  it('keeps only the length of a frame whose sum fails, since its code may be the damaged byte', async () => {
    const s = await scenario();
    const page = await openRelayPage(s, s.device({ firmwareVersion: 10 }));
    // An authentication answer (level 3, reset key 12 34 56 78) whose code byte turned into 18.
    const answer = [0xab, 0xcd, Code.liveStatus, 5, 0, 3, 0x78, 0x56, 0x34, 0x12, 0x6b, 0xac];
    // The damaged frame is handed straight to the notification handler, so it is the newest entry
    // and the first one entries() yields.
    page.bleProtocol.onBleNotify(answer);
    const [entry] = page.bleProtocol.protocolLog.entries();
    expect(entry).toMatchObject({ direction: 'in', dropped: 'checksum', code: undefined, length: 12 });
    expect(entry.hex).toBeUndefined();
    const logic = new ProtocolLogLogic(platform().files, platform().share);
    logic.onInit();
    await logic.exportLog(Date.UTC(2030, 0, 2, 3, 4, 5));
    const path = ((platform().share as MemoryShare).shared[0] as { path: string }).path;
    const text = new TextDecoder().decode(await platform().files.read(path));
    // The question mark stands where the code and name would be, because the code of a damaged
    // frame is not kept.
    expect(text).toContain('in   ?, 12 B dropped (checksum): (bytes withheld)');
    // This is the reset key 0x12345678 in the byte order of the frame.
    expect(text).not.toContain('78 56 34 12');
  });

  it('exports a text file to the share sheet that holds neither the password nor the phone id', async () => {
    const { s } = await loggedSession();
    const logic = new ProtocolLogLogic(platform().files, platform().share);
    logic.onInit();
    expect(logic.devices.value).toHaveLength(1);
    // With the logs cleared beforehand, this device's log is the first one, and each of its
    // entries must give one row.
    expect(logic.rows.value.length).toBe(protocolLogs()[0].size);
    expect(logic.rows.value.find((r) => r.what === '91 login')).toMatchObject({
      length: '11 字节',
      hex: undefined,
      note: '字节已隐去（含认证、密码或手机ID）',
    });

    await logic.exportLog(Date.UTC(2030, 0, 2, 3, 4, 5));
    const shared = (platform().share as MemoryShare).shared;
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({ kind: 'file', title: '协议日志' });
    const path = (shared[0] as { path: string }).path;
    expect(path.startsWith(`${EXPORT_DIR}/protocol-log-`)).toBe(true);
    const text = new TextDecoder().decode(await platform().files.read(path));
    expect(text).toContain('out  1 manualOnOff');
    expect(text).toContain('out  91 login, 11 B: (bytes withheld)');
    // The search is for the password as it would look in a hex dump, 40 E2 01 00, since its
    // decimal digits would not show up there.
    expect(text).not.toContain(hexOf(le4(123456)));
    expect(text).not.toContain(hexOf(le4(PHONE_ID)));
    expect(s.ui.toasts).not.toContain(EXPORT_FAILED_TEXT);

    // A second export leaves one file behind, not two.
    await logic.exportLog(Date.UTC(2030, 0, 2, 3, 4, 9));
    expect(await platform().files.list(EXPORT_DIR)).toHaveLength(1);
  });

  // Both cases reject at the share step and differ in the error alone, so it is the error that
  // decides whether the user sees the failure toast. A cancelled share is the user's own choice
  // and stays silent.
  it.each([
    { name: 'a failed write is told', error: new Error('disk full'), told: true },
    { name: 'a share the user called off is not', error: new Error('Share canceled'), told: false },
  ])('$name', async ({ error, told }) => {
    const { s } = await loggedSession();
    const share = new MemoryShare();
    share.shareFile = async () => Promise.reject(error);
    const logic = new ProtocolLogLogic(platform().files as FilesPort, share);
    logic.onInit();
    await logic.exportLog();
    expect(s.ui.toasts.includes(EXPORT_FAILED_TEXT)).toBe(told);
    // The busy flag must fall after a failure too, not just after a finished export.
    expect(logic.exporting.value).toBe(false);
  });
});
