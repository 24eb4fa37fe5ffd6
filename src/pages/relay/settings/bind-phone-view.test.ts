/*
 * Checks the phone-binding helpers without a screen or a device: scanned text read as a grant or a
 * refusal, this phone's own code, the body chosen for each access level, and a bound phone's
 * subtitle. Codes are built with the same builder the app uses, and the clock and key are passed
 * in, so the age limits can be tested to the millisecond. The subtitle cases switch the shared
 * locale and put it back.
 */
import { describe, expect, it } from 'vitest';
import { buildPhoneQrText, phoneQrCheckValue, PHONE_QR_MAX_AGE_MS } from '@/records/bind/phone-qr';
import { DevBindItem } from '@/records/bind/dev-bind';
import { DevConnectState } from '@/records/dev-connect-state';
import { setLocale } from '@/framework/i18n';
import { bindBodyFor, boundPhoneSubtitle, myQrText, passwordBodyFor, readScannedGrant } from './bind-phone-view';
import { qrModules } from './qr-modules';

const KEY = 'TestKey-10';
const NOW = 1_714_550_709_123;
/**
 * Above 2147483647, so an id squeezed into a signed 32-bit number would come back as -1294967295
 * and fail the comparisons.
 */
const OTHER = 3_000_000_001;
const drawn = (at: number, name = 'Pixel 8') => buildPhoneQrText(OTHER, at, name, KEY);
/** A code signed properly whose last comma stands at position 18: "5,1714550709123,A," is 18 long. */
const shortHead = `5,${NOW},A,`;

describe('a scanned text', () => {
  // A row carries either `toast` or `grant`, and that picks the expected result. The age limit is
  // inclusive on both sides: exactly 2 h passes, 1 ms more is refused. The wrong check value steps
  // the last digit with wrap-around (9 becomes 0), so the text keeps its length and only the check
  // fails. A name is read back only up to its first comma.
  it.each([
    { name: 'with no comma', text: 'just some text', toast: '错误的二维码!' },
    {
      name: 'whose last comma is at position 18',
      text: shortHead + phoneQrCheckValue(shortHead, KEY),
      toast: '错误的二维码!',
    },
    {
      name: 'with a wrong check value',
      text: drawn(NOW).replace(/\d$/, (d) => String((Number(d) + 1) % 10)),
      toast: '错误的二维码!',
    },
    {
      name: 'drawn by an app with another key',
      text: buildPhoneQrText(OTHER, NOW, 'Pixel 8', 'OtherKey10'),
      toast: '错误的二维码!',
    },
    { name: 'drawn 2 h + 1 ms ago', text: drawn(NOW - PHONE_QR_MAX_AGE_MS - 1), toast: '过期的二维码!' },
    { name: 'drawn 2 h + 1 ms ahead', text: drawn(NOW + PHONE_QR_MAX_AGE_MS + 1), toast: '过期的二维码!' },
    { name: 'drawn exactly 2 h ago', text: drawn(NOW - PHONE_QR_MAX_AGE_MS), grant: 'Pixel 8' },
    { name: 'drawn 2 h in the future', text: drawn(NOW + PHONE_QR_MAX_AGE_MS), grant: 'Pixel 8' },
    { name: 'drawn a minute ago', text: drawn(NOW - 60_000), grant: 'Pixel 8' },
    { name: 'with a comma in its name', text: drawn(NOW, 'Tom, Ann'), grant: 'Tom' },
  ])('$name', ({ text, toast, grant }) => {
    expect(readScannedGrant(text, NOW, KEY)).toEqual(
      toast ? { kind: 'refused', toast } : { kind: 'grant', phoneId: OTHER, name: grant },
    );
  });
});

describe("this phone's code", () => {
  it('is drawn only once the phone has an id, and reads back as this phone', () => {
    expect(myQrText(0, 'Mi', NOW, KEY)).toBeUndefined();
    const text = myQrText(OTHER, 'Mi', NOW, KEY);
    expect(text).toBe(buildPhoneQrText(OTHER, NOW, 'Mi', KEY));
    expect(readScannedGrant(text!, NOW + 1000, KEY)).toEqual({ kind: 'grant', phoneId: OTHER, name: 'Mi' });
  });

  it('is drawn with a quiet zone of 4 modules around the finder patterns', () => {
    const { size, dark } = qrModules('x');
    // Version 1: 21 modules, 29 with the margin; the finder's corner at (4, 4), its ring dark.
    expect(size).toBe(29);
    // With the margin of 4, the finder spans 4 to 10: (3, 3) is margin, (4, 4) and (10, 4) are the
    // ends of its top edge, (5, 5) is the light ring and (6, 6) the dark centre.
    expect([dark(3, 3), dark(4, 4), dark(10, 4), dark(5, 5), dark(6, 6)]).toEqual([false, true, true, false, true]);
  });
});

describe('the screen body by access level', () => {
  // The two screens differ only at `NoPermission`, where binding offers this phone's code.
  it.each([
    { level: DevConnectState.Admin, bind: 'admin', password: 'admin' },
    { level: DevConnectState.None, bind: 'disconnected', password: 'disconnected' },
    { level: DevConnectState.NoPermission, bind: 'myQr', password: 'adminOnly' },
    { level: DevConnectState.NomalPermission, bind: 'adminOnly', password: 'adminOnly' },
    { level: DevConnectState.PSWLogin, bind: 'adminOnly', password: 'adminOnly' },
  ])('level $level', ({ level, bind, password }) => {
    expect([bindBodyFor(level), passwordBodyFor(level)]).toEqual([bind, password]);
  });
});

describe('a bound phone row', () => {
  // Only flag 1 reads as administrator; the row with 2 guards against a plain truthiness test.
  it.each([
    { isAdmin: 1, mine: true, zh: '7 管理员(本机)', en: '7 Administrator (this phone)' },
    { isAdmin: 0, mine: false, zh: '7 普通用户', en: '7 User' },
    { isAdmin: 2, mine: false, zh: '7 普通用户', en: '7 User' },
  ])('admin flag $isAdmin, this phone $mine', ({ isAdmin, mine, zh, en }) => {
    const item = new DevBindItem(isAdmin, 7, 'x');
    setLocale('zh-CN');
    expect(boundPhoneSubtitle(item, mine)).toBe(zh);
    setLocale('en-US');
    expect(boundPhoneSubtitle(item, mine)).toBe(en);
    // The locale outlives the test, so it is put back for whatever runs next.
    setLocale('zh-CN');
  });
});
