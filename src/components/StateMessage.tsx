import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../config/Colors';
import { Fonts } from '../config/Fonts';
import { Strings } from '../localization';
import { Spacing } from '../config/Spacing';
import { FontSize } from '../config/FontSize';

export type StateMessageProps = {
  /** A short sentence in the interface language. */
  message: string;
  /** Offers "Try again" when given. */
  onRetry?: () => void;
  /** The button's text in place of "Try again" (a way out rather than another try). */
  retryLabel?: string;
  /** The box is `${testID}`, the retry button `${testID}.retry`. */
  testID?: string;
};

const MESSAGE_SIZE = FontSize.base;

/** What an empty or failed area says instead of staying blank; announced when it appears. */
export function StateMessage({
  message,
  onRetry,
  retryLabel = Strings.retry,
  testID = 'stateMessage',
}: StateMessageProps) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.message} accessibilityLiveRegion="polite" role="status">
        {message}
      </Text>
      {onRetry ? (
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityLabel={retryLabel}
          testID={`${testID}.retry`}
          onPress={onRetry}
          style={styles.retry}
        >
          <Text style={styles.retryText}>{retryLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: Spacing.x6, gap: Spacing.x3 },
  message: {
    color: Colors.white,
    fontFamily: Fonts.base,
    fontSize: MESSAGE_SIZE,
    textAlign: 'center',
  },
  retry: {
    paddingHorizontal: Spacing.x5,
    paddingVertical: Spacing.x2_5,
    borderRadius: 5,
    backgroundColor: Colors.white,
  },
  retryText: { color: Colors.black, fontFamily: Fonts.base },
});
