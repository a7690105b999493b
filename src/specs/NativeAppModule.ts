import type { TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

export interface Spec extends TurboModule {
  // Optional, so that generated native code accepts a host that lacks one; the app treats it as absent.
  getConstants(): {
    API_URL?: string;
    APP_CHANNEL?: string;
    APP_NAME?: string;
    BIZ_NAME?: string;
    VERSION_CODE?: string;
    VERSION_NAME?: string;
  };
  hotLoadResult(type: string, note: string | null): void;
  openWeb(url: string): void;
  openSystemWeb(url: string): void;
  callPhone(phone: string): void;
  finishPage(): Promise<void>;
}

// Codegen reads this default export; `get` gives null when the host has no such module.
export default TurboModuleRegistry.get<Spec>('NativeAppModule');
