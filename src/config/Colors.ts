/** The app's one palette. Every screen draws with these names, never with raw colour values. */
export const Colors = {
  background: '#15161a',
  navigation: '#000000',
  navigationHeader: '#272d39',
  /** The search page's own header bar: a shade apart from the navigator headers. */
  searchHeader: '#282d39',
  active: '#ffb07f',
  secondary: '#1F1F1F',
  black: '#000',
  white: '#fff',
  light: '#979797',
  medium: '#787878',
  transparent: 'transparent',
  green: '#1bcb99',
  red: '#fb2300',
  yellow: '#e5b501',
  lightyellow: '#f6c800',
  circleButtonBackground: '#181d25',
  buttonLinearColorFrom: '#00cc99',
  buttonLinearColorTo: '#0099ff',
  sliderBackground: '#3f3f3f',
  genreLinearColorFrom: '#1a5d8c',
  genreLinearColorTo: '#421976',
  genreBackgroundColor: '#181d25',
  onboardBackground: '#FFF',
  spliter: '#ffb07f',
  name: '#ff9f02',
  modalBackground: '#2b2b32',
  modalItemBottomBorder: '#353538',
  ripple: 'rgba(0, 0, 0, .32)',

  // The code's own colours, by what they are for. A new place uses the role it shares with
  // these; a new role gets a line here.
  /** The primary colour of the control kit's theme. */
  controlPrimary: 'red',
  /** Dims what lies under a dialog, a sheet, a toast or a chooser. */
  scrim: 'rgba(0, 0, 0, 0.5)',
  /** Dims the video under the player's controls. */
  videoScrim: '#0006',
  /** Veils over pictures: a dark one under an episode's label, a light one on a poster. */
  veilDark: 'rgba(24, 24, 24, 0.4)',
  veilLight: 'rgba(255, 255, 255, 0.15)',
  /** The shade a poster's title sits on, from its foot upwards. */
  shadeFrom: 'rgba(0, 0, 0, 0.85)',
  shadeTo: 'rgba(0, 0, 0, 0)',
  /** A caption strip over a picture (the row ribbons). */
  captionBackground: 'rgba(21, 22, 26, 0.8)',
  /** A surface raised over the screen background (an in-app notice). */
  raisedBackground: '#1f2024',
  /** A heading in a lighter grey than the text under it (the player panel). */
  softHeading: '#C7BEBE',
  /** A thin line on the dark background (under the search header). */
  lineOnDark: '#3a3a3a',
  /** The wash of a pressed tab. */
  tabRipple: 'rgba(225, 255, 220, .30)',
  /** Something done: a watched episode. */
  done: '#90EE90',
  /** The alert's default buttons. */
  alertCancel: '#D0D0D0',
  alertConfirm: '#DD6B55',
  /** On light surfaces (alerts, the account chooser, onboarding), each at 4.5:1 or more. */
  inkOnLight: 'rgba(0, 0, 0, 0.8)',
  mutedInkOnLight: '#555',
  faintInkOnLight: 'rgba(0, 0, 0, 0.3)',
  lineOnLight: '#bbb',
  linkOnLight: '#0066cc',
  accentOnLight: '#ff2300',
  /** The warning red a shade darker, for a 4.5:1 contrast on white. */
  dangerOnLight: '#e02000',
  /** Brand marks: Google's red a shade darker (white text on it keeps 4.5:1), the verified badge. */
  google: '#cc4034',
  googleFaded: '#eeddccaa',
  verified: '#1d9bf0',
  /** A progress bar: what is done and what is left. */
  progressFill: '#008080',
  progressTrack: '#fafafa',
  /** A star rating: full and empty stars. */
  ratingOn: 'orange',
  ratingOff: 'gray',
  /** The speed test's bands, slowest first. */
  speedTooSlow: '#ff2900',
  speedVerySlow: '#ff5400',
  speedSlow: '#f4ab44',
  speedNormal: '#f2cf1f',
  speedFast: '#14eb6e',
  speedVeryFast: '#00ff6b',
} as const;
