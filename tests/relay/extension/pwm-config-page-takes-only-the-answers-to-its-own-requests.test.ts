import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { PwmConfigLogic, type PwmField } from '@/pages/relay/extension/pwm-config-logic';
import { Code } from '@/records/codes';
import type { SimRelayController } from '@/sim';
import { openRelayPage } from '../../helpers/relay-page';
import { scenario } from '../../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

const SAVED = 'PWM保存配置数据成功！';
const FIELDS: PwmField[] = ['step', 'hz', 'pwmMin', 'pwmMax', 'hzMin', 'hzMax'];

/** Main PWM 1 at 2500 Hz, 5.5..90.5 %, 10..50000 Hz, step 7; its page opened, `settleMs` later. */
async function mainPwm1(prepare: (device: SimRelayController) => void = () => {}, settleMs = 600) {
  const s = await scenario();
  const device = s.device({ firmwareVersion: 5, config: { pwmSize: 2 } });
  device.state.pwm[0].config = {
    index: 0,
    hz: 2500,
    reverse: 0,
    perMin: 55,
    perMax: 905,
    hzMin: 10,
    hzMax: 50000,
    step: 7,
  };
  await openRelayPage(s, device);
  prepare(device);
  const logic = registry.put(PwmConfigLogic, new PwmConfigLogic({ index: 0, isMainPWM: true }));
  logic.onInit();
  await s.advance(settleMs);
  const fields = () => FIELDS.map((f) => logic.buffer(f).value);
  return { s, device, logic, fields };
}

