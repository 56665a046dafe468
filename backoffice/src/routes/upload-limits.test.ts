/*
 * Checks what the photo upload accepts and when it gives up: one file part only, a bounded body, a
 * picture size read from the header, and a stored PNG scaled to fit. Helpers build the multipart
 * bodies and pictures byte by byte, so a header can declare a huge size without any pixels behind
 * it. Most cases go through app.inject; the chunked one needs a real connection. Refusals that
 * must leave the stored picture alone compare it before and after.
 */
import type { FastifyInstance } from 'fastify';
import jpeg from 'jpeg-js';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed/demo-accounts';
import { seededApp } from '../test-support';
import { declaredSize } from './account-picture';

const R = DEMO_ACCOUNTS.resident;
const BOUNDARY = '----vecoralimits';
const CONTENT_TYPE = `multipart/form-data; boundary=${BOUNDARY}`;

let app: FastifyInstance;
beforeEach(async () => {
  app = await seededApp();
});
afterEach(async () => {
  await app.close();
});

function jpegBytes(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  // A repeating pattern instead of a flat colour, and the same on each run. The buffer holds four
  // bytes per pixel, as the encoder expects.
  for (let i = 0; i < data.length; i++) data[i] = (i * 7) % 251;
  return Buffer.from(jpeg.encode({ width, height, data }, 80).data);
}

/** A PNG's signature and header declaring a size, followed by a little filler: never a full picture. */
function pngHeader(width: number, height: number, bitDepth = 8): Buffer {
  // 25 bytes make one whole chunk: 4 for the length, 4 for the type, 13 of data and 4 of checksum.
  // The checksum stays zero, which is enough for a test that reads the header only.
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'latin1');
  ihdr.writeUInt32BE(width, 8);
  ihdr.writeUInt32BE(height, 12);
  ihdr[16] = bitDepth;
  // Colour type 6 is red, green, blue and alpha.
  ihdr[17] = 6;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr, Buffer.alloc(400, 1)]);
}

/** A JPEG's start and a frame header declaring a size: decoding it would take long, reading it does not. */
function jpegHeader(width: number, height: number): Buffer {
  // Height comes before width, each as two bytes with the high one first: 6000 is written as 23
  // and 112, since 23 × 256 + 112 = 6000. The length 0x11 is 17, counting its own two bytes and
  // three components of three bytes each.
  const sof = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 255, width >> 8, width & 255, 0x03,
    0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01]);
  // A short segment stands between the start marker and the frame header, so a reader has to step
  // over it by its length to find the size.
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00]), sof, Buffer.alloc(600, 0)]);
}

/**
 * Leaving out the filename turns the part into a text field.
 */
function part(field: string, filename: string | undefined, bytes: Buffer): Buffer {
  const disposition = `form-data; name="${field}"` + (filename === undefined ? '' : `; filename="${filename}"`);
  return Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\nContent-Type: multipart/form-data\r\n\r\n`),
    bytes,
    Buffer.from('\r\n'),
  ]);
}

/**
 * Each part already ends with a line break, so the closing delimiter can follow directly.
 */
const form = (...parts: Buffer[]) => Buffer.concat([...parts, Buffer.from(`--${BOUNDARY}--\r\n`)]);
const photo = (bytes: Buffer) => part('file', `${R.idPersona}.jpg`, bytes);

/**
 * Extra headers are spread last, so a case can add to the content type or replace it.
 */
function post(payload: Buffer, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: '/admin/Movil/uploadPhotoProfile',
    payload,
    headers: { 'content-type': CONTENT_TYPE, ...headers },
  });
}

const stored = () =>
  (app.db.prepare('SELECT imagen FROM personas WHERE id = ?').get(R.idPersona) as { imagen: string }).imagen;

describe('the photo upload takes one file part and nothing else', () => {
  const small = jpegBytes(8, 8);
  // The last case names its field "file" like a real upload but has no filename, so it must be
  // refused for being text, not for its name.
  it.each([
    ['a text field before the file', () => form(part('nota', undefined, Buffer.alloc(2000, 65)), photo(small))],
    ['a text field after the file', () => form(photo(small), part('nota', undefined, Buffer.from('x')))],
    ['two files', () => form(photo(small), photo(small))],
    ['a text field alone', () => form(part('file', undefined, small))],
  ])('refuses %s and stores nothing', async (_case, body) => {
    const before = stored();
    const res = await post(body());
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ continuar: 0, mensaje: expect.stringMatching(/\S/) });
    expect(stored()).toBe(before);
  });

  it('refuses a compressed body without reading it', async () => {
    // The body inside is a valid upload, so only the compression can be the reason for the
    // refusal.
    const res = await post(gzipSync(form(photo(small))), { 'content-encoding': 'gzip' });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ continuar: 0, mensaje: 'No se admite un cuerpo comprimido' });
  });

  it('refuses a chunked body once the bytes received pass the limit, before the client has sent it all', async () => {
    // inject would hand over the payload in one go, so this case listens on a real socket; port 0
    // picks a free one.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const before = stored();
    // Eight times the 5 MB named in the refusal, so stopping early is clearly different from
    // having sent it all.
    const budget = 40 * 1024 * 1024;
    const outcome = await new Promise<{ status: number; body: string; sent: number }>((done, fail) => {
      let sent = 0;
      let answered = false;
      const req = request({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/admin/Movil/uploadPhotoProfile',
        headers: { 'content-type': CONTENT_TYPE, 'transfer-encoding': 'chunked' },
      });
      req.on('response', (res) => {
        // Set as soon as the response headers arrive, which stops the writing loop below.
        answered = true;
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => {
          req.destroy();
          done({ status: res.statusCode ?? 0, body, sent });
        });
      });
      req.on('error', (error) => {
        // The server may close the connection while this side is still writing.
        if (!answered) fail(error);
      });
      const chunk = Buffer.alloc(64 * 1024, 0x41);
      const write = () => {
        while (!answered && sent < budget) {
          sent += chunk.length;
          // When the socket's buffer is full, writing waits for drain. Going back to the event
          // loop is also what lets the response be noticed; a plain loop would run through the
          // whole budget first.
          if (!req.write(chunk)) return void req.once('drain', write);
        }
        // If the budget runs out with no answer, the request is ended so that the server can reply
        // and the checks below fail, instead of the test hanging.
        if (!answered) req.end();
      };
      // The file part is opened properly and never closed, so the bytes that follow count as
      // picture data.
      req.write(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${R.idPersona}.jpg"\r\n\r\n`));
      write();
    });
    expect(outcome.status).toBe(413);
    expect(JSON.parse(outcome.body)).toEqual({ continuar: 0, mensaje: 'La imagen supera el tamaño máximo de 5 MB' });
    expect(outcome.sent).toBeLessThan(budget);
    expect(stored()).toBe(before);
  });
});

