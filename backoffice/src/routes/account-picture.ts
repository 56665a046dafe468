import sharp from 'sharp';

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

/**
 * The size a PNG or JPEG says it has, read from its header without decoding; null if neither. A PNG
 * must hold one header chunk, first: a second one (a size check reads the first, a decoder may use
 * the last) makes it no picture.
 */
export function declaredSize(bytes: Buffer): DeclaredSize | null {
  if (bytes.length > 24 && bytes.subarray(0, 8).equals(PNG_SIGNATURE) && bytes.toString('latin1', 12, 16) === 'IHDR') {
    return pngHeaderCount(bytes) === 1 ? { kind: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) } : null;
  }
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes);
  return null;
}

/** How many header chunks a PNG holds up to its end chunk (or where a chunk runs past the file: nothing decodes beyond). */
function pngHeaderCount(bytes: Buffer): number {
  let headers = 0;
  let at = 8;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (length > bytes.length - at - 12) return headers;
    if (type === 'IHDR') headers++;
    if (type === 'IEND') return headers;
    at += 12 + length;
  }
  return headers;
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

// No cache of decoded pictures (each is read once) and one thread per picture: the pool decides
// how many are decoded at once, and so what memory decoding may take.
sharp.cache(false);
sharp.concurrency(1);

/**
 * The uploaded bytes as a clean PNG of at most 700 × 700 (Base64 is what the app shows), or null
 * when they are not a PNG or JPEG picture of an acceptable size that decodes. Pictures are always
 * decoded and written again, so nothing but pixels is kept. The decoder (libvips, through sharp)
 * is made for hostile input: it stops at the declared size whatever the compressed data would
 * inflate to, refuses more pixels than the limits accept, and shrinks a JPEG while it reads it.
 */
export async function toPng(bytes: Buffer, timeoutSeconds = 20): Promise<Buffer | null> {
  const size = declaredSize(bytes);
  // Refused from the header alone: a small file must not unpack into a huge picture.
  if (!acceptableSize(size)) return null;
  try {
    const picture = sharp(bytes, { limitInputPixels: MAX_PIXELS, sequentialRead: true });
    const meta = await picture.metadata();
    // Only the two formats the header named, at the size it named.
    if (meta.format !== (size.kind === 'png' ? 'png' : 'jpeg') || meta.width !== size.width || meta.height !== size.height) {
      return null;
    }
    return await picture
      .resize(STORED_SIDE, STORED_SIDE, { fit: 'inside', withoutEnlargement: true })
      .png()
      .timeout({ seconds: timeoutSeconds })
      .toBuffer();
  } catch {
    return null;
  }
}
