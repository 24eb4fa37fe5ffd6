import { DevVenderData } from '@/records/dev-vender-data';

/** Kept, so that the browser keeps each picture ready for the cards that show it. */
const pictures: HTMLImageElement[] = [];

/**
 * Fetches and decodes the pictures the device cards show, once, while the app waits to scan. A
 * picture's first card would otherwise wait for its file and the setting up of its drawing, in the
 * frames that add a site's first cards.
 */
export function preloadDevicePictures(): void {
  if (pictures.length > 0 || typeof Image !== 'function') return;
  for (const src of new Set(DevVenderData.rows().map((row) => row.imagePath))) {
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = src;
    pictures.push(picture);
    picture.decode().catch(() => undefined);
  }
}
