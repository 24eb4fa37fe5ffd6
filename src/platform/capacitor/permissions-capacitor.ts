import type { CameraPermissionState } from '@capacitor-mlkit/barcode-scanning';
import type { PermissionState, PermissionsPort, PlatformKind } from '../ports';

// The plugins are loaded when a permission is first needed, not with the first page.
const bleClient = () => import('@capacitor-community/bluetooth-le').then((m) => m.BleClient);
const barcodeScanner = () => import('@capacitor-mlkit/barcode-scanning').then((m) => m.BarcodeScanner);

export class CapacitorPermissions implements PermissionsPort {
  /**
   * The Bluetooth plugin has no way to ask for the permission state, only to request it. Android
   * ends an app's process when one of its permissions is revoked, so a grant holds for the rest
   * of the run and is remembered; a refusal can be lifted in the system settings while the app
   * runs, so it is not, and a check without a remembered grant makes a request.
   */
  private scanGranted = false;
  private pendingScan: Promise<PermissionState> | null = null;

  constructor(private readonly kind: PlatformKind) {}

  async checkScan(): Promise<PermissionState> {
    if (this.kind !== 'android' || this.scanGranted) return 'granted';
    return this.requestScan();
  }

  /**
   * Android 12 and later ask for nearby-device access (scan and connect), older versions for
   * location. iOS and browsers ask by themselves the first time Bluetooth is used.
   */
  requestScan(): Promise<PermissionState> {
    if (this.kind !== 'android') return Promise.resolve('granted');
    // Two screens asking at once get one system dialog.
    this.pendingScan ??= bleClient()
      .then((client) => client.initialize({ androidNeverForLocation: true }))
      .then(
        (): PermissionState => 'granted',
        (): PermissionState => 'denied',
      )
      .then((state) => {
        this.scanGranted = state === 'granted';
        this.pendingScan = null;
        return state;
      });
    return this.pendingScan;
  }

  async checkCamera(): Promise<PermissionState> {
    if (this.kind === 'web') return webCamera();
    return cameraState((await (await barcodeScanner()).checkPermissions()).camera);
  }

  async requestCamera(): Promise<PermissionState> {
    if (this.kind === 'web') return webCamera();
    return cameraState((await (await barcodeScanner()).requestPermissions()).camera);
  }
}

/** A browser asks for the camera when a scan opens it; without media devices there is none. */
function webCamera(): PermissionState {
  return typeof navigator !== 'undefined' && navigator.mediaDevices ? 'granted' : 'denied';
}

function cameraState(state: CameraPermissionState): PermissionState {
  switch (state) {
    case 'granted':
    case 'limited':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      return 'prompt';
  }
}
