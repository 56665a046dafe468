/*
 * Checks that pictures whose real size differs from the declared one are refused or kept to the
 * declared size, and that large camera JPEGs are still accepted and shrunk. The first test goes
 * through the upload endpoint of one seeded app shared by the file; the others call toPng
 * directly.
 */
import type { FastifyInstance } from 'fastify';
import jpeg from 'jpeg-js';
import { deflateSync } from 'node:zlib';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed/demo-accounts';
import { pngChunk, pngHeader, pngOf, seededApp } from '../test-support';
import { declaredSize, toPng } from './account-picture';

const R = DEMO_ACCOUNTS.resident;
const BOUNDARY = '----vecorabombs';


/** What a size check reads says 1 × 1; what follows says 16384 × 16384, interlaced, and inflates to 64 MB. */
const BOMB = pngOf(pngHeader(1, 1, 0), pngHeader(16384, 16384, 1), pngChunk('IDAT', deflateSync(Buffer.alloc(64 * 1024 * 1024), { level: 9 })));

let app: FastifyInstance;
beforeAll(async () => {
  app = await seededApp();
});
afterAll(async () => {
  await app.close();
});

/**
 * Builds the multipart body by hand so the bytes arrive unchanged. The part is labelled image/png
 * whatever it holds, and the file name carries the person's id.
 */
const upload = (bytes: Buffer) =>
  app.inject({
    method: 'POST',
    url: '/admin/Movil/uploadPhotoProfile',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload: Buffer.concat([
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${R.idPersona}.jpg"\r\nContent-Type: image/png\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
    ]),
  });

describe('picture bombs', () => {
  it('refuses a PNG with a second header before decoding anything', async () => {
    expect(declaredSize(BOMB)).toBeNull();
    // The spy only records calls and still runs the real method; restoring it matters because the
    // app is shared.
    const convert = vi.spyOn(app.pictures, 'convert');
    const res = await upload(BOMB);
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ continuar: 0, mensaje: 'El archivo no es una imagen PNG o JPEG válida' });
    expect(convert).not.toHaveBeenCalled();
    convert.mockRestore();
  });

  it.each([
    ['plain', 0],
    ['interlaced', 1],
  ] as const)('decodes no more than a %s PNG declares, however far its data would inflate', async (_case, interlace) => {
    // Declared 64 × 64 of grey; the data inflates to 32 MB.
    const bytes = pngOf(pngHeader(64, 64, interlace), pngChunk('IDAT', deflateSync(Buffer.alloc(32 * 1024 * 1024), { level: 9 })));
    const out = await toPng(bytes);
    // Both outcomes pass: null, or a picture of exactly the declared size.
    if (out) expect([PNG.sync.read(out).width, PNG.sync.read(out).height]).toEqual([64, 64]);
  });
});

describe('camera pictures', () => {
  // The longer side becomes 700 and the other keeps the ratio: 2448 × 700 / 3264 = 525.
  it.each([
    [3264, 2448, 700, 525],
    [4032, 3024, 700, 525],
    [4096, 3072, 700, 525],
    [3024, 4032, 525, 700],
  ])('stores a %i × %i JPEG, shrunk to %i × %i', async (width, height, w, h) => {
    const data = Buffer.alloc(width * height * 4);
    // Keeps the top four of the product's low 32 bits, giving varied values from 0 to 15 (9 for i
    // = 1, 3 for i = 2) instead of a flat picture.
    for (let i = 0; i < data.length; i++) data[i] = (i * 2654435761) >>> 28;
    const bytes = Buffer.from(jpeg.encode({ width, height, data }, 80).data);
    const out = await toPng(bytes);
    expect(out).not.toBeNull();
    const stored = PNG.sync.read(out!);
    expect([stored.width, stored.height]).toEqual([w, h]);
  });
});
