import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Two hours, in seconds. */
export const LONG_VIDEO_SECONDS = 7200;

const CLIPS = ['clip-a', 'clip-b', 'clip-c'];
const QUALITIES = ['240p', '360p', '720p'];

/** Whether ffmpeg can be run here. */
export function hasFfmpeg(): boolean {
  return spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;
}

/**
 * A media folder in which every demo clip, in every quality, is one two-hour H.264 file: a
 * 160×90 picture at one frame a second and a very low bitrate (about 250 KB), made here with
 * ffmpeg and never kept. `faststart` puts the index at the front, as the demo clips have it.
 */
export function makeLongMediaDir(faststart = true): { dir: string; dispose: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'vistaro-long-media-'));
  const videos = join(dir, 'videos');
  mkdirSync(videos);
  const file = join(dir, 'long.mp4');
  const r = spawnSync(
    'ffmpeg',
    [
      ...['-v', 'error', '-y', '-f', 'lavfi'],
      ...[
        '-i',
        'color=c=0x203040:size=160x90:rate=1,drawbox=x=mod(t*4\\,150):y=40:w=10:h=10:color=white:t=fill',
      ],
      ...['-t', String(LONG_VIDEO_SECONDS), '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '40'],
      ...['-g', '10', '-pix_fmt', 'yuv420p'],
      ...(faststart ? ['-movflags', '+faststart'] : []),
      file,
    ],
    { encoding: 'utf8' },
  );
  if (r.status !== 0) throw new Error(`ffmpeg could not make the long video: ${r.stderr}`);
  for (const clip of CLIPS)
    for (const q of QUALITIES) symlinkSync(file, join(videos, `${clip}-${q}.mp4`));
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}
