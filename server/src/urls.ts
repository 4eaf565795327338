import { API_PREFIX } from './config.js';

export type ArtKind = 'poster' | 'backdrop' | 'feature' | 'title' | 'season' | 'episode';
export const ART_KINDS: readonly ArtKind[] = [
  'poster',
  'backdrop',
  'feature',
  'title',
  'season',
  'episode',
];

/** Builds the addresses that records carry; media addresses are absolute so a browser can load them. */
export class Urls {
  constructor(
    public publicUrl: string,
    /** svg, or png for clients that cannot draw SVG. */
    private readonly artFormat: 'svg' | 'png' = 'svg',
  ) {}

  /**
   * Stream-link path of a movie or an episode, relative to the API base: the app's API client
   * joins it to the base address and adds its headers.
   */
  watchPath(workId: string, episodeId?: string): string {
    return episodeId ? `/watch/${workId}/${episodeId}` : `/watch/${workId}`;
  }

  download(workId: string, episodeId?: string): string {
    return `${this.publicUrl}/downloads/works/${workId}${episodeId ? `/${episodeId}` : ''}.mp4`;
  }

  art(kind: ArtKind, id: string, lang?: 'en' | 'ar'): string {
    return `${this.publicUrl}/media/art/${kind}/${id}.${this.artFormat}${lang === 'ar' ? '?l=ar' : ''}`;
  }

  video(clip: string, quality: string): string {
    return `${this.publicUrl}/media/videos/${clip}-${quality}.mp4`;
  }

  api(path: string): string {
    return `${this.publicUrl}${API_PREFIX}${path}`;
  }
}
