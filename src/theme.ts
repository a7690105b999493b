// Every colour the app draws, each written once; a lint rule keeps colour literals out of the rest.
export const colors = {
  accent: '#FA3D41',
  textPrimary: 'rgba(51, 51, 51, 1)',
  textSecondary: 'rgba(153, 153, 153, 1)',
  lightGrey: 'rgba(248, 248, 248, 1)',
  white: '#FFFFFF',
  midGrey: '#666666',
  dim: 'rgba(0, 0, 0, 0.2)',
  transparent: 'transparent',
  barTitle: '#000000',
  backTint: '#757575',
  fieldBorder: 'rgba(0, 0, 0, 0.15)',
  optionBackground: 'rgba(244, 244, 244, 1)',
  detailText: 'rgba(122, 131, 149, 1)',
  topStocks: '#0A9DFF',
  aboutMuted: '#7A8297',
  aboutLabel: '#141E33',
  aboutLink: '#007AFD',
  separator: '#EAECF0',
} satisfies Record<string, string>;

/** Treemap tiles by change ratio: red for a rise, green for a fall, the stronger the brighter. */
export const tileColors = {
  riseFrom5: colors.accent,
  riseFrom2: '#AF2A2D',
  rise: '#7C1E20',
  flat: colors.midGrey,
  fallTo2: '#175B39',
  fallTo5: '#217F50',
  fallBeyond5: '#30B774',
} satisfies Record<string, string>;
