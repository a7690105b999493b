import type { RootStackParamList } from '../../src/RootStackParamList';

const routeNames: ReadonlyArray<keyof RootStackParamList> = ['Veltra', 'home', 'aboutme'];

// In the browser the address picks the page (`/Veltra`, `/home`); anything else lands on About.
export function initialRouteName(): keyof RootStackParamList {
  const last = window.location.pathname.split('/').filter(Boolean).pop()?.toLowerCase();
  return routeNames.find(name => name.toLowerCase() === last) ?? 'aboutme';
}
