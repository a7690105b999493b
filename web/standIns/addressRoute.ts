import { routeNames } from 'virtual:route-names';
import type { RouteName } from '../../src/routes';

// In the browser the address picks the page (`/Veltra`, `/home`); anything else lands on About.
export function addressRouteName(): RouteName {
  const last = window.location.pathname.split('/').filter(Boolean).pop()?.toLowerCase();
  return routeNames.find(name => name.toLowerCase() === last) ?? 'aboutme';
}
