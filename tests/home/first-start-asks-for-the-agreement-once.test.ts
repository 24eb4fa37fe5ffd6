/*
 * Runs the home logic against an in-memory platform to check the agreement dialog of the first
 * start and the start-up work that follows an accepted one. Each simulated start replaces the UI,
 * the navigator and the platform but keeps the same preferences, which is how an answer given in
 * one run reaches the next. The dialog tests use real time; the start-up tests switch to a fake
 * clock once the app is up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEnded } from '@/framework/app-state';
import { setLocale } from '@/framework/i18n';
import { MemoryNav } from '@/framework/memory-nav';
import { setNav } from '@/framework/nav';
import { RecordingUi } from '@/framework/recording-ui';
import { setUi } from '@/framework/ui';
import { createMemoryPlatform, MemoryDeviceInfo, MemoryExit, MemoryPreferences } from '@/platform/memory';
import { platform, setPlatform } from '@/platform/platform';
import { fnv1a32, GlobalParam } from '@/records/global-param';
import { PreferKeys } from '@/records/prefer-keys';
import { SimCentral } from '@/sim/sim-central';
import { AGREE_TEXT, HomeLogic, REFUSE_TEXT } from '@/pages/home/home-logic';
import { Pages } from '@/pages/routes';

let ui: RecordingUi;
let nav: MemoryNav;
let storage: MemoryPreferences;
let exit: MemoryExit;

/** One run of the app on the phone: a fresh process over the same storage. */
async function startApp(): Promise<HomeLogic> {
  // The store belongs to the module and would outlive a simulated restart. Resetting it leaves the
  // preferences object as the link between two runs.
  PreferKeys.store.reset();
  ui = new RecordingUi();
  nav = new MemoryNav();
  setUi(ui);
  setNav(nav);
  setPlatform(
    createMemoryPlatform({
      ble: new SimCentral(),
      preferences: storage,
      exit,
      device: new MemoryDeviceInfo({ id: 'SP1A.210812', name: 'Pixel 6' }),
    }),
  );
  const home = new HomeLogic();
  home.onInit();
  await home.initPrefer();
  return home;
}

beforeEach(() => {
  setLocale('zh-CN');
  storage = new MemoryPreferences();
  exit = new MemoryExit();
  // This flag is shared by the whole module and one of the refusal cases sets it, so each test has
  // to start from false.
  appEnded.value = false;
});

afterEach(() => vi.useRealTimers());

describe('the first-start agreement', () => {
  it('is asked for until accepted and never again afterwards', async () => {
    const home = await startApp();
    expect(home.agreed.value).toBe(false);
    const dialog = ui.topDialog!;
    expect(dialog.title).toBe('用户协议和隐私政策');
    expect(dialog.text).toMatch(/^ {7}感谢您信任并使用启沃智能APP，使用前/);
    expect(dialog.text).toContain('《用户协议》和《隐私政策》各条款');
    expect(dialog.text).toMatch(/了解详细信息。如果您同意，请点击“同意”开始使用我们的服务。$/);
    expect(dialog.buttons).toEqual([REFUSE_TEXT, AGREE_TEXT]);
    // The dialog cannot be dismissed; the user has to choose one of the two buttons.
    expect(dialog.dismiss()).toBe(false);

    dialog.tap(AGREE_TEXT);
    expect(home.agreed.value).toBe(true);
    expect(storage.values.get('HaveAgreeApp')).toBe(true);

    const next = await startApp();
    expect(next.agreed.value).toBe(true);
    // The second start made a new UI, so the empty list speaks for that run alone.
    expect(ui.dialogs).toHaveLength(0);
  });

  it('names the app in the phone’s language', async () => {
    setLocale('en-US');
    await startApp();
    const text = ui.topDialog!.text;
    expect(text).toContain('Thank you for trusting and using the Kelvo app.');
    // The range covers Chinese characters, so a piece of text left untranslated fails here.
    expect(text).not.toMatch(/[\u3400-\u9fff]/);
    expect(ui.topDialog!.buttons).toEqual(['Disagree and exit', '   Agree   ']);
  });

  it('opens the agreement and the privacy pages from its links, staying up behind them', async () => {
    await startApp();
    // The body is a list of text pieces, of which only some carry a link. The first and the last
    // of the four links are followed below, one for each page.
    const links = (ui.topDialog!.options.body as { text: string; link?: () => void }[]).filter((s) => s.link);
    expect(links.map((l) => l.text)).toEqual(['《用户协议》', '《隐私政策》', '《用户协议》', '《隐私政策》']);
    links[0].link!();
    links[3].link!();
    expect(nav.pages).toEqual([Pages.UserAgreement, Pages.PrivacyPolicy]);
    expect(ui.topDialog!.open).toBe(true);
  });

  it('is shown once however often the home screen asks', async () => {
    const home = await startApp();
    await home.initPrefer();
    await home.initPrefer();
    expect(ui.openDialogs).toHaveLength(1);
  });

  // The exit code is requested in both cases. Where the platform cannot end the app, the flag for
  // an ended app is set as well.
  it.each([
    { canExit: true, ended: false },
    { canExit: false, ended: true },
  ])('ends the app with code 0 when refused (platform can end apps: $canExit)', async ({ canExit, ended }) => {
    exit.canExit = canExit;
    const home = await startApp();
    ui.topDialog!.tap(REFUSE_TEXT);
    await vi.waitFor(() => expect(exit.codes).toEqual([0]));
    // The code is recorded before the refusal has run to its end, so one more microtask lets the
    // flag be set before it is read.
    await Promise.resolve();
    expect(appEnded.value).toBe(ended);
    expect(home.agreed.value).toBe(false);
    // A refusal stores nothing, not even false.
    expect(storage.values.has('HaveAgreeApp')).toBe(false);
  });
});

describe('the start after agreeing', () => {
  it('starts analytics at once and the phone identity 300 ms later, once', async () => {
    storage.values.set('HaveAgreeApp', true);
    const home = await startApp();
    // Faked after the start has been awaited and before the start-up work is called, so that 299
    // and 1 ms count exactly from that call.
    vi.useFakeTimers();
    GlobalParam.phoneId = 0;
    home.startInit();
    // The second call must add neither another analytics event nor another run of the delayed
    // work.
    home.startInit();
    expect(
      platform()
        .analytics.recent()
        .map((e) => e.name),
    ).toEqual(['app_start']);
    await vi.advanceTimersByTimeAsync(299);
    expect(GlobalParam.phoneId).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(GlobalParam.phoneId).toBe(fnv1a32('SP1A.210812'));
    expect(GlobalParam.phoneName).toBe('Pixel 6');
    expect(typeof storage.values.get('DevAppId')).toBe('number');
  });

  it('does nothing when the home screen is closed within the 300 ms', async () => {
    const home = await startApp();
    vi.useFakeTimers();
    // The shared field gets a marker value. The delayed work would replace it with the phone's
    // name, so finding it unchanged shows that closing cancelled that work.
    GlobalParam.phoneName = 'before';
    home.startInit();
    home.onClose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(GlobalParam.phoneName).toBe('before');
  });
});
