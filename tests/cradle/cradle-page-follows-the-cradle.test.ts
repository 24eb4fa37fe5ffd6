/*
 * Feeds the cradle page status messages and button taps, and checks the values it displays and the
 * bytes the cradle receives. Setting a connect latency of a minute keeps the link down for the
 * cases that need a page without any status.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MusicCradleLogic } from '@/pages/cradle/music-cradle-logic';
import { scenario } from '../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

const hex = (b: ArrayLike<number>) => Array.from(b, (x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ');

describe('the cradle page', () => {
  it('shows volume 5, frequency 5 and 0:0:50 before any status, without ticking', async () => {
    const s = await scenario();
    const cradle = s.cradle();
    cradle.faults.connectLatencyMs = 60_000;
    const page = await s.openWith(cradle, new MusicCradleLogic(), 3000);
    expect([page.volume.value, page.frequency.value, page.countdownText]).toEqual([5, 5, '0:0:50']);
  });

  it('asks for the status when ready, shows it and ticks down while the cradle runs', async () => {
    const s = await scenario();
    const cradle = s.cradle();
    const page = await s.openWith(cradle, new MusicCradleLogic(), 1000);
    expect(cradle.commands(1).length).toBeGreaterThanOrEqual(1);
    // Silences the simulator's own answer to the status request, so that it cannot overwrite the
    // status pushed next.
    cradle.handle(1, () => {});
    cradle.push(1, [0x0a, 0x03, 0x10, 0x0e, 0x01]);
    await s.advance(50);
    // Bytes 0a and 03 are volume 10 and frequency 3; 10 0e is low byte first, 0x0e10 = 3600 s,
    // shown as 1:0:0 without padding.
    expect([page.volume.value, page.frequency.value, page.countdownText]).toEqual([10, 3, '1:0:0']);
    await s.advance(1000);
    expect(page.countdownText).toBe('0:59:59');
  });

  it('keeps volume and frequency in their ranges and sends the countdown buttons as they read', async () => {
    const s = await scenario();
    const cradle = s.cradle({ state: { volume: 30, frequency: 1 } });
    const page = await s.openWith(cradle, new MusicCradleLogic(), 1000);
    page.stepVolume(1);
    page.stepFrequency(-1);
    page.setCountdown(180);
    page.setCountdown(0);
    await s.advance(200);
    // A step beyond the limit is clamped, yet still sent: 30 + 1 goes out as 30, and below, 1 - 1
    // as 1.
    expect(cradle.commands(4)).toEqual([[30]]);
    expect(cradle.commands(5)).toEqual([[1]]);
    // Sent in the button's own unit, two bytes with the low one first: 180 is 0x00B4, hence B4 00.
    expect(cradle.commands(6).map(hex)).toEqual(['B4 00', '00 00']);
  });

  it('tips once for a countdown button while the link is down, sending nothing', async () => {
    const s = await scenario();
    const cradle = s.cradle();
    cradle.faults.connectLatencyMs = 60_000;
    const page = await s.openWith(cradle, new MusicCradleLogic(), 2500);
    // Clears dialogs already open, so the tap is made on the bare page.
    s.ui.dialogs.forEach((d) => d.dismiss());
    page.setCountdown(30);
    expect(s.ui.toasts).toEqual([
      '正在与设备建立蓝牙连接中，请稍候！\n或返回到主界面后重新进入设备详情界面！\n或设备断电或距离设备太远！',
    ]);
  });

  it('leaves a short status without effect', async () => {
    const s = await scenario();
    const cradle = s.cradle();
    const page = await s.openWith(cradle, new MusicCradleLogic(), 1000);
    const before = [page.volume.value, page.frequency.value, page.countdownText];
    // One byte short of the five-byte status used above, so none of its values may be taken over.
    cradle.push(1, [1, 2, 3, 4]);
    await s.advance(50);
    expect([page.volume.value, page.frequency.value, page.countdownText]).toEqual(before);
  });
});
