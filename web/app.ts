/// <reference lib="dom" />
// The phone frame's document: the same entry the host loads, started in the browser.
import type { RootTag } from 'react-native';
import { AppRegistry } from 'react-native';
import '../index.js';
import { AppManifest } from '../src/AppManifest';

const rootTag = document.getElementById('root');
if (rootTag) {
  // react-native-web takes the DOM element where React Native's types expect a native tag.
  AppRegistry.runApplication(AppManifest.name, {
    initialProps: {},
    rootTag: rootTag as unknown as RootTag,
  });
}
