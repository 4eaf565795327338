import { useEffect, useState } from 'react';

import { apiWorks } from '../../api';
import { useRequest } from '../../api/useRequest';
import { num, record, text, type WatchLinks } from '../../models';
import { chooseQuality, sourceOf } from './playerRules';

/** How long the player waits for a stream address before it shows the stream error. */
const SOURCE_WAIT_MS = 15000;

const NO_LINKS: WatchLinks = {};

export type WatchLinksState = {
  /** The watch-link record; an empty record until it has loaded. */
  links: WatchLinks;
  poster: string | undefined;
  /** The stream address handed to the video, or the empty text. */
  source: string;
  /** The quality label now playing. */
  quality: string;
  views: number;
  /** The request is in flight. */
  loading: boolean;
  /** No playable stream: no file code, a failed or unreadable answer, no quality with an
   * address, or no address after `SOURCE_WAIT_MS`. */
  streamError: boolean;
  /** Switches to another quality label of the same links. */
  chooseLabel: (label: string) => void;
};

/**
 * The watch links of the file being played, and the quality chosen from them. They are asked
 * again whenever the file code or the link address changes.
 */
export function useWatchLinks(
  fileCode: string,
  watch: string | null,
  sql: unknown,
): WatchLinksState {
  const request = useRequest<WatchLinks>(
    fileCode !== '' && watch ? () => apiWorks.getWatchLinks(watch) : null,
    [fileCode, watch],
  );
  const body = request.data === null ? null : (record<WatchLinks>(request.data) ?? null);
  const links = body ?? NO_LINKS;
  // The user's own choice of label holds for the links it was made on only.
  const [chosen, setChosen] = useState<{ on: WatchLinks; label: string } | null>(null);
  const pick = chooseQuality(links, sql);
  const quality = chosen && chosen.on === links ? chosen.label : body ? pick.label : '';
  const source = chosen && chosen.on === links ? sourceOf(links, chosen.label) : pick.url;

  // An answer without a readable record counts as bad, an empty body (`null`) included.
  const asked = fileCode !== '' && !!watch;
  const answeredBadly = request.error !== null || (asked && !request.loading && body === null);
  const nothingPlayable = body !== null && pick.url === '';

  // A missing address (no link path, a request that never answers) ends in the error too.
  const [waitedOut, setWaitedOut] = useState<string | null>(null);
  const waitKey = `${fileCode}\n${watch ?? ''}`;
  useEffect(() => {
    if (source !== '' || fileCode === '') return;
    const timer = setTimeout(() => setWaitedOut(waitKey), SOURCE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [source, fileCode, waitKey]);

  const streamError =
    fileCode === '' || answeredBadly || nothingPlayable || (source === '' && waitedOut === waitKey);

  return {
    links,
    poster: text(links.thumb) || undefined,
    source: streamError ? '' : source,
    quality,
    views: num(links.views),
    loading: request.loading,
    streamError,
    chooseLabel: (label: string) => setChosen({ on: links, label }),
  };
}
