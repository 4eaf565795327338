import fs from 'node:fs';
import path from 'node:path';

/** The largest `moov` box read whole; a two-hour film's index is a few MB. */
const MAX_MOOV_BYTES = 64 * 1024 * 1024;

type Box = { type: string; body: number; end: number };

/**
 * The box whose header `head` holds (its first bytes), starting at offset `at` of a range that
 * ends at `end`; null when the header is cut off or names a size beyond the range.
 */
function boxAt(head: Buffer, at: number, end: number): Box | null {
  if (head.length < 8) return null;
  let size = head.readUInt32BE(0);
  let header = 8;
  if (size === 1) {
    if (head.length < 16) return null;
    size = Number(head.readBigUInt64BE(8));
    header = 16;
  } else if (size === 0) {
    size = end - at;
  }
  if (size < header || at + size > end) return null;
  return { type: head.toString('latin1', 4, 8), body: at + header, end: at + size };
}

/** The seconds a movie header box ("mvhd") states, from its body. */
function mvhdSeconds(buf: Buffer, body: number, end: number): number {
  const version = buf[body];
  const need = version === 1 ? 32 : 20;
  if (body + need > end) return 0;
  const scale = buf.readUInt32BE(body + (version === 1 ? 20 : 12));
  const dur = version === 1 ? Number(buf.readBigUInt64BE(body + 24)) : buf.readUInt32BE(body + 16);
  return scale ? Math.round((dur / scale) * 100) / 100 : 0;
}

/**
 * Reads an MP4's length from its movie header box ("mvhd", inside "moov"), so links tell the
 * real duration. The top-level boxes are walked by their sizes, since "moov" sits at the front
 * only in files written for streaming ("faststart"); many files have it after the media. 0 when
 * the file has no readable header.
 */
export function mp4Seconds(file: string): number {
  const fd = fs.openSync(file, 'r');
  try {
    const length = fs.fstatSync(fd).size;
    const head = Buffer.alloc(16);
    for (let at = 0; at + 8 <= length;) {
      const n = fs.readSync(fd, head, 0, head.length, at);
      const box = boxAt(head.subarray(0, n), at, length);
      if (!box) return 0;
      if (box.type === 'moov') {
        if (box.end - box.body > MAX_MOOV_BYTES) return 0;
        const moov = Buffer.alloc(box.end - box.body);
        if (fs.readSync(fd, moov, 0, moov.length, box.body) < moov.length) return 0;
        for (let i = 0; i + 8 <= moov.length;) {
          const inner = boxAt(moov.subarray(i, i + 16), i, moov.length);
          if (!inner) return 0;
          if (inner.type === 'mvhd') return mvhdSeconds(moov, inner.body, inner.end);
          i = inner.end;
        }
        return 0;
      }
      at = box.end;
    }
    return 0;
  } finally {
    fs.closeSync(fd);
  }
}

/** The sample videos: files named CLIP-QUALITY.mp4 in the media folder's videos/. */
export class MediaLibrary {
  readonly videoDir: string;
  private readonly seconds = new Map<string, number>();

  constructor(mediaDir: string) {
    this.videoDir = path.join(mediaDir, 'videos');
  }

  clipSeconds = (clip: string): number => {
    let s = this.seconds.get(clip);
    if (s === undefined) {
      const file = this.file(clip, '240p') ?? this.file(clip, '360p') ?? this.file(clip, '720p');
      s = file ? mp4Seconds(file) : 0;
      this.seconds.set(clip, s);
    }
    return s;
  };

  file(clip: string, quality: string): string | null {
    const f = path.join(this.videoDir, `${clip}-${quality}.mp4`);
    return fs.existsSync(f) ? f : null;
  }
}
