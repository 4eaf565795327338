import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../config/Colors';
import { Fonts } from '../config/Fonts';
import { Strings } from '../localization';
import { dismissBootShell } from '../platform/bootShell';
import { log } from '../services/log';
import { Spacing } from '../config/Spacing';
import { FontSize } from '../config/FontSize';

type Props = { children: ReactNode; name: string };
type State = { failed: boolean; error?: unknown };

/**
 * A fault that can be undone before drawing anew: a screen whose chunk did not arrive loads
 * again only when the user asks, never in a loop by itself.
 */
export class ReloadableFault extends Error {
  constructor(
    message: string,
    readonly reload: () => void,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/**
 * A render fault in one screen stays in that screen: it shows a short message with "Try again"
 * (which draws the screen anew) while the tab bar and the other tabs stay usable.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown) {
    log.warn(`ScreenErrorBoundary.${this.props.name}`, error);
    // The page's first picture of Home must not stand over the message.
    dismissBootShell();
  }

  private retry = () => {
    if (this.state.error instanceof ReloadableFault) this.state.error.reload();
    this.setState({ failed: false, error: undefined });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.root} testID="screen.error" role="alert">
        <Text style={styles.message}>{Strings.screen_failed}</Text>
        <Pressable
          testID="screen.error.retry"
          role="button"
          onPress={this.retry}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{Strings.retry}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.x6,
    gap: Spacing.x4,
    backgroundColor: Colors.background,
  },
  message: {
    color: Colors.white,
    fontFamily: Fonts.base,
    fontSize: FontSize.subtitle,
    textAlign: 'center',
  },
  button: {
    paddingHorizontal: Spacing.x5,
    paddingVertical: Spacing.x2_5,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: Colors.active,
  },
  buttonText: { color: Colors.active, fontFamily: Fonts.base, fontSize: FontSize.base },
});
