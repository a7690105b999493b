export const AppManifest = {
  name: 'KorvaRn',
  displayName: 'KorvaRn',
} as const;
