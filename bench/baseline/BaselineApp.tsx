/*
 * Draws one centred line of text inside a safe-area provider, a navigation container and a native
 * stack. The stack has a single route, which takes no parameters and shows the page holding that
 * text. The text is the only thing on screen, so its appearance marks the moment the page is
 * drawn; bench/browser.mjs waits for the same string.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The smallest app with the same shell as ours: the yardstick for package size and start-up.
export const baselineText = '基准应用';

type BaselineStackParamList = { baseline: undefined };

const Stack = createNativeStackNavigator<BaselineStackParamList>();

const screenOptions = { headerShown: false } as const;

function BaselinePage() {
  return (
    <View style={styles.page}>
      <Text>{baselineText}</Text>
    </View>
  );
}

export function BaselineApp() {
  return (
    <SafeAreaProvider style={styles.root}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={screenOptions}>
          <Stack.Screen name="baseline" component={BaselinePage} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { width: '100%', height: '100%' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
