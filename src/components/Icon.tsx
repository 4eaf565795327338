import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

/*
 * The icon fonts, each limited to the glyphs the app draws. The stock components of
 * @expo/vector-icons carry every glyph name of their font in the bundle (MaterialCommunityIcons
 * alone is some 50 KB gzipped); these carry only the names below and draw from the same font
 * files under the same family names. To use another glyph, add its name here with its code point
 * from the font's glyph map: the table test names the right value, and the type check refuses a
 * name that is missing.
 */

const IONICONS_GLYPHS = {
  add: 61699,
  'arrow-back': 61735,
  'arrow-down': 61741,
  'arrow-forward': 61747,
  checkmark: 61981,
  'checkmark-circle': 61982,
  'checkmark-circle-outline': 61983,
  close: 62026,
  'close-circle-outline': 62028,
  'download-outline': 62138,
  'grid-outline': 62294,
  'information-circle': 62360,
  'information-circle-outline': 62361,
  play: 62662,
  'play-circle-outline': 62670,
  reload: 62746,
  search: 62815,
  'search-outline': 62819,
  'share-social-outline': 62837,
  'speedometer-outline': 62864,
  'time-outline': 62942,
  'trash-outline': 62966,
  warning: 63016,
} as const;

const MATERIAL_COMMUNITY_GLYPHS = {
  cast: 983320,
  'cast-connected': 983321,
  'cast-off': 984970,
  'checkbox-marked-outline': 983349,
  'chevron-double-down': 983356,
  download: 983514,
  'fast-forward-10': 986481,
  'flag-outline': 983613,
  'lock-check': 988058,
  'lock-open-variant': 987078,
  'monitor-screenshot': 986705,
  pause: 984036,
  'picture-in-picture-bottom-right': 986711,
  play: 984074,
  'play-circle-outline': 984077,
  'playlist-play': 984081,
  resize: 985704,
  'rewind-10': 986410,
  selection: 984201,
  'share-variant': 984215,
  stop: 984283,
  'stretch-to-page-outline': 986924,
  'volume-high': 984446,
  'volume-off': 984449,
} as const;

const SIMPLE_LINE_GLYPHS = {
  'arrow-right': 58886,
  doc: 57477,
  emotsmile: 57377,
  exclamation: 58903,
  heart: 57482,
  home: 57449,
  lock: 57486,
  logout: 57445,
  share: 57435,
  'social-facebook': 57355,
  'social-instagram': 58889,
  'social-youtube': 57352,
  star: 57499,
  trash: 57428,
} as const;

const FONT_AWESOME_GLYPHS = {
  compress: 61542,
  'exclamation-triangle': 61553,
  expand: 61541,
  google: 61856,
} as const;

const MATERIAL_GLYPHS = {
  'arrow-back': 58820,
  'arrow-forward': 58824,
  cancel: 58825,
  'check-circle-outline': 59693,
  'forward-10': 57430,
  'replay-10': 57433,
  settings: 59576,
  'system-update': 58922,
} as const;

// The family names and font files are the stock components' own (a bundler needs each file's
// path written out), so a font loaded for one serves the other.
export const Ionicons = createIconSet(
  IONICONS_GLYPHS,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
export const MaterialCommunityIcons = createIconSet(
  MATERIAL_COMMUNITY_GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
export const SimpleLineIcons = createIconSet(
  SIMPLE_LINE_GLYPHS,
  'simple-line-icons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/SimpleLineIcons.ttf'),
);
export const FontAwesome = createIconSet(
  FONT_AWESOME_GLYPHS,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);
export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export type IoniconName = ComponentProps<typeof Ionicons>['name'];
export type MaterialCommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
export type SimpleLineIconName = ComponentProps<typeof SimpleLineIcons>['name'];
export type FontAwesomeIconName = ComponentProps<typeof FontAwesome>['name'];
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
