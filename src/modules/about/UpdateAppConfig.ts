import { buildSettings } from '../../buildSettings';

/** The app's identity at the release service, per platform; a build setting. */
export const UpdateAppConfig = buildSettings.UpdateAppConfig;
