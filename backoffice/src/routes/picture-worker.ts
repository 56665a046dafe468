// Converts uploaded pictures off the main thread, so a slow decode stalls no other request.
import { parentPort } from 'node:worker_threads';
import { toPng } from './account-picture';

parentPort?.on('message', (job: { id: number; bytes: Uint8Array }) => {
  const png = toPng(Buffer.from(job.bytes.buffer, job.bytes.byteOffset, job.bytes.byteLength));
  const out = png ? new Uint8Array(png.buffer, png.byteOffset, png.byteLength) : null;
  parentPort?.postMessage({ id: job.id, png: out }, out ? [out.buffer as ArrayBuffer] : []);
});
