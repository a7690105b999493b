/*
 * Registers the bare app's root component under the shared manifest's name.
 */
import { AppRegistry } from 'react-native';
import { BaselineApp } from './BaselineApp';
import { AppManifest } from '../../src/AppManifest';

AppRegistry.registerComponent(AppManifest.name, () => BaselineApp);
