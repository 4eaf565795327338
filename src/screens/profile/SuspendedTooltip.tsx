/*
 * Draws a warning icon that opens a small text bubble in a transparent modal. The parent owns the
 * open state, while this component keeps only the measured place of the icon. A press measures the
 * icon and asks the parent to open; the measurement then sets the bubble's offsets from the top
 * and right of the window.
 */
import { useRef, useState, type ComponentRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreenDimensions } from '../../components/useScreenDimensions';
import { Colors } from '../../config/Colors';
import { Fonts } from '../../config/Fonts';
import { bySize } from '../../config/layout';
import { Ionicons } from '../../components/Icon';
import { Spacing } from '../../config/Spacing';
import { FontSize } from '../../config/FontSize';

const ICON_SIZE = bySize(18, 24);
const GAP = 6;
const EDGE = 8;
const BUBBLE_WIDTH = 260;

type Anchor = { x: number; y: number; width: number; height: number };

export type SuspendedTooltipProps = {
  text: string;
  open: boolean;
  /**
   * Called with true when the icon is pressed, and with false on a tap in the modal or its close
   * request. Nothing closes unless the parent passes the new value back as open.
   */
  setOpen: (open: boolean) => void;
  testID?: string;
};

/** A red warning triangle whose tip opens below it; a tap anywhere outside closes it. */
export function SuspendedTooltip({
  text,
  open,
  setOpen,
  testID = 'tooltip',
}: SuspendedTooltipProps) {
  const { width } = useScreenDimensions();
  const iconRef = useRef<ComponentRef<typeof View>>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);

  const show = () => {
    // The measurement arrives in a callback, so the modal may open before it. Until then the
    // bubble uses the fallback corner, or the anchor from the last opening.
    iconRef.current?.measureInWindow((x, y, w, h) => setAnchor({ x, y, width: w, height: h }));
    setOpen(true);
  };

  // Below the triangle, its right edge in line with the triangle's, kept inside the window.
  const bubblePlace = anchor
    ? {
        top: anchor.y + anchor.height + GAP,
        right: Math.max(EDGE, width - anchor.x - anchor.width),
      }
    : { top: EDGE, right: EDGE };

  // With a window 400 wide and an icon at x 300, y 100, sized 24 by 24, the bubble gets top 130
  // and right 76. The bubble lies inside the full-size Pressable and has no press handler, so a
  // tap on it closes the tip too.
  return (
    <>
      <Pressable
        ref={iconRef}
        accessibilityRole="button"
        testID={`${testID}.anchor`}
        hitSlop={10}
        onPress={show}
      >
        <Ionicons name="warning" size={ICON_SIZE} color={Colors.red} />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        accessibilityLabel={text}
      >
        <Pressable
          style={styles.outside}
          testID={`${testID}.outside`}
          onPress={() => setOpen(false)}
        >
          <View style={[styles.bubble, bubblePlace]} testID={testID}>
            <Text style={styles.text}>{text}</Text>
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1 },
  bubble: {
    position: 'absolute',
    maxWidth: BUBBLE_WIDTH,
    paddingVertical: Spacing.x2,
    paddingHorizontal: Spacing.x3,
    borderRadius: 6,
    backgroundColor: Colors.modalBackground,
  },
  text: { color: Colors.white, fontFamily: Fonts.base, fontSize: FontSize.note },
});
