/*
 * Builds the app's update client with the Pushy adapter, typed as UpdateClient.
 */
import { createPushyUpdateClient } from './pushyUpdateClient';
import type { UpdateClient } from './updateClient';

export function createUpdateClient(appKey: string): UpdateClient {
  return createPushyUpdateClient(appKey);
}
