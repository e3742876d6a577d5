import { Injectable } from '@angular/core';

/** A picture drawn anew, as it may leave the device. */
export interface EncodedPicture {
  /** The picture as a data URL with its media type. */
  dataUrl: string;
  mimeType: string;
  width: number;
  height: number;
}

/** Why a picture could not be drawn anew (not decodable, no canvas). */
export const PICTURE_READ_FAILED = 'No se pudo leer la imagen.';

/**
 * Draws a picture file anew through a canvas, no wider or higher than the
 * given size: only the pixels are kept, so whatever the file carried besides
 * them (camera data, place of capture, comments) stays behind.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CanvasPictureEncoder() })
export abstract class PictureEncoder {
  /** Fails with `PICTURE_READ_FAILED` when the file cannot be decoded or drawn. */
  abstract encode(file: Blob, maxSide: number): Promise<EncodedPicture>;
}

const OUTPUT_TYPE = 'image/jpeg';
const OUTPUT_QUALITY = 0.9;
/** Painted under the picture, so that transparent parts do not turn black in a JPEG. */
const BACKGROUND = '#ffffff';

/**
 * The web view's canvas. The file is decoded by an image element, which
 * turns the picture upright as its camera data says, and the canvas is
 * exported as a JPEG.
 */
export class CanvasPictureEncoder extends PictureEncoder {
  async encode(file: Blob, maxSide: number): Promise<EncodedPicture> {
    const page = globalThis.document;
    const addresses = globalThis.URL;
    if (!page || typeof addresses?.createObjectURL !== 'function') {
      throw new Error(PICTURE_READ_FAILED);
    }
    const address = addresses.createObjectURL(file);
    try {
      const image = page.createElement('img');
      image.src = address;
      await image.decode().catch(() => {
        throw new Error(PICTURE_READ_FAILED);
      });
      const { width, height } = fittedSize(image.naturalWidth, image.naturalHeight, maxSide);
      const canvas = page.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error(PICTURE_READ_FAILED);
      context.fillStyle = BACKGROUND;
      context.fillRect(0, 0, width, height);
      context.drawImage(image, 0, 0, width, height);
      const dataUrl = canvas.toDataURL(OUTPUT_TYPE, OUTPUT_QUALITY);
      const mimeType = /^data:([^;,]+)/.exec(dataUrl.slice(0, 64))?.[1] ?? '';
      if (!mimeType.startsWith('image/')) throw new Error(PICTURE_READ_FAILED);
      return { dataUrl, mimeType, width, height };
    } finally {
      addresses.revokeObjectURL(address);
    }
  }
}

/** The picture's size scaled down (never up) so that its longer side is at most `maxSide`. */
export function fittedSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) throw new Error(PICTURE_READ_FAILED);
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
