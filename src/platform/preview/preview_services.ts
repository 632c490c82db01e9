// The preview's simulated ad and push services, a chunk of their own that a phone never loads.
import type { Platform } from '../ports.ts';
import { createAdView } from './ad_view.ts';
import { createPreviewAdService } from './ads.ts';
import { installControls } from './controls.ts';
import { createPreviewMessaging } from './messaging.ts';

export function createPreviewServices(): Pick<Platform, 'ads' | 'messaging'> {
  const ads = createPreviewAdService(createAdView());
  const messaging = createPreviewMessaging();
  installControls({ ads: ads.simulator, messaging: messaging.simulator });
  return { ads, messaging };
}
