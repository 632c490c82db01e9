// The phone's ad and push clients over their plugins, a chunk of their own that a browser never
// loads.
import type { Platform } from '../ports.ts';
import { createCapacitorAdClient } from './admob.ts';
import { createCapacitorMessaging } from './messaging.ts';

export function createNativeServices(): Pick<Platform, 'ads' | 'messaging'> {
  return { ads: createCapacitorAdClient(), messaging: createCapacitorMessaging() };
}
