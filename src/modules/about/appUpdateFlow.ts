import { createUpdateClient } from './createUpdateClient';
import { UpdateAppConfig } from './UpdateAppConfig';
import { createUpdateFlow } from './updateFlow';

// Read once at start-up; every check sends this key.
const appKey = UpdateAppConfig.android.appKey;

/** The app's one update flow; its event listener is registered as soon as this module loads. */
export const appUpdateFlow = createUpdateFlow({ client: createUpdateClient(appKey), appKey });

appUpdateFlow.registerEventListener();

export const { uploadHotLoadResult, checkPatch } = appUpdateFlow;
