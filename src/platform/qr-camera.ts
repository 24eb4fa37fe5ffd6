/**
 * The camera that reads codes for the phone-binding scanner. Android and iOS read through the
 * native barcode scanner, which draws the camera behind the app's page; the web build draws the
 * camera into a video element of the page and reads its frames itself.
 */

export type CameraLens = 'back' | 'front';

/** One code read from the camera; only QR codes count for the scanner, others are just seen. */
export interface ReadCode {
  /** 'qr' for a QR code, otherwise the reader's name of the format. */
  format: string;
  /** The code's text; "" when it carried none. */
  text: string;
}

export interface QrCameraStart {
  lens: CameraLens;
  /** The page's video element the web camera draws into; the native cameras draw behind the page. */
  video?: unknown;
  /** Every batch of codes read, in the order the reader gives them. */
  onCodes(codes: ReadCode[]): void;
}

/** A camera running for a scanner; it runs until `stop`. */
export interface QrCameraSession {
  /** The camera has a torch the app can switch. */
  readonly hasTorch: boolean;
  /** Switches the torch; resolves with whether it is on now. */
  toggleTorch(): Promise<boolean>;
  /** Stops the camera and frees it for other apps; later calls do nothing. */
  stop(): Promise<void>;
}

export interface QrCamera {
  /** Starts the camera on `lens`; rejects when there is none or it cannot be opened. */
  start(options: QrCameraStart): Promise<QrCameraSession>;
}
