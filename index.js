import { AppRegistry, Platform, UIManager } from 'react-native';
import 'react-native-gesture-handler';
import { App } from './src/App';
import { AppManifest } from './src/AppManifest';

// Layout animations are an Android opt-in; older or trimmed runtimes lack the switch.
if (
  Platform.OS === 'android' &&
  typeof UIManager.setLayoutAnimationEnabledExperimental === 'function'
) {
  UIManager.setLayoutAnimationEnabledExperimental(true);
}

AppRegistry.registerComponent(AppManifest.name, () => App);
