import type { PlatformKind } from '../ports';
import type { QrCamera } from '../qr-camera';

/** The platform's camera for the scanner; its code (and the web reader's) loads only now. */
export async function loadQrCamera(kind: PlatformKind): Promise<QrCamera> {
  if (kind === 'web') return new (await import('./qr-camera-web')).WebQrCamera();
  return new (await import('./qr-camera-native')).NativeQrCamera();
}
