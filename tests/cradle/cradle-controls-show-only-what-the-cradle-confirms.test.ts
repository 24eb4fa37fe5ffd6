/*
 * Runs the cradle page's controls against a simulated cradle and compares what each shows before
 * the tap, while waiting and after the outcome. A table of controls is crossed with a table of
 * failures, so a new entry in either is tested against the whole other table. Separate cases cover
 * quick repeated steps, lost answers, a held slider and a link that is down. Time moves only
 * through the scenario, so a tap's promise is kept, time is advanced, and only then is the outcome
 * awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/framework/i18n';
import { CradleControl, MusicCradleLogic } from '@/pages/cradle/music-cradle-logic';
import { UNCONFIRMED_TEXT } from '@/link/outcome-tip';
import { CradleCode, type CradleCodeValue } from '@/records/codes';
import { COUNTDOWN_MINUTE_S, type SimCradle } from '@/sim/cradle';
import { scenario } from '../helpers/switch-scenario';

afterEach(() => vi.useRealTimers());

interface Control {
  name: string;
  code: CradleCodeValue;
  /** The tap, as the page makes it. */
  tap(page: MusicCradleLogic): Promise<{ kind: string }>;
  /** What the control shows: whether it waits, and its value. */
  shown(page: MusicCradleLogic): unknown[];
  /**
   * Whether the cradle rocks, reporting every second. Mute and the countdown are done by the
   * status that answers them (the status does not show mute, nor the countdown in the button's
   * unit), so they are tried on a cradle that reports only when asked.
   */
  rocking: boolean;
  /** The status cannot show the command done (mute): a command that went unanswered stays unconfirmed. */
  unreadable?: boolean;
  /**
   * Shown before the tap, and again after a failure: the tests use it for both.
   */
  before: unknown[];
  /** While the cradle has not answered. */
  asked: unknown[];
  confirmed: unknown[];
}

const waits = (p: MusicCradleLogic, c: CradleControl) => p.waiting.value.has(c);

// The cradle rocks (reporting every second) at volume 10, frequency 5, without a countdown.
const controls: Control[] = [
  {
    name: 'volume +',
    code: CradleCode.volume,
    tap: (p) => p.stepVolume(1),
    shown: (p) => [waits(p, CradleControl.Volume), p.volume.value],
    rocking: true,
    before: [false, 10],
    asked: [true, 11],
    confirmed: [false, 11],
  },
  {
    name: 'the volume slider',
    code: CradleCode.volume,
    // Drags first, as a finger would, then sends; 19.6 becomes 19, so the fraction is cut off, not
    // rounded.
    tap: (p) => {
      p.dragVolume(19.6);
      return p.sendVolume(19.6);
    },
    shown: (p) => [waits(p, CradleControl.Volume), p.volume.value],
    rocking: true,
    before: [false, 10],
    asked: [true, 19],
    confirmed: [false, 19],
  },
  {
    name: 'frequency −',
    code: CradleCode.frequency,
    tap: (p) => p.stepFrequency(-1),
    shown: (p) => [waits(p, CradleControl.Frequency), p.frequency.value],
    rocking: true,
    before: [false, 5],
    asked: [true, 4],
    confirmed: [false, 4],
  },
  {
    name: 'the frequency slider',
    code: CradleCode.frequency,
    tap: (p) => p.sendFrequency(12),
    shown: (p) => [waits(p, CradleControl.Frequency), p.frequency.value],
    rocking: true,
    before: [false, 5],
    asked: [true, 12],
    confirmed: [false, 12],
  },
  {
    name: 'off',
    code: CradleCode.off,
    tap: (p) => p.trunOff(),
    // Unlike volume and frequency, the running state does not change ahead of the answer: while
    // waiting it still shows true.
    shown: (p) => [waits(p, CradleControl.Power), p.cradleInfo.isRunning],
    rocking: true,
    before: [false, true],
    asked: [true, true],
    confirmed: [false, false],
  },
  {
    name: 'mute',
    code: CradleCode.mute,
    tap: (p) => p.setMute(),
    rocking: false,
    unreadable: true,
    shown: (p) => [waits(p, CradleControl.Mute)],
    before: [false],
    asked: [true],
    confirmed: [false],
  },
  {
    // The cradle counts the button in minutes and reports seconds.
    name: 'the countdown button "30"',
    code: CradleCode.countdown,
    tap: (p) => p.setCountdown(30),
    rocking: false,
    // Rounding absorbs seconds that tick away before the check: 30 minutes is 1800 s, and 1797 /
    // 60 = 29.95 still gives 30.
    shown: (p) => [waits(p, CradleControl.Countdown), Math.round(p.countdownSecs.value / 60)],
    before: [false, 0],
    asked: [true, 0],
    confirmed: [false, 30],
  },
];

