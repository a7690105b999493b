import { Platform } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// The host shows the page below the status bar on Android, so the page keeps no inset there.
const keepsTopInset = Platform.OS !== 'android';

export const pageTopEdges: readonly Edge[] = keepsTopInset ? ['top'] : [];

// The inset the page keeps above its title bar; the popup has to line up with it.
export function usePageTopInset(): number {
  const insets = useSafeAreaInsets();
  return keepsTopInset ? insets.top : 0;
}
