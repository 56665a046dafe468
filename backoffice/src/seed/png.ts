import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

/**
 * A small round avatar (a light face on a coloured disc) as Base64 PNG without prefix,
 * the form in which the app expects pictures.
 */
export function avatarPngBase64(background: Rgb, size = 48): string {
  const png = new PNG({ width: size, height: size });
  const c = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const dx = x - c;
      const dy = y - c;
      const inDisc = dx * dx + dy * dy <= c * c;
      const head = dx * dx + (dy + size * 0.12) ** 2 <= (size * 0.18) ** 2;
      const shoulders = dy > size * 0.15 && dx * dx + (dy - size * 0.45) ** 2 <= (size * 0.32) ** 2;
      const [r, g, b] = head || shoulders ? ([245, 235, 225] as const) : background;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = inDisc ? 255 : 0;
    }
  }
  return PNG.sync.write(png).toString('base64');
}
