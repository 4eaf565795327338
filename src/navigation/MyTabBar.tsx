/*
 * Draws the bottom tab bar from the navigator's state: one pressable per route, with icon, label
 * and colour chosen by whether that route is the focused one. The focused screen's own options can
 * hide the whole bar. A press is first emitted as an event that listeners may cancel, and only
 * then becomes a navigation. The bar keeps no state of its own, so what it shows follows the
 * navigator.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { startTransition } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../config/Colors';
import { FontSize } from '../config/FontSize';
import { Fonts } from '../config/Fonts';
import { bySize } from '../config/layout';
import { Spacing } from '../config/Spacing';
import { LEFT_TO_RIGHT } from '../platform/direction';

const RIPPLE = Colors.tabRipple;
const LABEL_SIZE = bySize(FontSize.note, FontSize.subtitle);
const ICON_SIZE = bySize(20, 28);

/**
 * Accepts anything, including a missing style, and says yes only for an object that itself carries
 * display 'none'. An array of styles has no display property, so it leaves the bar visible.
 */
function isTabBarHidden(style: unknown): boolean {
  return !!style && typeof style === 'object' && (style as { display?: string }).display === 'none';
}

export function MyTabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  const focused = state.routes[state.index];
  // Comes after the insets hook because hooks must run in the same order on every render, hidden
  // or not.
  if (isTabBarHidden(descriptors[focused.key]?.options.tabBarStyle)) return null;

  return (
    <View
      style={[styles.bar, LEFT_TO_RIGHT, { paddingBottom: insets.bottom }]}
      testID="tabBar"
      role="tablist"
    >
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key];
        const isFocused = state.index === index;
        const color = isFocused ? Colors.active : Colors.white;
        // A tabBarLabel can also be a render function, which could not serve as the accessibility
        // label, so only a string is taken. The route name stands in when title is null or
        // undefined; an empty title is kept.
        const label =
          typeof options.tabBarLabel === 'string'
            ? options.tabBarLabel
            : (options.title ?? route.name);

        const onPress = () => {
          // Emitted for the focused tab too, so its listeners can react to a repeated press even
          // though no navigation follows.
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          // React Navigation's state is an external store: the tab is drawn in the press's own
          // render whether or not this is a transition.
          if (!isFocused && !event.defaultPrevented)
            startTransition(() => navigation.navigate(route.name, route.params));
        };
        const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });

        return (
          <Pressable
            key={route.key}
            testID={`tab.${route.name}`}
            role="tab"
            aria-selected={isFocused}
            accessibilityLabel={label}
            android_ripple={{ color: RIPPLE, borderless: true }}
            onPress={onPress}
            onLongPress={onLongPress}
            style={styles.item}
          >
            {options.tabBarIcon?.({ focused: isFocused, color, size: ICON_SIZE })}
            <Text
              style={{
                color,
                fontSize: LABEL_SIZE,
                fontFamily: isFocused ? Fonts.base : Fonts.rideraMedium,
              }}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // The tabs stand in one order from the left (Home rightmost) in either interface direction.
  bar: { flexDirection: 'row', backgroundColor: Colors.navigation },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: Spacing.x1_5 },
});