describe('the PWM configuration page', () => {
  it('keeps what the user typed while a slow read answers, and tells the success only with the save’s own answer', async () => {
    const { s, logic, fields } = await mainPwm1((d) => (d.faults.replyLatencyMs = 1500), 500);
    expect(fields()).toEqual(['', '', '', '', '', '']);
    logic.input('hz', '2000');
    logic.setReverseBit(1, true);
    await s.advance(1200);
    expect(logic.reading.value).toBe(false);
    expect(fields()).toEqual(['7', '2000', '5.5', '90.5', '10', '50000']);
    expect(logic.reverse.value).toBe(1);
    expect(s.ui.toasts).not.toContain(SAVED);

    const outcome = logic.onSaveBtnClick();
    expect(logic.saving.value).toBe(true);
    // A second tap while the first save is out sends nothing.
    expect(await logic.onSaveBtnClick()).toBeUndefined();
    await s.advance(1400);
    expect(s.ui.toasts).not.toContain(SAVED);
    expect(logic.saving.value).toBe(true);
    await s.advance(700);
    expect(logic.saving.value).toBe(false);
    expect(s.ui.toasts.filter((t) => t === SAVED)).toHaveLength(1);
    expect((await outcome)?.kind).toBe('done');
    expect(logic.config.value).toMatchObject({ hz: 2000, reverse: 1, step: 7 });
  });

  it.each([
    {
      name: 'refuses it',
      behave: (d: SimRelayController) => d.handle(Code.pwmConfig, () => d.result(Code.pwmConfig, 5)),
      told: 'PWM保存配置数据失败 code:5',
    },
    {
      // Nor the reads of the configuration that would tell whether it saved: nobody knows.
      name: 'never answers',
      behave: (d: SimRelayController) => d.handle(Code.pwmConfig, () => undefined),
      told: '未能确认设备是否已执行，请刷新查看',
    },
    {
      name: 'drops the link',
      behave: (d: SimRelayController) => d.handle(Code.pwmConfig, () => d.loseLink()),
      told: '蓝牙断开连接！',
    },
  ])('tells the user and keeps the fields as typed when the device $name', async ({ behave, told }) => {
    const { s, device, logic, fields } = await mainPwm1();
    behave(device);
    logic.input('hz', '70000');
    const outcome = logic.onSaveBtnClick();
    // A save that was not answered is read back first (twice, 3 s each when not answered either).
    await s.advance(10_000);
    expect((await outcome)?.kind).not.toBe('done');
    expect(s.ui.toasts).toContain(told);
    expect(s.ui.toasts).not.toContain(SAVED);
    expect(fields()).toEqual(['7', '70000', '5.5', '90.5', '10', '50000']);
    expect(logic.saving.value).toBe(false);
  });

  it.each([
    {
      name: 'refuses',
      behave: (d: SimRelayController) => d.handle(Code.pwmConfig, () => d.result(Code.pwmConfig, 3)),
      told: 'PWM读取配置数据失败 code:3',
    },
    {
      name: 'does not answer',
      behave: (d: SimRelayController) => d.handle(Code.pwmConfig, () => undefined),
      told: '读取失败，设备无应答！',
    },
  ])('tells the user and leaves the fields empty when the device $name the read', async ({ behave, told }) => {
    const { s, logic, fields } = await mainPwm1(behave, 3500);
    expect(s.ui.toasts).toContain(told);
    expect(fields()).toEqual(['', '', '', '', '', '']);
    expect(logic.reading.value).toBe(false);
  });

  it('saves an unchanged configuration right after the read, and its answer is not lost as a repeat', async () => {
    const { s, logic } = await mainPwm1(() => {}, 0);
    await s.advance(20);
    expect(logic.buffer('hz').value).toBe('2500');
    const outcome = logic.onSaveBtnClick();
    await s.advance(1000);
    expect(s.ui.lastToast).toBe(SAVED);
    expect((await outcome)?.kind).toBe('done');
  });

  it('saves only once its read has ended, so that a lost read answer cannot take the save’s', async () => {
    const { s, device, logic, fields } = await mainPwm1((d) => d.faults.dropNext(1), 100);
    const typed = ['5', '1000', '10.0', '90.0', '5', '20000'];
    FIELDS.forEach((f, i) => logic.input(f, typed[i]));
    expect(await logic.onSaveBtnClick()).toBeUndefined();
    expect(device.commands(Code.pwmConfig)).toHaveLength(1);
    await s.advance(3000);
    expect(s.ui.lastToast).toBe('读取失败，设备无应答！');
    expect(fields()).toEqual(typed);
    void logic.onSaveBtnClick();
    await s.advance(300);
    expect(s.ui.lastToast).toBe(SAVED);
    expect(device.state.pwm[0].config).toMatchObject({
      step: 5,
      hz: 1000,
      perMin: 100,
      perMax: 900,
      hzMin: 5,
      hzMax: 20000,
    });
  });

  it('keeps the step it saved when the device answers without one', async () => {
    const { s, device, logic } = await mainPwm1();
    // Firmware without fading answers with the first 12 bytes of what it stored.
    device.handle(Code.pwmConfig, (p) => device.reply(Code.pwmConfig, p.slice(0, 12)));
    logic.input('step', '40');
    logic.input('hz', '3000');
    void logic.onSaveBtnClick();
    await s.advance(300);
    expect(s.ui.lastToast).toBe(SAVED);
    expect([logic.buffer('step').value, logic.buffer('hz').value]).toEqual(['40', '3000']);
  });
});

describe('a PWM configuration save whose answer was lost', () => {
  it('is read back, and counts as saved when the device holds what was sent', async () => {
    const { s, device, logic, fields } = await mainPwm1();
    // The device saves, but its answer to the save never arrives.
    device.handle(Code.pwmConfig, (p, next) => {
      next();
      if (p[1] !== 0 || p[2] !== 0) device.faults.dropNext(1);
    });
    logic.input('step', '12');
    const outcome = logic.onSaveBtnClick();
    await s.advance(5000);
    expect((await outcome)?.kind).toBe('done');
    expect(device.state.pwm[0].config.step).toBe(12);
    expect(s.ui.toasts).toContain(SAVED);
    expect(s.ui.toasts.filter((t) => t.startsWith('设置失败'))).toEqual([]);
    expect(fields()[0]).toBe('12');
  });
});