describe('pictures are sized from their header before any decoding', () => {
  // 4096 × 4096 is 16,777,216 pixels. The zero width shows that a size can be refused for being
  // too small as well.
  it.each([
    ['a PNG declaring 6000 × 6000', pngHeader(6000, 6000)],
    ['a 16-bit PNG declaring 5000 × 4000', pngHeader(5000, 4000, 16)],
    ['a PNG declaring 4096 × 4096 (too many pixels)', pngHeader(4096, 4096)],
    ['a JPEG declaring 6000 × 6000', jpegHeader(6000, 6000)],
    ['a JPEG declaring 0 × 100', jpegHeader(0, 100)],
  ])('refuses %s without decoding it', async (_case, bytes) => {
    // The spy still calls the real convert, so it only records; it has to be in place before the
    // upload is posted.
    const convert = vi.spyOn(app.pictures, 'convert');
    const before = stored();
    const res = await post(form(photo(bytes)));
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ continuar: 0, mensaje: 'El archivo no es una imagen PNG o JPEG válida' });
    expect(convert).not.toHaveBeenCalled();
    expect(stored()).toBe(before);
  });

  // The header-only cases show that no pixel data is needed to learn the size. Anything that is
  // neither format gives null.
  it.each([
    ['a baseline JPEG', jpegBytes(33, 21), { kind: 'jpeg', width: 33, height: 21 }],
    ['a JPEG header alone', jpegHeader(4000, 3000), { kind: 'jpeg', width: 4000, height: 3000 }],
    ['a PNG header alone', pngHeader(640, 480), { kind: 'png', width: 640, height: 480 }],
    ['text', Buffer.from('hola'), null],
  ])('reads the declared size of %s', (_case, bytes, size) => {
    expect(declaredSize(bytes)).toEqual(size);
  });

  // The longer side is brought down to 700 and the other keeps the proportion: 300 × 1200 is
  // scaled by 700/1200, giving 175 × 700. Pictures that already fit keep their size and are not
  // enlarged.
  it.each([
    [1400, 700, 700, 350],
    [300, 1200, 175, 700],
    [700, 700, 700, 700],
    [20, 10, 20, 10],
  ])('stores a %i × %i JPEG as a PNG of %i × %i', async (width, height, w, h) => {
    const res = await post(form(photo(jpegBytes(width, height))));
    expect(res.json()).toMatchObject({ continuar: 1 });
    // Only the dimensions are compared, since JPEG is lossy and the exact pixels are not
    // predictable.
    const png = PNG.sync.read(Buffer.from(stored(), 'base64'));
    expect([png.width, png.height]).toEqual([w, h]);
  });
});

describe('uploads at once', () => {
  it('lets many uploads one after the other through, each releasing its place', async () => {
    const small = jpegBytes(4, 4);
    // Each upload is awaited before the next one, so a place that was not given back would add up
    // until a later upload failed.
    for (let i = 0; i < 40; i++) {
      expect((await post(form(photo(small)))).statusCode).toBe(200);
    }
    // The same for refused pictures: each must get the format refusal, not one about too many
    // uploads.
    for (let i = 0; i < 20; i++) expect((await post(form(photo(pngHeader(9000, 9000))))).statusCode).toBe(415);
  });
});
