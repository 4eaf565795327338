import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

type PlacedCellProps = {
  style?: StyleProp<ViewStyle>;
  onFocusCapture?: ViewProps['onFocusCapture'];
  children?: ReactNode;
};

/**
 * A list cell that is never measured, for a list whose `getItemLayout` gives each cell's place:
 * the list's own cells each watch their size and, in the browser, read the page's layout in a task
 * of their own whenever it changes (on each show and hide of the screen).
 */
export function PlacedCell({ style, onFocusCapture, children }: PlacedCellProps) {
  return (
    <View style={style} onFocusCapture={onFocusCapture}>
      {children}
    </View>
  );
}
