/*
 * Drives the scanner logic through opening, reading, lens switching, torch use and closing, with a
 * fake camera and in-memory platform, navigation and UI in place of the real ones. Each test opens
 * a scanner over its own camera and lets the pending promises run. It then feeds codes or calls
 * the logic, and checks what the camera recorded against the logic's state and the page result.
 * Navigation and UI are shared module variables, replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLocale } from '@/framework/i18n';
import { MemoryNav } from '@/framework/memory-nav';
import { setNav } from '@/framework/nav';
import { RecordingUi } from '@/framework/recording-ui';
import { setUi } from '@/framework/ui';
import { createMemoryPlatform, MemoryPermissions } from '@/platform/memory';
import { setPlatform } from '@/platform/platform';
import type { PermissionState } from '@/platform/ports';
import type { CameraLens, QrCamera, QrCameraStart, ReadCode } from '@/platform/qr-camera';
import { SimCentral } from '@/sim';
import { ScanQRCodeLogic } from './scan-qr-code-logic';

/** A camera that records its sessions; a test feeds codes to the running one. */
class FakeCamera implements QrCamera {
  /**
   * The array keeps the same objects that `stop` later marks, so a test can check after the fact
   * which sessions were let go.
   */
  readonly sessions: { lens: CameraLens; stopped: boolean; feed: QrCameraStart['onCodes'] }[] = [];
  torch = false;
  failNext = false;
  /** Holds the next start until `release` is called. */
  hold: Promise<void> | undefined;

  async start(options: QrCameraStart) {
    if (this.failNext) throw new Error('camera busy');
    // The wait comes before the session is recorded, so a held start shows no session until it is
    // released.
    await this.hold;
    const session = { lens: options.lens, stopped: false, feed: options.onCodes };
    this.sessions.push(session);
    let torchOn = false;
    return {
      hasTorch: this.torch,
      toggleTorch: async () => (torchOn = !torchOn),
      stop: async () => void (session.stopped = true),
    };
  }

  get running() {
    return this.sessions.filter((s) => !s.stopped);
  }
}

const qr = (text: string): ReadCode => ({ format: 'qr', text });
const ean = (text: string): ReadCode => ({ format: 'ean_13', text });
/**
 * A zero timeout fires only after the queued promise callbacks have run, which carries the logic
 * through its permission check and camera start.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let ui: RecordingUi;
let nav: MemoryNav;

/**
 * Returns before the camera has started, so callers must settle first. The page is pushed so that
 * the logic's `pop` has a result to deliver; `result` is a function because that value arrives
 * later.
 */
function open(camera: FakeCamera, permission: PermissionState = 'granted', answers: PermissionState[] = []) {
  setPlatform(
    createMemoryPlatform({
      ble: new SimCentral(),
      permissions: new MemoryPermissions({ camera: permission, cameraAnswers: answers }),
    }),
  );
  let result: unknown = 'not closed';
  void nav.push('scanner').then((r) => (result = r));
  const logic = new ScanQRCodeLogic(
    async () => camera,
    () => 'video',
  );
  logic.onInit();
  logic.onReady();
  return { logic, result: () => result };
}

beforeEach(() => {
  setLocale('zh-CN');
  ui = new RecordingUi();
  setUi(ui);
  nav = new MemoryNav();
  setNav(nav);
});

describe('the scanner', () => {
  it('closes with the first QR code read, passing over other codes before and after it', async () => {
    const camera = new FakeCamera();
    const { logic, result } = open(camera);
    await settle();
    expect(logic.state.value).toBe('running');
    expect(camera.sessions.map((s) => s.lens)).toEqual(['back']);

    camera.sessions[0].feed([ean('4006381333931')]);
    expect(result()).toBe('not closed');
    // The first QR code sets the logic's `returned` flag, so 'second' and 'third' cannot pop
    // again. They still update `lastCode`, which is assigned before that flag is checked.
    camera.sessions[0].feed([ean('123'), qr('first'), qr('second')]);
    camera.sessions[0].feed([qr('third')]);
    await settle();
    expect(result()).toBe('first');
    expect(nav.pages).toEqual([]);
    expect(logic.lastCode).toEqual(qr('third'));
    expect(camera.running).toEqual([]);
  });

  it('lets the camera go when closed, also when it was still starting', async () => {
    const camera = new FakeCamera();
    let release!: () => void;
    camera.hold = new Promise((r) => (release = r));
    const { logic } = open(camera);
    // The start must already be waiting on `hold` here: closing earlier would end the logic before
    // it asked for a session, and the count of one below would fail.
    await settle();
    // No session is stored yet, so closing has nothing to stop; the logic stops the late session
    // itself once the start returns.
    logic.onClose();
    release();
    await settle();
    expect(camera.sessions).toHaveLength(1);
    expect(camera.running).toEqual([]);

    const second = new FakeCamera();
    const running = open(second);
    await settle();
    running.logic.onClose();
    await settle();
    expect(second.sessions).toHaveLength(1);
    expect(second.running).toEqual([]);
  });

  // With 'denied' the check alone decides; with 'prompt' the logic goes on to ask and receives the
  // listed answer.
  it.each([
    { name: 'refused outright', state: 'denied' as const, answers: [] },
    { name: 'refused when asked', state: 'prompt' as const, answers: ['denied' as const] },
  ])('says "no Permission" and opens no camera when the permission is $name', async ({ state, answers }) => {
    const camera = new FakeCamera();
    const { logic } = open(camera, state, answers);
    await settle();
    expect(logic.state.value).toBe('noPermission');
    expect(ui.snackbars).toEqual([{ title: '扫码', message: 'no Permission' }]);
    expect(camera.sessions).toEqual([]);
  });

  it('says so when the camera cannot be opened', async () => {
    const camera = new FakeCamera();
    camera.failNext = true;
    const { logic } = open(camera);
    await settle();
    expect(logic.state.value).toBe('noCamera');
  });

  it('switches to the front camera and back, letting each go before the next starts', async () => {
    const camera = new FakeCamera();
    const { logic, result } = open(camera);
    await settle();
    // Each switch is awaited because a call made while another is under way returns without
    // switching.
    await logic.switchLens();
    await logic.switchLens();
    expect(camera.sessions.map((s) => [s.lens, s.stopped])).toEqual([
      ['back', true],
      ['front', true],
      ['back', false],
    ]);
    camera.sessions[2].feed([qr('after the switch')]);
    await settle();
    expect(result()).toBe('after the switch');
  });

  it('offers the torch only on a camera that has one', async () => {
    const without = open(new FakeCamera());
    await settle();
    await without.logic.toggleTorch();
    expect([without.logic.hasTorch.value, without.logic.torchOn.value]).toEqual([false, false]);

    const camera = new FakeCamera();
    // Set before opening, since the start reads it once for the session and the logic copies it
    // from there.
    camera.torch = true;
    const { logic } = open(camera);
    await settle();
    await logic.toggleTorch();
    expect([logic.hasTorch.value, logic.torchOn.value]).toEqual([true, true]);
    await logic.toggleTorch();
    expect(logic.torchOn.value).toBe(false);
  });
});
