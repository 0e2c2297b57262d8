// The web scanner's decoder, in a module of its own that the scanner loads on first use: imported
// by name here, the build keeps only the part of the package it uses (a dynamic import of the
// package itself would keep every export).
import { decodeQR } from 'qr/decode.js';

/** The frame's code, or null where it holds none the decoder can read (it throws then). */
export function readQrCode(frame: ImageData): string | null {
  try {
    return decodeQR(frame);
  } catch {
    return null;
  }
}
