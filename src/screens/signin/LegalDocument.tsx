/*
 * Renders legal text from a list of sections, each a body with an optional heading, in one scroll
 * view. The caller supplies the sections and the test id, and the component keeps no state of its
 * own.
 */
import { useFocusEffect } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../config/Colors';
import { Fonts } from '../../config/Fonts';
import { bySize } from '../../config/layout';
import type { LegalSection } from './legalTexts';
import { lockPortrait } from '../player/orientation';
import { Spacing } from '../../config/Spacing';
import { FontSize } from '../../config/FontSize';

/**
 * These sizes are worked out once, when the module loads, and do not follow a later change of the
 * window.
 */
const HEADING_SIZE = bySize(FontSize.title, FontSize.banner);
const BODY_SIZE = bySize(FontSize.body, FontSize.titleLarge);
const BODY_LINE_HEIGHT = bySize(21, 28);

/** A scrolling column of headings and paragraphs, locked to portrait while it has focus. */
export function LegalDocument({ sections, testID }: { sections: LegalSection[]; testID: string }) {
  // useFocusEffect runs again when its callback changes identity. The imported function stays the
  // same between renders, so the lock is requested on gaining focus and not on every render.
  useFocusEffect(lockPortrait);
  // The index can serve as key while the sections keep their order. A section with an undefined
  // heading draws its body alone.
  return (
    // Focusable, so the text scrolls with the keyboard alone: it holds no control to focus.
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      focusable
      testID={testID}
    >
      {sections.map((s, i) => (
        <View key={i} style={styles.section}>
          {s.heading !== undefined && (
            <Text style={styles.heading} accessibilityRole="header">
              {s.heading}
            </Text>
          )}
          <Text style={styles.body}>{s.body}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.x4, paddingBottom: Spacing.x8 },
  section: { marginBottom: Spacing.x4 },
  heading: {
    color: Colors.active,
    fontFamily: Fonts.base,
    fontSize: HEADING_SIZE,
    marginBottom: Spacing.x2,
  },
  body: {
    color: Colors.white,
    fontFamily: Fonts.base,
    fontSize: BODY_SIZE,
    lineHeight: BODY_LINE_HEIGHT,
  },
});
