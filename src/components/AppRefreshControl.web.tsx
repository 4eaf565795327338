import { useEffect, useRef, type ComponentRef } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { Colors } from '../config/Colors';

/** How far a pull from the top of the list must go before it counts. */
export const PULL_DISTANCE = 80;

/**
 * The browser has no pull-to-refresh of its own, and react-native-web's control draws only the
 * list it wraps. This one listens for a pull: a press at the top of the list dragged down far
 * enough refreshes, as on a phone; while refreshing, a spinner shows over the list's top.
 */
export function AppRefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  style,
  children,
}: RefreshControlProps & { children?: React.ReactNode }) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  const handler = useRef(onRefresh);
  useEffect(() => {
    handler.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    // In the browser a view is its element.
    const node = ref.current;
    if (!(node instanceof HTMLElement) || !enabled) return;
    let startY: number | null = null;
    let pulled = false;
    const atTop = () => ((node.firstElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;
    const down = (e: PointerEvent) => {
      startY = atTop() ? e.clientY : null;
      pulled = false;
    };
    const move = (e: PointerEvent) => {
      if (startY !== null && e.clientY - startY >= PULL_DISTANCE) pulled = true;
    };
    const up = () => {
      if (pulled) handler.current?.();
      startY = null;
      pulled = false;
    };
    // A pull is a drag, not a tap: the press it started must not open what it began on.
    const click = (e: MouseEvent) => {
      if (pulled) e.stopPropagation();
    };
    // Posters are images: the browser would start dragging the picture and end the pull.
    const noDrag = (e: DragEvent) => e.preventDefault();
    node.addEventListener('dragstart', noDrag);
    node.addEventListener('pointerdown', down);
    node.addEventListener('pointermove', move);
    node.addEventListener('click', click, true);
    window.addEventListener('pointerup', up);
    return () => {
      node.removeEventListener('dragstart', noDrag);
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointermove', move);
      node.removeEventListener('click', click, true);
      window.removeEventListener('pointerup', up);
    };
  }, [enabled]);

  return (
    <View ref={ref} style={[styles.frame, withoutMargins(style)]}>
      {children}
      {refreshing && (
        <View style={styles.spinner} pointerEvents="none" testID="refreshing">
          <ActivityIndicator color={Colors.active} />
        </View>
      )}
    </View>
  );
}

/**
 * react-native-web hands the list's whole style to its refresh control and keeps it on the list
 * as well (React Native splits it: margins outside, the rest inside). The list inside already
 * keeps its margins, so the frame takes none: a margin applied twice pushed a grid's last
 * column past the screen's edge.
 */
function withoutMargins(style: RefreshControlProps['style']) {
  const flat = StyleSheet.flatten(style) ?? {};
  return Object.fromEntries(Object.entries(flat).filter(([key]) => !key.startsWith('margin')));
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  spinner: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
});
