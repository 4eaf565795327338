import type { DownloadFailure } from './types';

/** What the engine knows of the file it is continuing (nothing yet when `bytes` is 0). */
export type HeldPart = {
  bytes: number;
  /** The whole file's length as the server announced it before. */
  total: number | null;
  /** The ETag (else Last-Modified) the server gave before. */
  validator: string | null;
};

/** The headers of an answer that decide what happens to its body. */
export type AnswerHead = {
  status: number;
  contentLength: string | null;
  contentRange: string | null;
  contentType: string | null;
  etag: string | null;
  lastModified: string | null;
};

export type ResumeDecision =
  /** Write the body from `from` (the held bytes, or 0 to start over with this very body). */
  | { action: 'write'; from: number; total: number | null; validator: string | null }
  /** The body is of no use (another entity's part, or none): ask again from 0. */
  | { action: 'restart' }
  | { action: 'fail'; failure: DownloadFailure };

/** The headers of a request that continues `held`, or fetches from the start. */
export function rangeHeaders(held: HeldPart): Record<string, string> {
  if (held.bytes <= 0) return {};
  const headers: Record<string, string> = { Range: `bytes=${held.bytes}-` };
  // With If-Range a server whose file changed answers the whole new file (200) at once.
  if (held.validator) headers['If-Range'] = held.validator;
  return headers;
}

const wholeNumber = (value: string | null): number | null => {
  if (value === null || !/^\s*\d+\s*$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
};

/** "bytes START-END/TOTAL" (TOTAL may be "*"). */
function parseContentRange(value: string | null) {
  const m = value ? /^\s*bytes\s+(\d+)-(\d+)\/(\d+|\*)\s*$/i.exec(value) : null;
  if (!m) return null;
  const [start, end] = [Number(m[1]), Number(m[2])];
  const total = m[3] === '*' ? null : Number(m[3]);
  if (end < start || (total !== null && end >= total)) return null;
  return { start, end, total };
}

/** A page or a JSON error instead of the video. */
function isNotVideo(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type.startsWith('text/') || type.includes('json') || type.includes('xml');
}

/** The validator that identifies this answer's entity: a strong ETag, else Last-Modified. */
function validatorOf(head: AnswerHead): string | null {
  const etag = head.etag?.trim() ?? '';
  if (etag !== '' && !etag.startsWith('W/')) return etag;
  const modified = head.lastModified?.trim() ?? '';
  return modified !== '' ? modified : null;
}

/**
 * What to do with an answer to `rangeHeaders(held)`: continue only on a 206 for the same entity
 * (the range we asked, the same length, the same validator when both are known); a 200 is the
 * whole file again, written from the start; anything else fails with its reason.
 */
export function decideResume(held: HeldPart, head: AnswerHead): ResumeDecision {
  const validator = validatorOf(head);
  if (head.status === 416 && held.bytes > 0) return { action: 'restart' };
  if (head.status < 200 || head.status > 299) return { action: 'fail', failure: 'http' };
  if (isNotVideo(head.contentType)) return { action: 'fail', failure: 'not-video' };
  if (head.status === 206) {
    const range = parseContentRange(head.contentRange);
    // Asked for the whole file and given it as a range from 0: the same as a 200.
    if (held.bytes === 0 && range?.start === 0)
      return { action: 'write', from: 0, total: range.total, validator };
    const sameEntity =
      held.bytes > 0 &&
      range !== null &&
      range.start === held.bytes &&
      range.total !== null &&
      (held.total === null || range.total === held.total) &&
      (held.validator === null || validator === null || held.validator === validator);
    if (!sameEntity) return { action: 'restart' };
    return { action: 'write', from: held.bytes, total: range.total, validator };
  }
  if (head.status !== 200) return { action: 'fail', failure: 'http' };
  return { action: 'write', from: 0, total: wholeNumber(head.contentLength), validator };
}
