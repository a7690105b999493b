import React from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';
import {
  GestureDetector,
  useNativeGesture,
  usePanGesture,
  useSimultaneousGestures,
} from 'react-native-gesture-handler';
import Animated, {
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';
import type { WithSpringConfig } from 'react-native-reanimated';
import { LOADING_HEIGHT, REST_Y, panUpdate, shouldSpringBack } from './pullRules';
import { FitText } from '../../FitText';

export { LOADING_HEIGHT } from './pullRules';

const ROWS = Array.from({ length: 100 }, (_, index) => String(index));

// Reanimated 4's default damping and mass leave this spring overdamped (about 1.4 s to land);
// these land it in a few frames.
const SPRING_BACK = {
  stiffness: 300,
  damping: 20,
  mass: 1,
  overshootClamping: true,
} satisfies WithSpringConfig;

// Every callback below is a worklet on the animation thread and touches only the two
// shared values, so neither a pull nor a scroll re-renders anything.
export function PullRefreshDemo() {
  const { height } = useWindowDimensions();
  const refreshY = useSharedValue(REST_Y);
  const scrollY = useSharedValue(0);

  // Each worklet says so itself: the Babel plugin then finds it however the code around it is
  // wrapped (as by the mutation tester's instrumenting).
  const scrollHandler = useAnimatedScrollHandler(event => {
    'worklet';
    scrollY.value = event.contentOffset.y;
  });

  const native = useNativeGesture();
  const pan = usePanGesture({
    testID: 'pullRefreshPan',
    // changeY: the vertical movement since the previous report; the pan measures from the
    // point where it activated.
    onUpdate: event => {
      'worklet';
      refreshY.value = panUpdate(refreshY.value, scrollY.value, event.changeY);
    },
    onDeactivate: () => {
      'worklet';
      if (shouldSpringBack(refreshY.value)) {
        refreshY.value = withSpring(REST_Y, SPRING_BACK);
      }
    },
  });
  const gesture = useSimultaneousGestures(native, pan);

  const followRefresh = useAnimatedStyle(() => {
    'worklet';
    return { transform: [{ translateY: refreshY.value }] };
  });

  return (
    <Animated.View
      testID="pullRefreshDemo"
      style={[{ height: height + LOADING_HEIGHT }, followRefresh]}>
      <FitText style={styles.loading}>loading...</FitText>
      <GestureDetector gesture={gesture}>
        <Animated.ScrollView
          style={styles.list}
          bounces={false}
          overScrollMode="never"
          testID="pullRefreshList"
          // A keyboard can scroll the rows too: they hold nothing else to focus.
          focusable
          scrollEventThrottle={1}
          onScroll={scrollHandler}>
          {ROWS.map(row => (
            <Text key={row}>{row}</Text>
          ))}
        </Animated.ScrollView>
      </GestureDetector>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  loading: { height: LOADING_HEIGHT },
  list: { flex: 1 },
});
