import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** Larger than any phone camera's picture side; the app itself sends 700 × 700. */
export const MAX_SIDE = 4096;
export const MAX_PIXELS = 4096 * 3072;
/** What is stored: the size the app sends, so one sign-in reply never carries a huge picture. */
export const STORED_SIDE = 700;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export type PictureKind = 'png' | 'jpeg';

export interface DeclaredSize {
  kind: PictureKind;
  width: number;
  height: number;
}

/** The size a PNG or JPEG says it has, read from its header without decoding; null if neither. */
export function declaredSize(bytes: Buffer): DeclaredSize | null {
  if (bytes.length > 24 && bytes.subarray(0, 8).equals(PNG_SIGNATURE) && bytes.toString('latin1', 12, 16) === 'IHDR') {
    return { kind: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes);
  return null;
}

// Start-of-frame markers carry the size; C4 (tables), C8 (reserved) and CC (arithmetic tables) do not.
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function jpegSize(bytes: Buffer): DeclaredSize | null {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    // Fill bytes and markers that stand alone (no length field).
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2) return null;
    if (SOF.has(marker)) {
      if (at + 9 > bytes.length) return null;
      return { kind: 'jpeg', height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

/** Whether a picture of this declared size may be decoded at all. */
export function acceptableSize(size: DeclaredSize | null): size is DeclaredSize {
  return (
    size !== null &&
    size.width > 0 &&
    size.height > 0 &&
    size.width <= MAX_SIDE &&
    size.height <= MAX_SIDE &&
    size.width * size.height <= MAX_PIXELS
  );
}

/** RGBA pixels scaled down (area average) to fit within side × side; returned as is when they fit. */
export function fitWithin(
  data: Uint8Array,
  width: number,
  height: number,
  side: number,
): { data: Uint8Array; width: number; height: number } {
  if (width <= side && height <= side) return { data, width, height };
  const scale = Math.min(side / width, side / height);
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const out = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    const y0 = Math.floor((y * height) / h);
    const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * height) / h));
    for (let x = 0; x < w; x++) {
      const x0 = Math.floor((x * width) / w);
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * width) / w));
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = y0; sy < y1; sy++) {
        let i = (sy * width + x0) * 4;
        for (let sx = x0; sx < x1; sx++, i += 4) {
          r += data[i]!;
          g += data[i + 1]!;
          b += data[i + 2]!;
          a += data[i + 3]!;
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const o = (y * w + x) * 4;
      out[o] = Math.round(r / n);
      out[o + 1] = Math.round(g / n);
      out[o + 2] = Math.round(b / n);
      out[o + 3] = Math.round(a / n);
    }
  }
  return { data: out, width: w, height: h };
}

/**
 * The uploaded bytes as a clean PNG of at most 700 × 700 (Base64 is what the app shows), or null
 * when they are not a PNG or JPEG picture of an acceptable size that decodes. Pictures are always
 * decoded and written again, so nothing but pixels is kept. Slow for big pictures: the server runs
 * it in a worker thread (picture-worker.ts).
 */
export function toPng(bytes: Buffer): Buffer | null {
  const size = declaredSize(bytes);
  // Refused from the header alone: a small file must not unpack into a huge picture.
  if (!acceptableSize(size)) return null;
  try {
    let pixels: { data: Uint8Array; width: number; height: number };
    if (size.kind === 'png') {
      const png = PNG.sync.read(bytes);
      pixels = { data: png.data, width: png.width, height: png.height };
    } else {
      const decoded = jpeg.decode(bytes, {
        useTArray: true,
        maxResolutionInMP: MAX_PIXELS / 1_000_000 + 1,
        maxMemoryUsageInMB: 128,
      });
      pixels = decoded;
    }
    if (pixels.width !== size.width || pixels.height !== size.height) return null;
    const fitted = fitWithin(pixels.data, pixels.width, pixels.height, STORED_SIDE);
    const out = new PNG({ width: fitted.width, height: fitted.height });
    out.data = Buffer.from(fitted.data.buffer, fitted.data.byteOffset, fitted.data.byteLength);
    return PNG.sync.write(out);
  } catch {
    return null;
  }
}
