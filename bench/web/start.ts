/// <reference lib="dom" />
import type { RootTag } from 'react-native';
import { AppRegistry } from 'react-native';
import { AppManifest } from '../../src/AppManifest';

// Starts whichever root view the entry registered, in the document's root element.
export function start(): void {
  const rootTag = document.getElementById('root');
  if (rootTag) {
    // react-native-web takes the DOM element where React Native's types expect a native tag.
    AppRegistry.runApplication(AppManifest.name, {
      initialProps: {},
      rootTag: rootTag as unknown as RootTag,
    });
  }
}
