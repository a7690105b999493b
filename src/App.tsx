/*
 * Draws the app's root: a native stack inside the navigation container and safe-area provider. The
 * route table supplies each screen's name and page, so a route added there needs no change here.
 * App declares no props, so start properties cannot choose the opening page; initialRouteName()
 * does.
 */
import React from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { initialRouteName, routes } from './routes';
import type { RootStackParamList } from './routes';

// Created once: every drawing of App shares this navigator.
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Kept outside App, so each drawing hands the navigator the same object.
 */
const screenOptions = { headerShown: false } as const;

export function App() {
  return (
    <SafeAreaProvider style={styles.root}>
      <StatusBar barStyle="dark-content" />
      <NavigationContainer>
        <Stack.Navigator initialRouteName={initialRouteName()} screenOptions={screenOptions}>
          {routes.map(route => (
            <Stack.Screen key={route.name} name={route.name} component={route.page} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { width: '100%', height: '100%' },
});
