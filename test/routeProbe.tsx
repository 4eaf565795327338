import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { useRouteContext } from '../src/context/RouteContext';

/** For tests: the screen plus a text holding the route hand-over as JSON under testID "probe". */
export function withRouteProbe<P extends object>(Screen: ComponentType<P>) {
  return function Probed(props: P) {
    return (
      <>
        <Screen {...props} />
        <RouteProbe />
      </>
    );
  };
}

function RouteProbe() {
  const r = useRouteContext();
  const state = {
    wk: r.wk,
    episode: r.episode,
    watch: r.watch,
    download: r.download,
    videoRoute: r.videoRoute,
    detailRoute: r.detailRoute,
    episodeList: r.episodeList,
  };
  return <Text testID="probe">{JSON.stringify(state)}</Text>;
}

type ByTestId = (
  id: string,
  options: { includeHiddenElements: boolean },
) => { props: { children?: unknown } };

/** Reads the probe's hand-over; it is found under a screen that another route now covers too. */
export function readProbe(getByTestId: ByTestId) {
  const probe = getByTestId('probe', { includeHiddenElements: true });
  return JSON.parse(String(probe.props.children)) as {
    wk: Record<string, unknown> | null;
    episode: Record<string, unknown> | null;
    watch: string | null;
    download: string | null;
    videoRoute: string;
    detailRoute: string;
    episodeList: unknown[];
  };
}
