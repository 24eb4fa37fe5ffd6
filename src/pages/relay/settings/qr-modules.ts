import { create } from 'qrcode';

/** Quiet zone around a drawn code, in modules: what readers need to find it. */
export const QR_MARGIN = 4;

/** A QR code's dark modules as a grid and as one SVG path, margin included. */
export interface QrModules {
  /** Modules along each side, margin included. */
  size: number;
  /** Whether the module at column x, row y (margin included) is dark. */
  dark(x: number, y: number): boolean;
  /** The dark modules as squares of side 1, for a viewBox of `size`. */
  path: string;
}

/** The modules of `text` encoded as a QR code (error correction M). */
export function qrModules(text: string): QrModules {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const inner = modules.size;
  const size = inner + 2 * QR_MARGIN;
  const dark = (x: number, y: number) => {
    const [cx, cy] = [x - QR_MARGIN, y - QR_MARGIN];
    return cx >= 0 && cy >= 0 && cx < inner && cy < inner && modules.get(cy, cx) !== 0;
  };
  const parts: string[] = [];
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) if (dark(x, y)) parts.push(`M${x} ${y}h1v1h-1z`);
  return { size, dark, path: parts.join('') };
}
