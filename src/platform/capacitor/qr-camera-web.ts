import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
// The reader's WebAssembly ships with the app, beside its scripts: nothing is fetched from outside.
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { QrCamera, QrCameraSession, QrCameraStart, ReadCode } from '../qr-camera';

/** Pause between two reads of the video, ms: a phone's camera gives new frames at about this pace. */
const READ_PAUSE_MS = 150;

let prepared = false;

function prepareReader(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasmUrl : prefix + path),
    },
  });
}

/** Whether a camera track can switch a torch (Chrome on Android tells; most browsers do not). */
function hasTorch(track: MediaStreamTrack | undefined): boolean {
  const capabilities = track?.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined;
  return capabilities?.torch === true;
}

/**
 * The browser's camera drawn into the page's video element, read by the ZXing reader that comes
 * with the app (the browsers' own BarcodeDetector is missing from most desktops).
 */
export class WebQrCamera implements QrCamera {
  async start(options: QrCameraStart): Promise<QrCameraSession> {
    const video = options.video;
    if (!(video instanceof HTMLVideoElement)) throw new Error('no video element for the camera');
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera in this browser');
    prepareReader();
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: options.lens === 'front' ? 'user' : 'environment' } },
    });
    const track = stream.getVideoTracks()[0] as MediaStreamTrack | undefined;
    let stopped = false;
    let torchOn = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = async () => {
      if (stopped) return;
      stopped = true;
      clearTimeout(timer);
      for (const t of stream.getTracks()) t.stop();
      if (video.srcObject === stream) video.srcObject = null;
    };
    try {
      video.srcObject = stream;
      video.muted = true;
      video.playsInline = true;
      await video.play();
    } catch (error) {
      await stop();
      throw error;
    }

    const detector = new BarcodeDetector({ formats: ['qr_code'] });
    const read = async () => {
      if (stopped) return;
      try {
        if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
          const found = await detector.detect(video);
          if (!stopped && found.length > 0)
            options.onCodes(
              found.map((code): ReadCode => ({
                format: code.format === 'qr_code' ? 'qr' : code.format,
                text: code.rawValue,
              })),
            );
        }
      } catch {
        // A frame that could not be read (the video changing size, the reader still loading): the next one may.
      }
      if (!stopped) timer = setTimeout(() => void read(), READ_PAUSE_MS);
    };
    void read();

    return {
      hasTorch: hasTorch(track),
      async toggleTorch() {
        if (!track || stopped) return false;
        const next = !torchOn;
        await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
        torchOn = next;
        return torchOn;
      },
      stop,
    };
  }
}
