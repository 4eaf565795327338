/*
 * Covers both halves of a resumed transfer: the headers sent for a held part, and what is done
 * with the head of the answer. Each `decideResume` row pairs a held part with a few changed
 * headers and expects a write from some offset, a restart from 0 or a failure. No request is made,
 * as both functions work on plain values.
 */
import { decideResume, rangeHeaders, type AnswerHead, type HeldPart } from './resumeDecision';

/**
 * With 0 bytes held no Range is sent, and even a 416 would count as an `http` failure, not a
 * restart.
 */
const none: HeldPart = { bytes: 0, total: null, validator: null };
/**
 * Bytes 0 to 499 are held, so only a 206 that starts at 500 with a total of 1000 can continue it.
 * The inner quotes belong to the ETag, which is compared as a whole string.
 */
const half: HeldPart = { bytes: 500, total: 1000, validator: '"v1"' };

/**
 * A full 200 answer by default, so a row states just what differs. The 206 rows may leave
 * `contentLength` at 1000, because a 206 takes its total from `contentRange` alone.
 */
const head = (change: Partial<AnswerHead>): AnswerHead => ({
  status: 200,
  contentLength: '1000',
  contentRange: null,
  contentType: 'video/mp4',
  etag: '"v1"',
  lastModified: null,
  ...change,
});

describe('rangeHeaders', () => {
  it('asks for the rest of the same entity, or for the whole file', () => {
    expect(rangeHeaders(none)).toEqual({});
    // Offsets count from zero, so the first missing byte after 500 held ones is number 500.
    expect(rangeHeaders(half)).toEqual({ Range: 'bytes=500-', 'If-Range': '"v1"' });
    // With no validator the Range goes alone, and a changed file can then be noticed only by the
    // offset or total in the answer.
    expect(rangeHeaders({ ...half, validator: null })).toEqual({ Range: 'bytes=500-' });
  });
});

describe('decideResume', () => {
  it.each<[string, HeldPart, Partial<AnswerHead>, ReturnType<typeof decideResume>]>([
    [
      'a first 200 writes from 0',
      none,
      {},
      { action: 'write', from: 0, total: 1000, validator: '"v1"' },
    ],
    [
      'a first 200 with no length',
      none,
      { contentLength: null },
      { action: 'write', from: 0, total: null, validator: '"v1"' },
    ],
    [
      '206 for the same entity continues',
      half,
      { status: 206, contentLength: '500', contentRange: 'bytes 500-999/1000' },
      { action: 'write', from: 500, total: 1000, validator: '"v1"' },
    ],
    [
      '206 with no validator on either side, same length, continues',
      { ...half, validator: null },
      { status: 206, contentRange: 'bytes 500-999/1000', etag: null },
      { action: 'write', from: 500, total: 1000, validator: null },
    ],
    [
      'Last-Modified stands in for a weak ETag',
      { ...half, validator: 'Tue, 01 Dec 2026 10:00:00 GMT' },
      {
        status: 206,
        contentRange: 'bytes 500-999/1000',
        etag: 'W/"x"',
        lastModified: 'Tue, 01 Dec 2026 10:00:00 GMT',
      },
      { action: 'write', from: 500, total: 1000, validator: 'Tue, 01 Dec 2026 10:00:00 GMT' },
    ],
    [
      'a server that ignores Range (200) starts over with this body',
      half,
      {},
      { action: 'write', from: 0, total: 1000, validator: '"v1"' },
    ],
    [
      '200 with another length: the file changed, start over with it',
      half,
      { contentLength: '1200', etag: '"v2"' },
      { action: 'write', from: 0, total: 1200, validator: '"v2"' },
    ],
    [
      '206 with another total length: start over',
      half,
      { status: 206, contentRange: 'bytes 500-1199/1200' },
      { action: 'restart' },
    ],
    [
      '206 with another validator: start over',
      half,
      { status: 206, contentRange: 'bytes 500-999/1000', etag: '"v2"' },
      { action: 'restart' },
    ],
    [
      '206 from another offset: start over',
      half,
      { status: 206, contentRange: 'bytes 400-999/1000' },
      { action: 'restart' },
    ],
    [
      '206 with an unreadable range: start over',
      half,
      { status: 206, contentRange: 'bytes 500-999/*' },
      { action: 'restart' },
    ],
    [
      '416 (the held part is past the end): start over',
      half,
      { status: 416, contentType: 'text/html' },
      { action: 'restart' },
    ],
    [
      'a 206 from 0 to a request for the whole file',
      none,
      { status: 206, contentRange: 'bytes 0-999/1000' },
      { action: 'write', from: 0, total: 1000, validator: '"v1"' },
    ],
    ['404 fails', none, { status: 404 }, { action: 'fail', failure: 'http' }],
    ['500 fails', half, { status: 500 }, { action: 'fail', failure: 'http' }],
    [
      'a redirect that was not followed fails',
      none,
      { status: 302 },
      { action: 'fail', failure: 'http' },
    ],
    [
      'an HTML page fails as not a video',
      none,
      { contentType: 'text/html; charset=utf-8' },
      { action: 'fail', failure: 'not-video' },
    ],
    [
      'a JSON error with 200 fails as not a video',
      none,
      { contentType: 'application/json' },
      { action: 'fail', failure: 'not-video' },
    ],
    [
      'a length that is not a number counts as unknown',
      none,
      { contentLength: '12abc' },
      { action: 'write', from: 0, total: null, validator: '"v1"' },
    ],
  ])('%s', (_case, held, change, expected) => {
    expect(decideResume(held, head(change))).toEqual(expected);
  });
});
