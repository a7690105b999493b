import { FlashList } from '@shopify/flash-list';
import type { FlashListProps, FlashListRef } from '@shopify/flash-list';
import { Animated } from 'react-native';
import type { FlowRow } from './data/FlowResponse';

// react-native-web has no allowlist entry; its Animated runs the scroll event in JS anyway.
export const AnimatedList = Animated.createAnimatedComponent(
  FlashList as React.ComponentType<
    FlashListProps<FlowRow> & React.RefAttributes<FlashListRef<FlowRow>>
  >,
);
