import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { restoreDetail, restorePlayer, type RestoredHandOver } from '../api/restoreHandOver';
import { downloadOf, streamOf } from '../models/catalogueReaders';
import { LoadSpinner } from '../components/LoadSpinner';
import { STACK_ROUTES } from '../helpers/navigateTo';
import { Screen } from '../components/Screen';
import { StateMessage } from '../components/StateMessage';
import { useRouteContext, type RouteContextValue } from '../context/RouteContext';
import { Strings } from '../localization';
import { flag, record, text } from '../models/read';
import { WorkRecords, workIdOf } from '../services/WorkRecords';
import { RouteNames } from './RouteNames';
import type { VideoParams } from './types';

/** The two pages that draw from the hand-over: a work's page and the player. */
export type HandOverPage = 'detail' | 'video';

/**
 * What a page does with the hand-over it finds: draw from it (`handed`, the address names the
 * work and episode it holds, or names none while it holds one), fill it from the address
 * (`restore`), or say that the address names nothing (`malformed`). A movie's page whose stream
 * a page that went has cleared (the browser's Forward brings it back) is filled again too.
 */
export function handOverFit(
  page: HandOverPage,
  params: unknown,
  handOver: Pick<RouteContextValue, 'wk' | 'episode' | 'watch'>,
): 'handed' | 'restore' | 'malformed' {
  const p = record(params);
  const id = workIdOf(p?.id);
  if (id === null) return handOver.wk ? 'handed' : 'malformed';
  const { wk } = handOver;
  if (workIdOf(wk?._id) !== id) return 'restore';
  if (page === 'detail') {
    const streamGone = flag(wk?.is_movie) && !handOver.watch && streamOf(wk) !== null;
    return streamGone ? 'restore' : 'handed';
  }
  return text(handOver.episode?._id) === text(p?.ep) ? 'handed' : 'restore';
}

/** The detail and player routes of the stack a page stands in. */
function stackRoutesOf(routeName: string) {
  const routes = Object.values(STACK_ROUTES);
  return (
    routes.find((r) => r.detailRoute === routeName || r.videoRoute === routeName) ??
    STACK_ROUTES.Detail
  );
}

type Phase =
  { name: 'ready' } | { name: 'restoring' } | { name: 'message'; message: string; retry?: boolean };

const MESSAGES = {
  unknownWork: () => Strings.work_unknown,
  unknownEpisode: () => Strings.episode_unknown,
  malformed: () => Strings.address_unknown,
};

/** A short notice in the screen frame, with a way to Home (or another try). */
function AddressMessage({
  message,
  onRetry,
  testID,
}: {
  message: string;
  onRetry?: () => void;
  testID: string;
}) {
  const navigation = useNavigation();
  const goHome = () => {
    if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
    navigation.navigate(RouteNames.HOME);
  };
  return (
    <Screen testID={testID} style={styles.centred}>
      <StateMessage
        testID={`${testID}.message`}
        message={message}
        onRetry={onRetry ?? goHome}
        retryLabel={onRetry ? Strings.retry : Strings.go_home}
      />
    </Screen>
  );
}

/** What an address that names no screen shows. */
export function NotFoundScreen() {
  return <AddressMessage testID="notFound" message={Strings.address_unknown} />;
}

/**
 * A page that draws from the hand-over, drawn from its address when it holds none for it (a
 * reload, an opened link): the hand-over is filled first, as the list would have filled it, from
 * the works this device has listed or opened; then the page draws as if the user came from a
 * list. The page then keeps what it received, like any other.
 */
function useHandOverGate(page: HandOverPage): { phase: Phase; retry: () => void } {
  const route = useRoute();
  // Only the player's own parameters are set here.
  const navigation = useNavigation<NavigationProp<Record<string, NonNullable<VideoParams>>>>();
  const handOver = useRouteContext();
  const [fit] = useState(() => handOverFit(page, route.params, handOver));
  const [phase, setPhase] = useState<Phase>(() =>
    fit === 'handed'
      ? { name: 'ready' }
      : fit === 'malformed'
        ? { name: 'message', message: MESSAGES.malformed() }
        : { name: 'restoring' },
  );
  const [attempt, setAttempt] = useState(0);

  // Drawn from the hand-over: the work counts as opened, and the player's address names it.
  useEffect(() => {
    if (fit !== 'handed' || !handOver.wk) return;
    void WorkRecords.remember([handOver.wk]);
    const params = record(route.params);
    const id = workIdOf(handOver.wk._id);
    if (page === 'video' && id !== null && workIdOf(params?.id) === null) {
      const ep = text(handOver.episode?._id);
      navigation.setParams({ id, ep: ep === '' ? undefined : ep });
    }
    // Once, for what the page received.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { setWk, setEpisode, setWatch, setDownload, setEpisodeList } = handOver;
  const { setDetailRoute, setVideoRoute } = handOver;
  const fill = useCallback(
    (restored: RestoredHandOver) => {
      const { wk, episode } = restored;
      setWk(wk);
      setEpisode(episode);
      setWatch(streamOf(wk, episode));
      setDownload(downloadOf(wk, episode));
      setEpisodeList(restored.episodeList);
      const routes = stackRoutesOf(route.name);
      setDetailRoute(routes.detailRoute);
      setVideoRoute(routes.videoRoute);
      // The player opens where the user stopped, as it does from a resume entry.
      if (page === 'video' && restored.position !== null) {
        const current = restored.position > 0 ? restored.position : undefined;
        navigation.setParams({ current });
      }
      void WorkRecords.remember([wk]);
    },
    [
      page,
      route.name,
      navigation,
      setWk,
      setEpisode,
      setWatch,
      setDownload,
      setEpisodeList,
      setDetailRoute,
      setVideoRoute,
    ],
  );

  useEffect(() => {
    if (fit !== 'restore') return;
    let live = true;
    const params = record(route.params);
    const asked =
      page === 'detail' ? restoreDetail(params?.id) : restorePlayer(params?.id, params?.ep);
    void asked.then((restore) => {
      if (!live) return;
      if (restore.outcome === 'restored') {
        fill(restore.handOver);
        setPhase({ name: 'ready' });
      } else if (restore.outcome === 'failed') {
        setPhase({ name: 'message', message: Strings.catalogue_unreachable, retry: true });
      } else {
        setPhase({ name: 'message', message: MESSAGES[restore.outcome]() });
      }
    });
    return () => {
      live = false;
    };
    // The address is read once per try: the page keeps what it restored.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  const retry = useCallback(() => {
    setPhase({ name: 'restoring' });
    setAttempt((n) => n + 1);
  }, []);
  return { phase, retry };
}

/** Wraps a page that draws from the hand-over with the gate above. */
export function withHandOver<P extends object>(page: HandOverPage, Page: ComponentType<P>) {
  function HandOverGate(props: P) {
    const { phase, retry } = useHandOverGate(page);
    if (phase.name === 'ready') return <Page {...props} />;
    if (phase.name === 'restoring') {
      return (
        <Screen testID={`${page}.restoring`}>
          <LoadSpinner visible />
        </Screen>
      );
    }
    return (
      <AddressMessage
        testID={`${page}.unknown`}
        message={phase.message}
        onRetry={phase.retry ? retry : undefined}
      />
    );
  }
  HandOverGate.displayName = `withHandOver(${page})`;
  return HandOverGate;
}

const styles = StyleSheet.create({ centred: { justifyContent: 'center' } });
