// The whole app on the capital-flow page, its store filled with many generated rows.
import './fillStore';
import { AppRegistry } from 'react-native';
import '../../index.js';
import { AppManifest } from '../../src/AppManifest';

AppRegistry.runApplication(AppManifest.name, { rootTag: document.getElementById('root') });
