import type { QrCamera, QrCameraSession } from '../qr-camera';

/** A phone without a camera: every start is refused, as a camera that cannot be opened is. */
export class MemoryQrCamera implements QrCamera {
  start(): Promise<QrCameraSession> {
    return Promise.reject(new Error('no camera in memory'));
  }
}
