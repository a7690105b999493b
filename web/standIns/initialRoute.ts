import { routeNames } from 'virtual:route-names';
import type { RootStackParamList } from '../../src/RootStackParamList';

// In the browser the address picks the page (`/Veltra`, `/home`); anything else lands on About.
export function initialRouteName(): keyof RootStackParamList {
  const last = window.location.pathname.split('/').filter(Boolean).pop()?.toLowerCase();
  return routeNames.find(name => name.toLowerCase() === last) ?? 'aboutme';
}
