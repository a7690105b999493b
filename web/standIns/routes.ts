// The app's route table as it stands (its pages made lazy by `lazyPages`), but the start page is
// the one the address names.
export { routes } from '../../src/routes';
export type { RootStackParamList, RouteName } from '../../src/routes';
export { addressRouteName as initialRouteName } from './addressRoute';
