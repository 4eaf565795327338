import fs from 'node:fs';
import path from 'node:path';

/** Reads an MP4's length from its movie header box ("mvhd"), so links tell the real duration. */
export function mp4Seconds(file: string): number {
  const fd = fs.openSync(file, 'r');
  try {
    // faststart files keep "moov" at the front; 64 KB covers its header.
    const buf = Buffer.alloc(64 * 1024);
    const n = fs.readSync(fd, buf, 0, buf.length, 0);
    const at = buf.subarray(0, n).indexOf('mvhd');
    if (at < 0) return 0;
    const version = buf[at + 4];
    const base = at + 8;
    if (version === 1) {
      const scale = buf.readUInt32BE(base + 16);
      const dur = Number(buf.readBigUInt64BE(base + 20));
      return scale ? Math.round((dur / scale) * 100) / 100 : 0;
    }
    const scale = buf.readUInt32BE(base + 8);
    const dur = buf.readUInt32BE(base + 12);
    return scale ? Math.round((dur / scale) * 100) / 100 : 0;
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
