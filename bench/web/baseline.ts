// The bare app in the browser, for the start-up comparison.
import { AppRegistry } from 'react-native';
import '../baseline/index.js';
import { AppManifest } from '../../src/AppManifest';

AppRegistry.runApplication(AppManifest.name, { rootTag: document.getElementById('root') });
