import type { RouteContext } from './types';

// Binary answers with byte ranges, as a video element asks for them: a plain GET gets the whole
// file with "accept-ranges: bytes"; "Range: bytes=a-b" (or "a-", or "-n" for the last n bytes)
// gets 206 with that slice and its "content-range"; a range outside the file gets 416. Several
// ranges in one header are answered with the first alone, which a client must accept.

export interface ByteRange {
  start: number;
  /** Inclusive. */
  end: number;
}

/**
 * The range a "Range" header asks of a file of `size` bytes: null for no (or an unreadable)
 * header, which means the whole file; 'unsatisfiable' for a range that lies outside it.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | null | 'unsatisfiable' {
  if (!header) return null;
  const match = /^bytes=\s*(\d*)\s*-\s*(\d*)\s*(?:,.*)?$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  if (start >= size) return 'unsatisfiable';
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (end < start) return null;
  return { start, end };
}

/** Sends the bytes, or the slice the request's "Range" header asks for. */
export function sendBytes(ctx: RouteContext, data: Buffer, contentType: string): void {
  const range = parseRange(ctx.req.headers.range, data.length);
  if (range === 'unsatisfiable') {
    ctx.bytes(416, Buffer.alloc(0), contentType, { 'content-range': `bytes */${data.length}`, 'accept-ranges': 'bytes' });
    return;
  }
  if (range === null) {
    ctx.bytes(200, data, contentType, { 'accept-ranges': 'bytes' });
    return;
  }
  ctx.bytes(206, data.subarray(range.start, range.end + 1), contentType, {
    'accept-ranges': 'bytes',
    'content-range': `bytes ${range.start}-${range.end}/${data.length}`,
  });
}
