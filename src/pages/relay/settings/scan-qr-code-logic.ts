import { ref } from '@vue/reactivity';
import { Logic } from '../../../framework/logic';
import { log } from '../../../framework/log';
import { nav } from '../../../framework/nav';
import { ui } from '../../../framework/ui';
import { platform } from '../../../platform/platform';
import type { CameraLens, QrCamera, QrCameraSession, ReadCode } from '../../../platform/qr-camera';

const TAG = 'ScanQRCodeLogic';

export const SCAN_TITLE = '扫码';
export const NO_PERMISSION_TEXT = 'no Permission';
export const NO_CAMERA_TEXT = '无法打开相机！';

/** 'starting': asking for the camera; 'running': reading; the others end the reading. */
export type ScannerState = 'starting' | 'running' | 'noPermission' | 'noCamera';

/**
 * The camera scanner: reads codes from the back camera (or the front one, switched) until the
 * first QR code, whose text it closes with as its result; other codes are seen and passed over.
 * The camera is let go when the scanner closes, however it closes.
 */
export class ScanQRCodeLogic extends Logic {
  readonly state = ref<ScannerState>('starting');
  readonly lens = ref<CameraLens>('back');
  readonly hasTorch = ref(false);
  readonly torchOn = ref(false);
  /** A lens switch or torch change is under way. */
  readonly busy = ref(false);
  /** The last code read, of any format. */
  lastCode: ReadCode | undefined;
  private returned = false;
  private session: QrCameraSession | undefined;

  constructor(
    /** The platform's camera (its code loads when the scanner opens). */
    private readonly camera: () => Promise<QrCamera>,
    /** The page's video element, for a camera that draws into the page. */
    private readonly video: () => unknown,
  ) {
    super();
  }

  override onReady(): void {
    void this.open();
  }

  override onClose(): void {
    super.onClose();
    void this.release();
  }

  /** Switches between the back and the front camera. */
  async switchLens(): Promise<void> {
    if (this.busy.value || this.state.value !== 'running') return;
    this.busy.value = true;
    await this.release();
    this.lens.value = this.lens.value === 'back' ? 'front' : 'back';
    await this.startCamera();
    this.busy.value = false;
  }

  async toggleTorch(): Promise<void> {
    const session = this.session;
    if (!session?.hasTorch || this.busy.value) return;
    this.busy.value = true;
    try {
      this.torchOn.value = await session.toggleTorch();
    } catch (error) {
      log(TAG, 'torch not switched', error);
    }
    this.busy.value = false;
  }

  private async open(): Promise<void> {
    const permissions = platform().permissions;
    let state = await permissions.checkCamera().catch(() => 'denied' as const);
    if (state === 'prompt') state = await permissions.requestCamera().catch(() => 'denied' as const);
    if (this.closed) return;
    if (state !== 'granted') {
      this.state.value = 'noPermission';
      ui().snackbar(SCAN_TITLE, NO_PERMISSION_TEXT);
      return;
    }
    await this.startCamera();
  }

  private async startCamera(): Promise<void> {
    let session: QrCameraSession;
    try {
      const camera = await this.camera();
      if (this.closed) return;
      session = await camera.start({ lens: this.lens.value, video: this.video(), onCodes: (c) => this.onCodes(c) });
    } catch (error) {
      log(TAG, 'camera not started', error);
      if (!this.closed) this.state.value = 'noCamera';
      return;
    }
    // Closed while the camera was starting, or a code was taken meanwhile: it goes at once.
    if (this.closed || this.returned) {
      void session.stop();
      return;
    }
    this.session = session;
    this.hasTorch.value = session.hasTorch;
    this.torchOn.value = false;
    this.state.value = 'running';
  }

  /** Codes read from the camera; the first QR code ends the scan with its text. */
  onCodes(codes: readonly ReadCode[]): void {
    for (const code of codes) {
      this.lastCode = code;
      if (this.returned || this.closed || code.format !== 'qr') continue;
      this.returned = true;
      void this.release();
      nav().pop(code.text);
    }
  }

  private async release(): Promise<void> {
    const session = this.session;
    this.session = undefined;
    this.hasTorch.value = false;
    this.torchOn.value = false;
    await session?.stop().catch((error: unknown) => log(TAG, 'camera not stopped', error));
  }
}
