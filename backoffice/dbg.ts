/*
 * Times jpeg-js on three photo sizes: each buffer is encoded once at quality 80, then decoded
 * under rising memory limits until one suffices, so the output shows the smallest listed limit
 * that works for that size.
 */
import jpeg from 'jpeg-js';
for (const [w, h] of [[3264, 2448], [4032, 3024], [4096, 3072]]) {
  const data = Buffer.alloc(w * h * 4);
  for (let i = 0; i < data.length; i++) data[i] = (i * 2654435761) >>> 28;
  let t = performance.now();
  const enc = jpeg.encode({ data, width: w, height: h }, 80);
  const te = performance.now() - t;
  for (const mb of [128, 192, 256, 512]) {
    try {
      t = performance.now();
      jpeg.decode(enc.data, { useTArray: true, maxResolutionInMP: 13.6, maxMemoryUsageInMB: mb });
      console.log(w, h, 'ok at', mb, 'enc', te.toFixed(0), 'dec', (performance.now() - t).toFixed(0), enc.data.length);
      break;
    } catch (e) { console.log(w, h, mb, (e as Error).message); }
  }
}
