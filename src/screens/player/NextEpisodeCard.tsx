import { Pressable, StyleSheet, Text, View } from 'react-native';

import { padNumber } from '../../helpers/padNumber';
import { Colors } from '../../config/Colors';
import { FontSize } from '../../config/FontSize';
import { Spacing } from '../../config/Spacing';
import { Strings } from '../../localization';
import { flag, text, type Episode } from '../../models';

export type NextEpisodeCardProps = {
  episode: Episode;
  /** Seconds until it plays by itself; null when autoplay is off. */
  secondsLeft: number | null;
  onPlayNow: () => void;
  onCancel: () => void;
  /** Over the picture (full screen), above its bottom bar; else a block under the video. */
  over: boolean;
};

/** "S02 | E01 · Chapter 1: The River" */
function episodeName(episode: Episode): string {
  const merged = flag(episode.is_merged) ? ` - E${padNumber(episode.merged_number)}` : '';
  const code = `S${padNumber(episode.season_number)} | E${padNumber(episode.number)}${merged}`;
  const name = text(episode.name);
  return name ? `${code} · ${name}` : code;
}

/**
 * The card that offers the next episode near the end of this one. It takes no
 * focus of its own: Enter plays and Escape cancels from anywhere in the player.
 */
export function NextEpisodeCard({
  episode,
  secondsLeft,
  onPlayNow,
  onCancel,
  over,
}: NextEpisodeCardProps) {
  return (
    <View
      style={[styles.card, over ? styles.over : styles.below]}
      testID="player.nextEpisode"
      role="dialog"
      aria-label={Strings.next_episode_title}
    >
      <Text style={styles.title}>{Strings.next_episode_title}</Text>
      <Text style={styles.name} numberOfLines={2}>
        {episodeName(episode)}
      </Text>
      {secondsLeft !== null && (
        <Text style={styles.countdown} testID="player.nextEpisode.countdown" aria-live="polite">
          {Strings.formatString(Strings.next_episode_countdown, Math.max(0, secondsLeft))}
        </Text>
      )}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.play]}
          onPress={onPlayNow}
          testID="player.nextEpisode.play"
        >
          <Text style={styles.playText}>{Strings.next_episode_play_now}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.cancel]}
          onPress={onCancel}
          testID="player.nextEpisode.cancel"
        >
          <Text style={styles.cancelText}>{Strings.next_episode_cancel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: Spacing.x3,
    borderRadius: 8,
    backgroundColor: Colors.modalBackground,
  },
  over: {
    position: 'absolute',
    // Clear of the lock, resize and rate column at the right edge, and of the bottom bar.
    right: 64,
    bottom: 56,
    maxWidth: 280,
    zIndex: 20,
    elevation: 20,
  },
  below: { marginHorizontal: Spacing.x3, marginTop: Spacing.x2_5 },
  title: { color: Colors.white, fontSize: FontSize.small, fontWeight: 'bold' },
  name: { color: Colors.active, fontSize: FontSize.body, marginTop: Spacing.x1 },
  countdown: { color: Colors.white, fontSize: FontSize.small, marginTop: Spacing.x1 },
  buttons: { flexDirection: 'row', gap: Spacing.x2, marginTop: Spacing.x2 },
  button: { paddingVertical: Spacing.x1_5, paddingHorizontal: Spacing.x3, borderRadius: 4 },
  play: { backgroundColor: Colors.white },
  playText: { color: Colors.black, fontSize: FontSize.body, fontWeight: 'bold' },
  cancel: { borderWidth: 1, borderColor: Colors.white },
  cancelText: { color: Colors.white, fontSize: FontSize.body },
});
