// Colours that are the same in both themes and mark no status: what is drawn on fills, photos and
// scrims, and the few looks of one place.
export const FixedColors = {
  /** Text, ticks and icons on the brand red, on a status fill, on a photo or under a scrim. */
  onFill: '#FFFFFF',
  /** Shadows, and the scrims that darken a photo. */
  shade: '#000000',
  /** The near black the home banner's picture fades into. */
  bannerScrim: '#0D0D0D',
  /** The coin beside an amount of the statement. */
  coinGold: '#E8B547',
  /** The fill of the statement's selected tab. */
  selectedTab: '#3A404B',
} as const;

/** The service status page: a light page of its own, whatever the app's theme. */
export const StatusPageColors = {
  sky: ['#E9F8FD', '#F7FCFF'],
  card: '#FFFFFF',
  ink: '#0E3A74',
  inkSoft: '#3A5D8F',
  placeholder: '#8AA0BF',
} as const;
