/*
 * Draws the player from state handed in through props and keeps none of its own: playback values
 * flow down from the model, and events from the surface, overlay, next-episode card and quality
 * sheet go back through its callbacks. The video area and the panel below it stay in the tree in
 * both layouts; full screen only restyles the area and moves the next-episode card. The panel data
 * feeds the details, while the model also decides whether casting is offered.
 */
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { ChromeCast } from '../../cast/ChromeCast';
import { Details } from '../../components/Details';
import { ModalList } from '../../components/ModalList';
import { Screen } from '../../components/Screen';
import { Colors } from '../../config/Colors';
import { Strings } from '../../localization';
import { text } from '../../models';
import type { VideoRoute } from '../../navigation/RouteNames';
import type { PanelData } from './usePanelData';
import type { VideoPlayerModel } from './useVideoPlayerScreen';
import { NextEpisodeCard } from './NextEpisodeCard';
import { VideoOverlay } from './VideoOverlay';
import { VideoSurface } from './VideoSurface';

/** Height of the video area outside full screen, as a share of the window width. */
const VIDEO_HEIGHT_SHARE = 0.6;

/** Outside full screen the video leaves at least this share of the window's height to the
 * panel, so that a wide window keeps the controls and the panel on screen. */
const PANEL_HEIGHT_SHARE = 0.4;

/** The inline video area's height: 0.6 × width, no more than the window leaves for it. */
function inlineVideoHeight(width: number, height: number): number {
  // The smaller limit wins. A 400 × 800 window gives min(240, 480) = 240, so width decides; a 1200
  // × 700 window gives min(720, 420) = 420, so height decides and 280 is left for the panel. The
  // outer max keeps the result from going below 0.
  return Math.max(0, Math.min(width * VIDEO_HEIGHT_SHARE, height * (1 - PANEL_HEIGHT_SHARE)));
}

/**
 * The model and panel data are typed by the hooks that produce them, so a changed field there
 * shows up here at compile time. The route is only passed on to the cast control.
 */
type Props = { m: VideoPlayerModel; panel: PanelData; videoRoute: VideoRoute };

/** The player: the video area with its controls, and the panel under it. */
export function VideoPlayerView({ m, panel, videoRoute }: Props) {
  const { width, height } = m.window;
  // Both layouts style the same View, so toggling full screen does not remount the video surface
  // inside it, which would interrupt playback. The size comes from the window on each render and
  // so follows a rotation.
  const area = m.fullScreen
    ? [styles.fullScreen, { width, height }]
    : [styles.inline, { width, height: inlineVideoHeight(width, height) }];

  // Built once but placed in one of two spots: over the video in full screen, otherwise at the top
  // of the panel. The two conditions below are opposites, so it never shows twice. Changing spots
  // remounts the card, so the countdown has to come from the model, not from state inside the
  // card. With no episode offered, nothing is rendered.
  const nextCard = m.next.offered && (
    <NextEpisodeCard
      episode={m.next.offered}
      secondsLeft={m.next.secondsLeft}
      onPlayNow={m.next.playNow}
      onCancel={m.next.cancel}
      over={m.fullScreen}
    />
  );

  // An empty source mounts no surface: a spinner shows while links load, otherwise the area stays
  // black. The overlay follows the surface so that it paints above it. It stays mounted when not
  // drawn, and pausing or buffering forces it drawn even if its visibility flag is off; only
  // ownControlsAside removes it. When local is set, the quality choice is hidden and casting is
  // left out.
  return (
    <Screen testID="player">
      <StatusBar hidden={m.fullScreen} />
      <View style={area} testID="player.area">
        {m.source !== '' ? (
          <VideoSurface
            attach={m.attachSurface}
            source={m.source}
            poster={m.poster}
            paused={m.paused}
            muted={m.muted}
            resizeMode={m.resizeMode.mode}
            rate={m.rate}
            onLoadStart={m.onLoadStart}
            onLoad={m.onLoad}
            onReadyForDisplay={m.onReadyForDisplay}
            onSeek={m.onSeek}
            onProgress={m.onProgress}
            onBuffer={m.onBuffer}
            onError={m.onError}
            onEnd={m.onEnd}
            onPlayingChange={m.onPlayingChange}
            pip={m.pip}
          />
        ) : m.loadingLinks ? (
          <View style={styles.spinner}>
            <ActivityIndicator size="large" color={Colors.red} testID="player.linksLoading" />
          </View>
        ) : null}
        {!m.ownControlsAside && (
          <VideoOverlay
            title={text(m.wk?.title)}
            width={width}
            drawn={m.overlayVisible || m.paused || m.buffering}
            locked={m.locked}
            paused={m.paused}
            buffering={m.buffering}
            streamError={m.streamError}
            quality={m.quality}
            qualityHidden={m.local}
            cu={m.cu}
            du={m.du}
            muted={m.muted}
            fullScreen={m.fullScreen}
            resizeGlyph={m.resizeMode.glyph}
            rate={m.rate}
            onBack={m.handleBack}
            onBackward={m.handleBackward}
            onForward={m.handleForward}
            onPaused={m.handlePaused}
            onSlideComplete={m.handleOnSlideComplete}
            onMute={m.handleMute}
            onFullScreen={m.handleFullScreen}
            onQuality={m.handleShowModal}
            onReveal={m.revealControls}
            onLock={m.setLocked}
            onNextResize={m.nextResizeMode}
            onNextRate={m.nextRate}
            onControlFocus={m.setControlFocused}
            onScrub={m.setScrubbing}
            onPictureInPicture={m.handlePictureInPicture}
          />
        )}
        {m.fullScreen && nextCard}
      </View>
      <ScrollView
        style={styles.panel}
        scrollEnabled={!m.fullScreen}
        contentContainerStyle={styles.scroll}
      >
        {!m.fullScreen && nextCard}
        <Details
          updateHistory={m.updateHistory}
          views={m.views}
          episodes={panel.episodes}
          episodesFailed={panel.episodesFailed}
          sendReport={panel.sendReport}
        >
          {m.local ? null : (
            <ChromeCast data={m.links} wk={m.wk} videoRoute={videoRoute} position={m.position} />
          )}
        </Details>
      </ScrollView>
      <ModalList<string>
        title={Strings.select_quality}
        data={m.qualities}
        visible={m.qualityOpen}
        setVisible={(open) => (open ? m.handleShowModal() : m.handleCloseModal())}
        selected={m.quality}
        kind="text"
        onChoose={m.chooseQualityLabel}
        testID="player.qualitySheet"
      />
    </Screen>
  );
}

/**
 * Absolute position takes the full-screen area out of the layout flow so it can cover the panel,
 * which comes later in the tree and would otherwise paint over it. zIndex sets that order, and
 * elevation does so on Android. The scroll content's flexGrow lets short details fill the panel's
 * height.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  panel: { flex: 1 },
  inline: { backgroundColor: Colors.black },
  fullScreen: {
    position: 'absolute',
    top: 0,
    left: 0,
    zIndex: 10,
    elevation: 10,
    backgroundColor: Colors.black,
  },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
