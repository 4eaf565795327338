/*
 * Draws a form's heading with its rules below it, one text per rule in the order given. A single
 * alignment style is picked from rightAligned and applied to heading and rules alike, so the two
 * stay on the same side. Each rule's text is also its React key, so the rules passed in must
 * differ from one another.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../config/Colors';
import { Fonts } from '../../config/Fonts';
import { bySize } from '../../config/layout';
import { Spacing } from '../../config/Spacing';
import { FontSize } from '../../config/FontSize';

const HEADING_SIZE = bySize(FontSize.base, FontSize.heading);
const RULE_SIZE = bySize(FontSize.note, FontSize.lead);

export type FormGuideProps = {
  heading: string;
  rules: string[];
  /** Right-aligned, for an Arabic interface. */
  rightAligned: boolean;
  testID?: string;
};

/** The rules a form asks the user to read before sending. */
export function FormGuide({ heading, rules, rightAligned, testID = 'form.guide' }: FormGuideProps) {
  // The right style sets the writing direction as well as the alignment.
  const align = rightAligned ? styles.right : styles.left;
  return (
    <View style={styles.guide} testID={testID}>
      <Text style={[styles.heading, align]}>{heading}</Text>
      {rules.map((rule) => (
        <Text key={rule} style={[styles.rule, align]}>
          {rule}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  guide: { gap: Spacing.x1_5, marginBottom: Spacing.x4 },
  heading: { color: Colors.active, fontFamily: Fonts.base, fontSize: HEADING_SIZE },
  rule: { color: Colors.white, fontFamily: Fonts.base, fontSize: RULE_SIZE },
  left: { textAlign: 'left' },
  right: { textAlign: 'right', writingDirection: 'rtl' },
});
