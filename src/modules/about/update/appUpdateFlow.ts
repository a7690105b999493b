import { buildSettings } from '../../../buildSettings';
import { createUpdateClient } from './updateClient';
import { createUpdateFlow } from './updateFlow';

/** The app's identity at the release service, per platform; a build setting. */
export const UpdateAppConfig = buildSettings.UpdateAppConfig;

// Read once at start-up; every check sends this key.
const appKey = UpdateAppConfig.android.appKey;

/** The app's one update flow; its event listener is registered as soon as this module loads. */
export const appUpdateFlow = createUpdateFlow({ client: createUpdateClient(appKey), appKey });

appUpdateFlow.registerEventListener();