type Behaviour = (cradle: SimCradle, code: CradleCodeValue) => void;

/**
 * `waits` tells whether the request is still pending 2.5 s after the tap: it is when the cradle
 * stays silent, but a dropped link ends it sooner.
 */
const failures: { name: string; behave: Behaviour; told: string; waits: boolean }[] = [
  {
    name: 'never answers',
    behave: (c, code) => c.handle(code, () => undefined),
    told: '设置失败，设备无应答！',
    waits: true,
  },
  {
    name: 'drops the link',
    behave: (c, code) => c.handle(code, () => c.loseLink()),
    told: '蓝牙断开连接！',
    waits: false,
  },
];

/**
 * Starts from the values the table's `before` entries rely on; changing volume 10 or frequency 5
 * here means changing those too.
 */
async function open(rocking = true) {
  const s = await scenario();
  const cradle = s.cradle({
    state: { volume: 10, frequency: 5, running: true },
    countdownUnitS: COUNTDOWN_MINUTE_S,
    reportWhileRunning: rocking,
  });
  const page = await s.openWith(cradle, new MusicCradleLogic(), 1000);
  return { s, cradle, page };
}

/**
 * Matches the failure text in both languages. The unconfirmed text is not matched, so a test can
 * expect that one and still require this list to be empty.
 */
const failureToasts = (toasts: string[]) => toasts.filter((t) => t.startsWith('设置失败') || t.startsWith('Not set'));

describe('a control of the cradle page', () => {
  it.each(controls)('$name shows the request at once and the cradle’s answer once it confirms it', async (c) => {
    const { s, page } = await open(c.rocking);
    expect(c.shown(page)).toEqual(c.before);
    const outcome = c.tap(page);
    // Checked before any time passes, so the request must show synchronously with the tap.
    expect(c.shown(page)).toEqual(c.asked);
    await s.advance(3500);
    expect((await outcome).kind).toBe('done');
    expect(c.shown(page)).toEqual(c.confirmed);
    expect(failureToasts(s.ui.toasts)).toEqual([]);
  });

  describe.each(controls)('$name', (c) => {
    it.each(failures)(
      'goes back to the cradle’s state and tells the user when the cradle $name',
      async ({ behave, told, waits }) => {
        const { s, cradle, page } = await open(c.rocking);
        behave(cradle, c.code);
        const outcome = c.tap(page);
        expect(c.shown(page)).toEqual(c.asked);
        await s.advance(2500);
        // The status the rocking cradle sends every second does not take the request back.
        if (waits) expect(c.shown(page)).toEqual(c.asked);
        // Now 3.5 s after the tap, by which time the outcome has settled; the further 1.5 s below
        // leaves room for the control to return to the cradle's state.
        await s.advance(1000);
        expect((await outcome).kind).not.toBe('done');
        await s.advance(1500);
        expect(c.shown(page)).toEqual(c.before);
        // Mute that goes unanswered cannot be checked against the status, so it is told as
        // unconfirmed; with a dropped link even mute gets the link message.
        expect(s.ui.toasts).toContain(waits && c.unreadable ? UNCONFIRMED_TEXT : told);
      },
    );
  });

  it('tells the user in English on an English phone', async () => {
    const { s, cradle, page } = await open();
    setLocale('en-US');
    cradle.handle(CradleCode.volume, () => undefined);
    void page.stepVolume(1);
    await s.advance(3500);
    expect(s.ui.lastToast).toBe('Not set: the device did not answer.');
  });
});

