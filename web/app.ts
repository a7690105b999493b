/// <reference lib="dom" />
// The phone frame's document: the same entry the host loads, started in the browser.
// First, so that the page's own modules load while the libraries below are evaluated.
import 'virtual:initial-page';
import type { RootTag } from 'react-native';
import { AppRegistry } from 'react-native';
import '../index.js';
import { AppManifest } from '../src/AppManifest';
import { initialPageLoaded } from './standIns/lazyPage';

const rootTag = document.getElementById('root');
if (rootTag) {
  // The pages load lazily in the preview; the first one is there before the first drawing.
  initialPageLoaded().then(() => {
    // react-native-web takes the DOM element where React Native's types expect a native tag.
    AppRegistry.runApplication(AppManifest.name, {
      initialProps: {},
      rootTag: rootTag as unknown as RootTag,
    });
  });
}
