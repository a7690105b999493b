export const colors = {
  accent: '#FA3D41',
  accentRgba: 'rgba(250, 61, 65, 1)',
  textPrimary: 'rgba(51, 51, 51, 1)',
  textSecondary: 'rgba(153, 153, 153, 1)',
  lightGrey: 'rgba(248, 248, 248, 1)',
  white: '#FFFFFF',
  dim: 'rgba(0, 0, 0, 0.2)',
} as const;
