/**
 * Gives the app's name and display name, type-checked by satisfies.
 */
export const AppManifest = {
  name: 'KorvaRn',
  displayName: 'KorvaRn',
} satisfies { readonly name: string; readonly displayName: string };
