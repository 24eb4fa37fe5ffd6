import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { PwmConfigLogic, type PwmField } from '@/pages/relay/extension/pwm-config-logic';
import { PWMConfig, type PWMConfigFields } from '@/records/channel/pwm-config';
import { scenario } from '../../helpers/switch-scenario';
import { openRelayPage } from '../../helpers/relay-page';

afterEach(() => vi.useRealTimers());

const SAVED = 'PWM保存配置数据成功！';

/** Main PWM 1's page on a device at the defaults (100 Hz, 0..100 %, 1..16000 Hz, no fade), read. */
async function mainPwm1(linkUp = true) {
  const s = await scenario();
  const device = s.device({ firmwareVersion: 5, config: { pwmSize: 2 } });
  if (!linkUp) device.faults.connectLatencyMs = 60_000;
  await openRelayPage(s, device, linkUp ? 1000 : 100);
  const logic = registry.put(PwmConfigLogic, new PwmConfigLogic({ index: 0, isMainPWM: true }));
  logic.onInit();
  await s.advance(600);
  const type = (fields: Partial<Record<PwmField, string>>) => {
    for (const [field, text] of Object.entries(fields)) logic.input(field as PwmField, text);
  };
  const saves = () =>
    device
      .commands(47)
      .slice(1)
      .map((p) => PWMConfig.parse(p));
  return { s, device, logic, type, saves };
}

describe('saving a PWM configuration', () => {
  it.each<{ name: string; typed: Partial<Record<PwmField, string>>; saved: Partial<PWMConfigFields> }>([
    { name: 'a duty of 12.34 % as 123 tenths', typed: { pwmMin: '12.34' }, saved: { perMin: 123, perMax: 1000 } },
    { name: 'a minimum duty of 100 % clamped to 99.0 %', typed: { pwmMin: '100' }, saved: { perMin: 990 } },
    { name: 'a maximum duty of 0 raised to 1.0 %', typed: { pwmMax: '0' }, saved: { perMin: 0, perMax: 10 } },
    { name: 'equal duties', typed: { pwmMin: '50', pwmMax: '50.0' }, saved: { perMin: 500, perMax: 500 } },
    { name: '70000 Hz as 60000', typed: { hz: '70000' }, saved: { hz: 60000 } },
    { name: '0 Hz as 1', typed: { hz: '0' }, saved: { hz: 1 } },
    { name: 'a fade step within 0..100', typed: { step: '250' }, saved: { step: 100 } },
    { name: 'a negative fade step as 0', typed: { step: '-3' }, saved: { step: 0 } },
    {
      name: 'frequency limits clamped into 1..60000',
      typed: { hzMin: '0', hzMax: '99999' },
      saved: { hzMin: 1, hzMax: 60000 },
    },
  ])('stores $name, and the reply toasts the success', async ({ typed, saved }) => {
    const { s, logic, type, saves } = await mainPwm1();
    type(typed);
    expect(s.ui.toasts).not.toContain(SAVED);
    const outcome = logic.onSaveBtnClick();
    expect(logic.saving.value).toBe(true);
    await s.advance(300);
    expect((await outcome)?.kind).toBe('done');
    expect(saves()).toEqual([expect.objectContaining({ index: 0, ...saved })]);
    expect(s.ui.lastToast).toBe(SAVED);
    expect(logic.saving.value).toBe(false);
    expect(logic.config.value).toMatchObject(saved);
  });

  it('keeps the fields as typed until the device answers, then shows the values it stored', async () => {
    const { s, logic, type } = await mainPwm1();
    type({ pwmMin: '100', hz: '70000' });
    void logic.onSaveBtnClick();
    expect([logic._pwmMinStr.value, logic._hzStr.value]).toEqual(['100', '70000']);
    await s.advance(300);
    expect([logic._pwmMinStr.value, logic._hzStr.value]).toEqual(['99.0', '60000']);
  });

  it.each<{ name: string; typed: Partial<Record<PwmField, string>>; toast: string }>([
    { name: 'an unreadable step', typed: { step: '1.5', hz: 'x' }, toast: '渐变输入值错误，范围为：0~100！！' },
    { name: 'an unreadable frequency', typed: { hz: '', hzMin: 'x' }, toast: '频率输入值错误，范围为：1Hz~60KHz' },
    {
      name: 'an unreadable lowest frequency',
      typed: { hzMin: 'abc' },
      toast: '最小频率限制输入值错误，范围为：1Hz~60KHz',
    },
    {
      name: 'an unreadable highest frequency',
      typed: { hzMax: '1e3' },
      toast: '最大频率限制输入值错误，范围为：1Hz~60KHz',
    },
    {
      name: 'equal frequency limits',
      typed: { hzMin: '500', hzMax: '500', pwmMin: 'x' },
      toast: '最小频率必须小于最大频率！！',
    },
    {
      name: 'frequency limits that clamp to the same value',
      typed: { hzMin: '70000', hzMax: '60000' },
      toast: '最小频率必须小于最大频率！！',
    },
    { name: 'an unreadable lowest duty', typed: { pwmMin: '.' }, toast: '最小占空比输入值错误，范围为：0.0~99.0' },
    { name: 'an unreadable highest duty', typed: { pwmMax: '1,5' }, toast: '最大占空比输入值错误，范围为：1.0~100.0' },
    {
      name: 'a highest duty below the lowest',
      typed: { pwmMin: '60', pwmMax: '59.9' },
      toast: '最小占空比必须小于最大占空比！！',
    },
  ])('refuses $name with its message, sending nothing', async ({ typed, toast }) => {
    const { s, logic, type, saves } = await mainPwm1();
    type(typed);
    expect(await logic.onSaveBtnClick()).toBeUndefined();
    expect(s.ui.lastToast).toBe(toast);
    expect(logic.saving.value).toBe(false);
    await s.advance(300);
    expect(saves()).toEqual([]);
  });

  it('toasts the success once, for its own save, and takes no answer it did not ask for', async () => {
    const { s, device, logic, type } = await mainPwm1();
    type({ hz: '2000' });
    void logic.onSaveBtnClick();
    await s.advance(300);
    const successes = () => s.ui.toasts.filter((t) => t === SAVED).length;
    expect(successes()).toBe(1);
    // Answers no request of this page waits for: 4321 Hz with step 9 for this channel, and one for PWM 2.
    device.push(47, [0, 0xe1, 0x10, 0, 0, 0, 0xe8, 0x03, 1, 0, 0x80, 0x3e, 9]);
    device.push(47, [1, 0x10, 0x27, 0, 0, 0, 0xe8, 0x03, 1, 0, 0x80, 0x3e, 9]);
    await s.advance(300);
    expect([logic._hzStr.value, logic._stepStr.value]).toEqual(['2000', '0']);
    expect(successes()).toBe(1);
  });

  it('refuses with the connection tip while the link is down, leaving no save under way', async () => {
    const { s, logic } = await mainPwm1(false);
    expect((await logic.onSaveBtnClick())?.kind).toBe('notSent');
    expect(s.ui.lastToast).toMatch(/^正在与设备建立蓝牙连接中/);
    expect(logic.saving.value).toBe(false);
  });
});
