import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { ChromeCast } from '../../cast/ChromeCast';
import { Details } from '../../components/Details';
import { ModalList } from '../../components/ModalList';
import { Screen } from '../../components/Screen';
import { Colors } from '../../config/Colors';
import { Strings } from '../../localization';
import type { VideoRoute } from '../../navigation/RouteNames';
import type { VideoPlayerModel } from './useVideoPlayerScreen';
import { VideoOverlay } from './VideoOverlay';
import { VideoSurface } from './VideoSurface';

/** Height of the video area outside full screen, as a share of the window width. */
export const VIDEO_HEIGHT_SHARE = 0.6;

type Props = { m: VideoPlayerModel; videoRoute: VideoRoute };

/** The player: the video area with its controls, and the panel under it. */
export function VideoPlayerView({ m, videoRoute }: Props) {
  const { width, height } = m.window;
  const area = m.fullScreen
    ? [styles.fullScreen, { width, height }]
    : [styles.inline, { width, height: width * VIDEO_HEIGHT_SHARE }];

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
          />
        ) : m.loadingLinks ? (
          <View style={styles.spinner}>
            <ActivityIndicator size="large" color={Colors.red} testID="player.linksLoading" />
          </View>
        ) : null}
        <VideoOverlay m={m} />
      </View>
      <ScrollView
        style={styles.panel}
        scrollEnabled={!m.fullScreen}
        contentContainerStyle={styles.scroll}
      >
        <Details updateHistory={m.updateHistory} views={m.views}>
          <ChromeCast data={m.links} wk={m.wk} videoRoute={videoRoute} />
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