describe('volume and frequency', () => {
  it('end at the second value of two quick steps that the cradle confirms', async () => {
    const { s, cradle, page } = await open();
    void page.stepVolume(1);
    void page.stepVolume(1);
    expect(page.volume.value).toBe(12);
    await s.advance(3500);
    // The second step counts from the requested 11, not the confirmed 10, and both commands go out
    // in order.
    expect(cradle.commands(CradleCode.volume)).toEqual([[11], [12]]);
    expect(page.volume.value).toBe(12);
    expect(cradle.state.volume).toBe(12);
    expect(failureToasts(s.ui.toasts)).toEqual([]);
  });

  it('tell nothing of a step that a newer one overtook, and show the newer one the cradle confirms', async () => {
    const { s, cradle, page } = await open();
    // The first volume command is lost on its way.
    const lose = cradle.handle(CradleCode.volume, () => lose());
    void page.stepVolume(1);
    void page.stepVolume(1);
    await s.advance(4000);
    expect(page.volume.value).toBe(12);
    expect(failureToasts(s.ui.toasts)).toEqual([]);
  });

  it('show what the cradle does after its answer was lost: the page reads its status back', async () => {
    // Without the report every second, a correct value cannot come from a routine status and hide
    // a missing read-back.
    const { s, cradle, page } = await open(false);
    // The cradle takes the volume; its status on the way back is lost.
    cradle.faults.dropNext(1);
    const outcome = page.stepVolume(1);
    await s.advance(3200);
    expect((await outcome).kind).toBe('done');
    expect(failureToasts(s.ui.toasts)).toEqual([]);
    expect(cradle.state.volume).toBe(11);
    expect(page.volume.value).toBe(11);
  });

  it('are told as unconfirmed when the status read back is lost too, and follow the cradle’s next status', async () => {
    const { s, cradle, page } = await open(false);
    // The answer and both read-backs are lost; the cradle holds volume 11 all the same.
    cradle.faults.dropNext(3);
    const outcome = page.stepVolume(1);
    // Longer than the 3.2 s of the case above, because here two read-backs fail before the outcome
    // settles.
    await s.advance(4200);
    expect((await outcome).kind).toBe('unconfirmed');
    expect(s.ui.toasts).toContain(UNCONFIRMED_TEXT);
    expect(failureToasts(s.ui.toasts)).toEqual([]);
    // The three drops are used up, so the next status gets through and brings the volume the
    // cradle has held since the tap.
    await s.advance(500);
    expect(page.volume.value).toBe(11);
  });

  it('are not moved by the status while the user holds the slider, and send where it was let go', async () => {
    const { s, cradle, page } = await open();
    page.dragFrequency(14.7);
    // Long enough for at least two reports of frequency 5, either of which would pull the slider
    // back if the drag did not hold it.
    await s.advance(2500);
    expect(page.frequency.value).toBe(14);
    expect(cradle.commands(CradleCode.frequency)).toEqual([]);
    void page.sendFrequency(14.7);
    await s.advance(1500);
    expect(cradle.commands(CradleCode.frequency)).toEqual([[14]]);
    expect(page.frequency.value).toBe(14);
  });

  it('send nothing and stay on the cradle’s value while the link is down', async () => {
    const s = await scenario();
    const cradle = s.cradle({ state: { volume: 10 } });
    // Connecting takes a minute, so the link is still down when the taps are made.
    cradle.faults.connectLatencyMs = 60_000;
    const page = await s.openWith(cradle, new MusicCradleLogic(), 100);
    expect((await page.stepVolume(1)).kind).toBe('notSent');
    expect((await page.trunOn()).kind).toBe('notSent');
    // No status has arrived, so the page stands at its initial 5 although the cradle holds 10.
    expect(page.volume.value).toBe(5);
    expect(page.waiting.value.size).toBe(0);
    expect(cradle.received).toEqual([]);
  });
});
