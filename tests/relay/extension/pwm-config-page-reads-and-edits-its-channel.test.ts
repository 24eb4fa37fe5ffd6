import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { PwmConfigLogic, parseTenths, type ExtendPwmConfigArgs } from '@/pages/relay/extension/pwm-config-logic';
import { PWM_DUTY_REVERSED, PWM_HZ_X01, PWMConfig } from '@/records/channel/pwm-config';
import type { SimRelayController } from '@/sim';
import { scenario } from '../../helpers/switch-scenario';
import { openRelayPage } from '../../helpers/relay-page';

afterEach(() => vi.useRealTimers());

const hex = (b: ArrayLike<number>) => Array.from(b, (x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ');

async function configPage(args: ExtendPwmConfigArgs, prepare: (device: SimRelayController) => void = () => {}) {
  const s = await scenario();
  const device = s.device({ firmwareVersion: 5, config: { pwmSize: 2 }, extendBoard: { present: true } });
  prepare(device);
  const relay = await openRelayPage(s, device);
  const logic = registry.put(PwmConfigLogic, new PwmConfigLogic(args));
  logic.onInit();
  logic.onReady();
  await s.advance(300);
  return { s, device, relay, logic };
}

describe('the PWM configuration page', () => {
  it.each([
    { args: { index: 1 }, title: '扩展PWM2 配置管理', request: '09 FF FF 00 00 00 E8 03 01 00 80 3E 00' },
    { args: { index: 1, isMainPWM: true }, title: 'PWM2 配置管理', request: '01 00 00 00 00 00 E8 03 01 00 80 3E 00' },
  ])('reads $title with $request', async ({ args, title, request }) => {
    const { device, logic } = await configPage(args);
    expect(logic.title).toBe(title);
    expect(device.commands(47).map(hex)).toEqual([request]);
  });

  it('fills the fields from the device’s answer, duties in percent with one decimal, without a toast', async () => {
    const { s, logic } = await configPage({ index: 0, isMainPWM: true }, (device) => {
      device.state.pwm[0].config = {
        index: 0,
        hz: 2500,
        reverse: 3,
        perMin: 55,
        perMax: 905,
        hzMin: 10,
        hzMax: 50000,
        step: 7,
      };
    });
    const shown = (['step', 'hz', 'pwmMin', 'pwmMax', 'hzMin', 'hzMax'] as const).map((f) => logic.buffer(f).value);
    expect(shown).toEqual(['7', '2500', '5.5', '90.5', '10', '50000']);
    expect(logic.reverse.value).toBe(3);
    expect(s.ui.toasts).not.toContain('PWM保存配置数据成功！');
  });

  it('takes a typed text that parses into the configuration at once, and keeps the text as typed', async () => {
    const { logic } = await configPage({ index: 0, isMainPWM: true });
    const config = logic.config.value;
    logic.input('pwmMax', '12.');
    expect(config.perMax).toBe(120);
    expect(logic._pwmMaxStr.value).toBe('12.');
    logic.input('hz', '12a');
    expect(config.hz).toBe(100);
    expect(logic._hzStr.value).toBe('12a');
  });

  it('saves an extension channel under its wire number, with the check boxes’ bits', async () => {
    const { s, device, logic } = await configPage({ index: 1 });
    logic.setReverseBit(PWM_HZ_X01, true);
    logic.setReverseBit(PWM_DUTY_REVERSED, true);
    logic.setReverseBit(PWM_DUTY_REVERSED, false);
    void logic.onSaveBtnClick();
    await s.advance(1000);
    const saved = PWMConfig.parse(device.commands(47)[1]);
    expect(saved).toMatchObject({ index: 9, reverse: PWM_HZ_X01 });
    expect(device.state.extendBoard.pwm[1].config.reverse).toBe(PWM_HZ_X01);
    expect(logic.config.value).toMatchObject({ index: 9, reverse: PWM_HZ_X01 });
  });

  it('shows nothing of the channel before it on the next channel’s screen, and saves only what that screen shows', async () => {
    const { s, device, logic } = await configPage({ index: 0 });
    logic.input('step', '30');
    void logic.onSaveBtnClick();
    await s.advance(1000);
    expect(device.state.extendBoard.pwm[0].config.step).toBe(30);
    logic.onClose();
    registry.remove(PwmConfigLogic, logic);

    // PWM2's answer takes 1.5 s.
    device.state.extendBoard.pwm[1].config = {
      index: 9,
      hz: 250,
      reverse: 0,
      perMin: 0,
      perMax: 1000,
      hzMin: 1,
      hzMax: 16000,
      step: 4,
    };
    device.faults.replyLatencyMs = 1500;
    const next = registry.put(PwmConfigLogic, new PwmConfigLogic({ index: 1 }));
    next.onInit();
    await s.advance(1000);
    expect(next._stepStr.value).toBe('');
    expect(next.reading.value).toBe(true);
    // A save before the answer would write another channel's values, or defaults, to PWM2.
    expect(await next.onSaveBtnClick()).toBeUndefined();
    await s.advance(1000);
    expect([next._stepStr.value, next._hzStr.value]).toEqual(['4', '250']);
    void next.onSaveBtnClick();
    await s.advance(4000);
    expect(PWMConfig.parse(device.commands(47).at(-1)!)).toMatchObject({ index: 9, step: 4, hz: 250 });
    expect(device.state.extendBoard.pwm[1].config.step).toBe(4);
  });
});

describe('duty texts as tenths of a percent', () => {
  it.each([
    ['12.34', 123],
    ['0.3', 3],
    ['99.99', 999],
    ['.5', 5],
    ['7', 70],
    ['-1.5', -15],
    [' 8.0 ', 80],
    ['', undefined],
    ['.', undefined],
    ['1e2', undefined],
    ['1,5', undefined],
    ['1.2.3', undefined],
  ])('%j reads as %j', (text, tenths) => {
    expect(parseTenths(text)).toBe(tenths);
  });
});
