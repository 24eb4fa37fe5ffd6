/*
 * Scans QR codes with the camera drawn behind the page. Starting attaches the listener, marks the
 * document, starts the scan and then asks about the torch; the returned session's stop and
 * toggleTorch share one stopped flag. A failed start runs the same stop before passing its error
 * on.
 */
import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import type { QrCamera, QrCameraSession, QrCameraStart } from '../qr-camera';

/** Set on the document while the native camera draws behind the page: the page lets it show through. */
export const CAMERA_BEHIND_CLASS = 'qr-camera-behind';

/** Android's and iOS's camera through the ML Kit scanner, drawn behind the app's transparent page. */
export class NativeQrCamera implements QrCamera {
  async start(options: QrCameraStart): Promise<QrCameraSession> {
    // Attached before the scan starts, so the first codes found already have a receiver.
    const listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      options.onCodes(
        event.barcodes.map((code) => ({
          format: code.format === BarcodeFormat.QrCode ? 'qr' : String(code.format),
          text: code.rawValue ?? code.displayValue ?? '',
        })),
      );
    });
    let stopped = false;
    const stop = async () => {
      if (stopped) return;
      // Set before the first await, so a second call made while the first is still running does
      // nothing.
      stopped = true;
      document.documentElement.classList.remove(CAMERA_BEHIND_CLASS);
      await listener.remove().catch(() => undefined);
      await BarcodeScanner.stopScan().catch(() => undefined);
    };
    try {
      document.documentElement.classList.add(CAMERA_BEHIND_CLASS);
      await BarcodeScanner.startScan({
        formats: [BarcodeFormat.QrCode],
        lensFacing: options.lens === 'front' ? LensFacing.Front : LensFacing.Back,
      });
    } catch (error) {
      await stop();
      throw error;
    }
    // A failed torch query counts as no torch, so it does not bring down a scan that is already
    // running.
    const torch = await BarcodeScanner.isTorchAvailable().then(
      (r) => r.available,
      () => false,
    );
    return {
      hasTorch: torch,
      async toggleTorch() {
        // After stop the plugin is left alone and the torch is reported as off.
        if (stopped) return false;
        await BarcodeScanner.toggleTorch();
        return (await BarcodeScanner.isTorchEnabled()).enabled;
      },
      stop,
    };
  }
}
