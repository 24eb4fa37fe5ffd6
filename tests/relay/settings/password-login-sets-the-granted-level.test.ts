/*
 * Checks that a password login gives the connection the level that belongs to the password, and
 * that this level decides whether commands go out. Until the login succeeds the state stays at
 * PSWLogin and a reset is held back on the phone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DevConnectState } from '@/records/dev-connect-state';
import { scenario } from '../../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

describe('password login', () => {
  it.each([
    { password: 123456, level: DevConnectState.NomalPermission },
    { password: 888888, level: DevConnectState.Admin },
  ])('password $password gives level $level', async ({ password, level }) => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 10, auth: { password: 123456, adminPassword: 888888 } });
    const page = await s.open(device);
    expect(page.bleProtocol.bleConnectState).toBe(DevConnectState.PSWLogin);

    // The same call is made before and after the login. Here it shows a toast and sends nothing,
    // so the single command 15 counted at the end must come from the second call.
    page.bleProtocol.resetDev();
    expect(s.ui.lastToast).toMatch(/^正在与设备建立蓝牙连接中/);
    expect(device.commands(15)).toHaveLength(0);

    page.switchBleCmd.loginByPsw(password);
    await s.advance(500);
    expect(page.bleProtocol.bleConnectState).toBe(level);
    page.bleProtocol.resetDev();
    await s.advance(500);
    expect(device.commands(15)).toHaveLength(1);
  });

  it('keeps commands blocked after a wrong password', async () => {
    const s = await scenario();
    const device = s.device({ firmwareVersion: 10, auth: { password: 123456 } });
    const page = await s.open(device);
    page.switchBleCmd.loginByPsw(111111);
    await s.advance(500);
    expect(page.bleProtocol.bleConnectState).toBe(DevConnectState.PSWLogin);
    // A false return means that the command was not sent.
    expect(page.bleProtocol.sendBleCmd(15, [])).toBe(false);
  });
});
