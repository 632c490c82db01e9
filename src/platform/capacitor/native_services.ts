// The phone's ad, push and consent clients over their plugins, a chunk of their own that a browser never
// loads.
import type { Platform } from '../ports.ts';
import { createCapacitorAdClient } from './admob.ts';
import { createCapacitorConsent } from './consent.ts';
import { createCapacitorMessaging } from './messaging.ts';

export function createNativeServices(): Pick<Platform, 'ads' | 'messaging' | 'consent'> {
  return {
    ads: createCapacitorAdClient(),
    messaging: createCapacitorMessaging(),
    consent: createCapacitorConsent(),
  };
}
