import type { RootStackParamList } from './RootStackParamList';

// The host always lands on the About page, whatever start properties it passes.
export function initialRouteName(): keyof RootStackParamList {
  return 'aboutme';
}
