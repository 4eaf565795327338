import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import {
  FONT_AWESOME_GLYPHS,
  IONICONS_GLYPHS,
  MATERIAL_COMMUNITY_GLYPHS,
  MATERIAL_GLYPHS,
  SIMPLE_LINE_GLYPHS,
} from './iconGlyphs';

// Each set draws from its font cut down to its glyphs (a bundler needs each file's path written
// out), under a family name of its own: a stock font loaded under the stock name stays apart.
export const Ionicons = createIconSet(
  IONICONS_GLYPHS,
  'app-ionicons',
  require('../assets/fonts/icons/Ionicons.ttf'),
);
export const MaterialCommunityIcons = createIconSet(
  MATERIAL_COMMUNITY_GLYPHS,
  'app-material-community',
  require('../assets/fonts/icons/MaterialCommunityIcons.ttf'),
);
export const SimpleLineIcons = createIconSet(
  SIMPLE_LINE_GLYPHS,
  'app-simple-line-icons',
  require('../assets/fonts/icons/SimpleLineIcons.ttf'),
);
export const FontAwesome = createIconSet(
  FONT_AWESOME_GLYPHS,
  'app-fontawesome',
  require('../assets/fonts/icons/FontAwesome.ttf'),
);
export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'app-material',
  require('../assets/fonts/icons/MaterialIcons.ttf'),
);

export type IoniconName = ComponentProps<typeof Ionicons>['name'];
export type MaterialCommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
export type SimpleLineIconName = ComponentProps<typeof SimpleLineIcons>['name'];
export type FontAwesomeIconName = ComponentProps<typeof FontAwesome>['name'];
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
