/**
 * Reads a multipart form body that holds exactly one file part, as the app sends a picture.
 * The body is already in memory and bounded by the route's body limit; anything beyond one
 * part (text fields, more files) is refused rather than skipped, so nothing else is ever kept.
 */

export interface FilePart {
  field: string;
  filename: string;
  bytes: Buffer;
}

export type FormProblem = 'not-multipart' | 'malformed' | 'extra-parts';

const MAX_PART_HEADERS = 8 * 1024;

export function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return undefined;
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(contentType);
  return match?.[1] ?? match?.[2];
}

/** name="…" and filename="…" of a Content-Disposition: form-data header. */
function dispositionParams(value: string): Record<string, string> | undefined {
  if (!/^form-data\s*(;|$)/i.test(value)) return undefined;
  const params: Record<string, string> = {};
  const param = /;\s*([A-Za-z*]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;\s"]*))/g;
  let m: RegExpExecArray | null;
  while ((m = param.exec(value))) {
    const key = m[1]!.toLowerCase();
    params[key] = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3]!;
  }
  return params;
}

export function readSingleFile(body: Buffer, contentType: string | undefined): FilePart | FormProblem {
  const boundary = boundaryOf(contentType);
  if (!boundary) return 'not-multipart';
  const delimiter = Buffer.from(`--${boundary}`);
  // A preamble before the first delimiter is allowed by the format.
  const first = body.indexOf(delimiter);
  if (first < 0) return 'malformed';
  let at = first + delimiter.length;
  if (body.toString('latin1', at, at + 2) !== '\r\n') return 'malformed';
  at += 2;
  const headersEnd = body.indexOf('\r\n\r\n', at, 'latin1');
  if (headersEnd < 0 || headersEnd - at > MAX_PART_HEADERS) return 'malformed';
  const headers = body.toString('utf8', at, headersEnd).split('\r\n');
  let params: Record<string, string> | undefined;
  for (const line of headers) {
    const colon = line.indexOf(':');
    if (colon <= 0) return 'malformed';
    if (line.slice(0, colon).trim().toLowerCase() === 'content-disposition') {
      if (params) return 'malformed';
      params = dispositionParams(line.slice(colon + 1).trim());
    }
  }
  if (!params || params['name'] === undefined) return 'malformed';
  const start = headersEnd + 4;
  const closing = Buffer.concat([Buffer.from('\r\n'), delimiter]);
  const end = body.indexOf(closing, start);
  if (end < 0) return 'malformed';
  const after = end + closing.length;
  // Only the closing delimiter may follow: another part is refused.
  if (body.toString('latin1', after, after + 2) !== '--') return 'extra-parts';
  if (params['filename'] === undefined) return 'extra-parts';
  return { field: params['name'], filename: params['filename'], bytes: body.subarray(start, end) };
}
