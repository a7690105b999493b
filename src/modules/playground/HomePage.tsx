import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { debugLog } from '../../log';
import { colors } from '../../theme';
import { PullRefreshDemo } from './PullRefreshDemo';

// The page is its own gesture root, so the demo's gestures work wherever the page is shown.
export function HomePage() {
  debugLog('22222222222');
  return (
    <GestureHandlerRootView style={styles.page}>
      <PullRefreshDemo />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, justifyContent: 'center' },
});
