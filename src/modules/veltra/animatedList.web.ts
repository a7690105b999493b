import { FlashList } from '@shopify/flash-list';
import type { FlashListProps, FlashListRef } from '@shopify/flash-list';
import { Animated } from 'react-native';
import type { FlowRow } from './data/FlowResponse';

type ListComponent = React.ComponentType<
  FlashListProps<FlowRow> & React.RefAttributes<FlashListRef<FlowRow>>
>;

// react-native-web has no allowlist entry; its Animated runs the scroll event in JS anyway.
const list = Animated.createAnimatedComponent(FlashList as ListComponent);

export function animatedList() {
  return list;
}
