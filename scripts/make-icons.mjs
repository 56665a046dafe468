// Draws the web app's install icons (the house of assets/img/icon.png at the sizes browsers ask
// for). Run once when the artwork changes: node scripts/make-icons.mjs
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'img');
const BLUE = [0x00, 0x69, 0xd0];
const WHITE = [0xff, 0xff, 0xff];
const SAMPLES = 4;

/** Colour at (x, y) in a unit square, or null for transparent. */
function shape(x, y, { rounded, scale }) {
  if (rounded) {
    const r = 0.18;
    const cx = Math.min(Math.max(x, r), 1 - r);
    const cy = Math.min(Math.max(y, r), 1 - r);
    if ((x - cx) ** 2 + (y - cy) ** 2 > r * r) return null;
  }
  // The house, centred; `scale` keeps it inside a maskable icon's safe zone.
  const hx = 0.5 + (x - 0.5) / scale;
  const hy = 0.52 + (y - 0.5) / scale;
  const roof = hy >= 0.2 && hy <= 0.47 && Math.abs(hx - 0.5) <= ((hy - 0.2) / 0.27) * 0.33;
  const body = hy > 0.46 && hy <= 0.8 && Math.abs(hx - 0.5) <= 0.22;
  const door = hy > 0.6 && Math.abs(hx - 0.5) <= 0.05;
  return (roof || body) && !door ? WHITE : BLUE;
}

function draw(size, file, options) {
  const png = new PNG({ width: size, height: size });
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const colour = shape((px + (sx + 0.5) / SAMPLES) / size, (py + (sy + 0.5) / SAMPLES) / size, options);
          if (!colour) continue;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          a++;
        }
      }
      const i = (py * size + px) * 4;
      png.data[i] = a ? Math.round(r / a) : 0;
      png.data[i + 1] = a ? Math.round(g / a) : 0;
      png.data[i + 2] = a ? Math.round(b / a) : 0;
      png.data[i + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255);
    }
  }
  writeFileSync(path.join(out, file), PNG.sync.write(png, { colorType: 6 }));
}

draw(192, 'icon-192.png', { rounded: true, scale: 1 });
draw(512, 'icon-512.png', { rounded: true, scale: 1 });
draw(512, 'icon-maskable-512.png', { rounded: false, scale: 0.8 });
