import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/** A camera-sized JPEG of one colour. */
export function jpegPicture(
  width: number,
  height: number,
  rgb: [number, number, number] = [200, 40, 30],
): Buffer {
  const pixels = Buffer.alloc(width * height * 4);
  for (let i = 0; i < pixels.length; i += 4) pixels.set([...rgb, 255], i);
  return Buffer.from(jpeg.encode({ width, height, data: pixels }, 80).data);
}

/** A PNG of one colour. */
export function pngPicture(
  width: number,
  height: number,
  rgb: [number, number, number] = [30, 90, 200],
): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([...rgb, 255], i);
  return PNG.sync.write(png);
}

/** The one file part of a multipart body: its headers and its bytes exactly as sent. */
export function filePart(body: Buffer, contentType: string): { headers: string; bytes: Buffer } {
  const boundary = /boundary=([^;]+)/.exec(contentType)?.[1];
  if (!boundary) throw new Error(`No multipart boundary in "${contentType}"`);
  const start = body.indexOf(`--${boundary}\r\n`);
  const headersEnd = body.indexOf('\r\n\r\n', start);
  const end = body.indexOf(`\r\n--${boundary}--`, headersEnd);
  if (start < 0 || headersEnd < 0 || end < 0) throw new Error('Not a multipart body of one part');
  return {
    headers: body.subarray(start + boundary.length + 4, headersEnd).toString('latin1'),
    bytes: body.subarray(headersEnd + 4, end),
  };
}

/** Decodes PNG bytes (throws on anything else) and gives the size and the colour in its middle. */
export function decodePng(bytes: Buffer): { width: number; height: number; middle: number[] } {
  const png = PNG.sync.read(bytes);
  const at = (Math.floor(png.height / 2) * png.width + Math.floor(png.width / 2)) * 4;
  return { width: png.width, height: png.height, middle: [...png.data.subarray(at, at + 3)] };
}
