import { encodeQR } from 'qr';
import type { ModuleGrid } from './qr_code_path';

export type ErrorCorrection = 'low' | 'medium' | 'quartile' | 'high';

/**
 * The modules of `text`'s QR code, row by row. The encoder always adds a quiet zone; its
 * one-module ring is cut off here, as the page around the code is the quiet zone.
 */
export function qrModules(text: string, errorCorrection: ErrorCorrection): ModuleGrid {
  const rows = encodeQR(text, 'raw', { ecc: errorCorrection, border: 1 });
  const size = rows.length - 2;
  const data = new Uint8Array(size * size);
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      data[row * size + column] = rows[row + 1][column + 1] ? 1 : 0;
    }
  }
  return { size, data };
}
