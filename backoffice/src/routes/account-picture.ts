import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const MAX_SIDE = 6000;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The uploaded bytes as a clean PNG (Base64 is what the app shows), or null when they are not a
 * PNG or JPEG picture that decodes. Pictures are always decoded and written again, so nothing but
 * pixels is kept.
 */
export function toPng(bytes: Buffer): Buffer | null {
  try {
    if (bytes.length > 24 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
      // Dimensions from the header first: a small file must not unpack into a huge picture.
      const width = bytes.readUInt32BE(16);
      const height = bytes.readUInt32BE(20);
      if (!width || !height || width > MAX_SIDE || height > MAX_SIDE) return null;
      const png = PNG.sync.read(bytes);
      return PNG.sync.write(png);
    }
    if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
      const decoded = jpeg.decode(bytes, { useTArray: true, maxResolutionInMP: 36, maxMemoryUsageInMB: 256 });
      if (!decoded.width || !decoded.height || decoded.width > MAX_SIDE || decoded.height > MAX_SIDE) return null;
      const png = new PNG({ width: decoded.width, height: decoded.height });
      png.data = Buffer.from(decoded.data.buffer, decoded.data.byteOffset, decoded.data.byteLength);
      return PNG.sync.write(png);
    }
  } catch {
    return null;
  }
  return null;
}
