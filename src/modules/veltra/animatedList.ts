import { FlashList } from '@shopify/flash-list';
import type { FlashListProps, FlashListRef } from '@shopify/flash-list';
import type { Animated } from 'react-native';
import type { FlowRow } from './data/FlowResponse';

type ListComponent = React.ComponentType<
  FlashListProps<FlowRow> & React.RefAttributes<FlashListRef<FlowRow>>
>;

// React Native's own entry for an animated component whose props are not searched for animated
// values; the package's index does not hand it on, and it ships no types.
const { unstable_createAnimatedComponentWithAllowlist: withAllowlist } =
  // eslint-disable-next-line @react-native/no-deep-imports
  require('react-native/Libraries/Animated/createAnimatedComponent') as {
    unstable_createAnimatedComponentWithAllowlist: (
      component: ListComponent,
      allowlist: Record<string, never>,
    ) => ReturnType<typeof Animated.createAnimatedComponent<ListComponent>>;
  };

let list: ReturnType<typeof withAllowlist> | undefined;

/**
 * The capital-flow list, taking its scroll event as a native Animated event. Animated would
 * otherwise search every prop at each drawing for animated values, every row of `data` among
 * them; none of the list's props animates, so none is searched, and a drawing costs the same
 * whatever the number of rows. Made when the page first draws it, so that the list library is
 * not loaded at start-up for the About page.
 */
export function animatedList() {
  list ??= withAllowlist(FlashList as ListComponent, {});
  return list;
}
