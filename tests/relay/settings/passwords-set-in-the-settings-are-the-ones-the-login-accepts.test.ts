/*
 * Sets, reads and clears the two login passwords through the settings tab, and checks the bytes of
 * each write. The first test then reopens the device and logs in, so that what was written is
 * tested by what the login accepts. An administrator's level is needed for reading and writing
 * alike.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Code } from '@/records/codes';
import { DevConnectState } from '@/records/dev-connect-state';
import { Level } from '@/sim';
import { openSettings } from '../../helpers/settings-tab';

afterEach(() => vi.useRealTimers());

describe('the login passwords', () => {
  // The first password grants administrator and the second normal permission. 9999 matches
  // neither, so the state stays at PSWLogin.
  it.each([
    { password: 2222, level: DevConnectState.NomalPermission },
    { password: 1111, level: DevConnectState.Admin },
    { password: 9999, level: DevConnectState.PSWLogin },
  ])('set to 1111 and 2222, let password $password in at level $level', async ({ password, level }) => {
    const tab = await openSettings({ auth: { level: Level.admin } });
    // The text is sent as a four-byte little-endian number: 1111 is 0x0457, hence 57 04 00 00, and
    // 2222 is 0x08ae.
    tab.logic.mPsw1.value = '1111';
    tab.logic.mPsw2.value = '2222';
    void tab.logic.writePSW();
    await tab.s.advance(500);
    expect(tab.s.ui.lastToast).toBe('写入配置成功!!');
    // B0 04: parameter 1200, a write of 8 bytes: administrator 1111, then user 2222.
    expect(tab.device.lastCommand(Code.snvParam)).toEqual([0xb0, 0x04, 0, 8, 0x57, 0x04, 0, 0, 0xae, 0x08, 0, 0]);

    const again = await tab.reopen();
    expect(again.page.bleProtocol.bleConnectState).toBe(DevConnectState.PSWLogin);
    again.page.switchBleCmd.loginByPsw(password);
    await again.s.advance(500);
    expect(again.page.bleProtocol.bleConnectState).toBe(level);
  });

  it('reads them back into the fields, clears both, and refuses what is not digits', async () => {
    const tab = await openSettings({ auth: { level: Level.admin, adminPassword: 12345678, password: null } });
    const { logic, s, device } = tab;
    void logic.getPSWData();
    await s.advance(500);
    expect([logic.mPsw1Shown.value, logic.mPsw2Shown.value]).toEqual(['12345678', '']);

    logic.mPsw2.value = '12a';
    expect((await logic.writePSW()).kind).toBe('notSent');
    expect(s.ui.lastToast).toBe('密码必须为数字!!');
    // Reading the passwords uses the parameter command as well, so the filter keeps the payloads
    // whose third byte is 0, which are the writes.
    const writes = () => device.commands(Code.snvParam).filter((p) => p[2] === 0);
    expect(writes()).toEqual([]);

    void logic.clearPSW();
    await s.advance(500);
    // Eight 0xff bytes stand for no password in both places, and the device then holds null for
    // each.
    expect(writes()).toEqual([[0xb0, 0x04, 0, 8, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]]);
    expect([device.auth.setup.adminPassword, device.auth.setup.password]).toEqual([null, null]);
  });

  it('are an administrator’s only', async () => {
    const tab = await openSettings();
    // Both fields hold valid digits, so the refusal can only come from the missing level.
    tab.logic.mPsw1.value = tab.logic.mPsw2.value = '1';
    expect((await tab.logic.writePSW()).kind).toBe('notSent');
    expect((await tab.logic.getPSWData()).kind).toBe('notSent');
    expect(tab.s.ui.lastToast).toBe('此功能需要管理员权限！！！');
    expect(tab.device.commands(Code.snvParam)).toEqual([]);
  });
});
