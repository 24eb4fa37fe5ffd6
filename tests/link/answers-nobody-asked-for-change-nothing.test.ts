/*
 * Pushes results and lists that the page did not ask for and checks that its login level, its
 * bindings and the toasts stay as they were. Each test first brings the page to a known state,
 * then lets the device speak unasked and compares.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Code } from '@/records/codes';
import { DevConnectState } from '@/records/dev-connect-state';
import { openRelayPage } from '../helpers/relay-page';
import { scenario } from '../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

/** A result message (code 6): cmd, errType, then v1..v3 little-endian. */
const result = (cmd: number, errType: number, v1 = 0, v2 = 0, v3 = 0) => [
  cmd,
  errType,
  ...[v1, v2, v3].flatMap((v) => [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, (v >>> 24) & 0xff]),
];

describe('an answer that no request of the page waits for', () => {
  it.each([
    { name: 'ordinary user', errType: DevConnectState.NomalPermission },
    { name: 'wrong password', errType: DevConnectState.PSWLogin },
    { name: 'no permission', errType: DevConnectState.NoPermission },
  ])('a login result ($name) leaves an administrator link as it was, with no toast', async ({ errType }) => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 6, auth: { level: DevConnectState.Admin } });
    const page = await openRelayPage(s, device);
    expect(page.bleProtocol.bleConnectState).toBe(DevConnectState.Admin);
    // Opening the page may show toasts of its own, so only those after this count are compared.
    const toasts = s.ui.toasts.length;
    device.push(Code.result, result(Code.login, errType));
    await s.advance(600);
    expect(page.bleProtocol.bleConnectState).toBe(DevConnectState.Admin);
    // The characteristic is checked besides the level, since a link that lost it could send
    // nothing more.
    expect(page.bleProtocol.bleCharacteristic).toBeDefined();
    expect(s.ui.toasts.slice(toasts)).toEqual([]);
    expect(page.pswErrCount).toBe(0);
    // The device still takes user commands from this phone.
    expect(page.bleProtocol.sendBleCmd(Code.taskList, [0])).toBe(true);
  });

  it('a binding result or a binding list leaves the bindings as the device last gave them', async () => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 6 });
    // The binding is put into the device before the page reads it, and its type 30 is unlike the
    // zeros pushed later, so an applied list would show.
    device.state.vSwitchBinds[2] = { type: 30, valueOn: 0, valueOff: 0 };
    const page = await openRelayPage(s, device);
    await page.readVSwitchBinds();
    expect(page.vSwitchBindList.value[2]).toMatchObject({ type: 30, valueOn: 0 });
    const toasts = s.ui.toasts.length;
    // The page has finished its read by now, so neither this result nor the list of 48 zeros after
    // it has a request to answer.
    device.push(Code.result, result(Code.saveVSwitchBind, 0, 2, 0x1f, 3));
    await s.advance(600);
    device.push(Code.vSwitchBinds, new Array<number>(48).fill(0));
    await s.advance(600);
    expect(page.vSwitchBindList.value[2]).toMatchObject({ type: 30, valueOn: 0 });
    expect(s.ui.toasts.slice(toasts)).toEqual([]);
  });
});
