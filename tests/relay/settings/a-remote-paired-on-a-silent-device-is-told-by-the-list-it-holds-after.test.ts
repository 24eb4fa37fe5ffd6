import { afterEach, describe, expect, it, vi } from 'vitest';
import { Code } from '@/records/codes';
import { openSettings } from '../../helpers/settings-tab';

afterEach(() => vi.useRealTimers());

const PAIRED = 0x120;
const HEARD = 0x2345671;

/** A device that answers only what the protocol defines: no result for a pairing or learning. */
const strictDevice = (heardAfterMs: number | null) =>
  openSettings({ profile: 'strict', rf433Remotes: [PAIRED], settings: { heardAfterMs, heardRemote: HEARD } });

describe('pairing or learning a remote on a device that sends no result for it', () => {
  it.each([
    { name: 'pairing', learn: false, added: 0x2345670, told: '已添加遥控器：遥控器2' },
    { name: 'learning', learn: true, added: HEARD, told: '已添加遥控器：(学习)遥控器11' },
  ])(
    '$name: once the 10 s passed, the list read tells the remote added and lists it',
    async ({ learn, added, told }) => {
      const { logic, device, s } = await strictDevice(3000);
      const matching = logic.matchRF433Match(learn);
      await s.advance(9000);
      // The device heard the remote long ago but says nothing: the app waits out its window.
      expect([logic.isMatching.value, s.ui.toasts.filter((t) => t.includes('遥控器'))]).toEqual([true, []]);
      await s.advance(3000);
      expect(await matching).toEqual({ kind: 'done', answer: [added] });
      expect(device.commands(Code.rf433List)).toHaveLength(2);
      expect(logic.rf433RemoterList.value).toEqual([PAIRED, added]);
      expect(s.ui.lastToast).toBe(told);
    },
  );

  it('tapped right after the screen read the list, it tells by that list', async () => {
    const { logic, s } = await strictDevice(3000);
    // The screen reads the list when it opens, and the user taps at once: a second read now would
    // get the same frame within the half second in which a device's repeats are dropped.
    await logic.getRF433RemoterList();
    const matching = logic.matchRF433Match(false);
    await s.advance(12_000);
    expect(await matching).toEqual({ kind: 'done', answer: [0x2345670] });
  });

  it('no remote heard: told that none was added, and the list stays as the device holds it', async () => {
    const { logic, s } = await strictDevice(null);
    const before = s.ui.toasts.length;
    const matching = logic.matchRF433Match(false);
    await s.advance(12_000);
    expect(await matching).toEqual({ kind: 'done', answer: [] });
    expect(s.ui.toasts.slice(before)).toEqual(['未添加遥控器']);
    expect(logic.rf433RemoterList.value).toEqual([PAIRED]);
  });

  it('a device that sends its list by itself once it heard one ends the wait early', async () => {
    const { logic, device, s } = await strictDevice(2000);
    device.handle(Code.rf433Match, (_p, next) => {
      next();
      // As a device might: its list goes out unasked once the remote was stored.
      setTimeout(() => device.reply(Code.rf433List, device.state.rf433Remotes.flatMap(le4)), 2100);
    });
    const matching = logic.matchRF433Match(true);
    await s.advance(2500);
    expect(await matching).toEqual({ kind: 'done', answer: [HEARD] });
    expect(s.ui.lastToast).toBe('已添加遥控器：(学习)遥控器11');
  });

  it('a list that cannot be read after the window is told as not confirmed', async () => {
    const { logic, device, s } = await strictDevice(3000);
    const matching = logic.matchRF433Match(false);
    await s.advance(1000);
    device.handle(Code.rf433List, () => {});
    await s.advance(20_000);
    expect(await matching).toEqual({ kind: 'unconfirmed' });
    expect(s.ui.lastToast).toBe('未能确认设备是否已执行，请刷新查看');
  });
});

function le4(code: number): number[] {
  return [code & 0xff, (code >>> 8) & 0xff, (code >>> 16) & 0xff, (code >>> 24) & 0xff];
}
