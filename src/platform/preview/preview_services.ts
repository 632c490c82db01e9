// The preview's simulated ad, push and consent services, a chunk of their own that a phone
// never loads.
import type { Platform } from '../ports.ts';
import { createAdView } from './ad_view.ts';
import { createPreviewAdService } from './ads.ts';
import { createPreviewConsent, type ConsentRegion } from './consent.ts';
import { createConsentView } from './consent_view.ts';
import { installControls } from './controls.ts';
import { createPreviewMessaging } from './messaging.ts';

/** `?consent=eea` makes the preview a device in the EEA; without it, one outside. */
function consentRegion(): ConsentRegion {
  return new URLSearchParams(window.location.search).get('consent') === 'eea' ? 'eea' : 'elsewhere';
}

export function createPreviewServices(): Pick<Platform, 'ads' | 'messaging' | 'consent'> {
  const ads = createPreviewAdService(createAdView());
  const messaging = createPreviewMessaging();
  const consent = createPreviewConsent(consentRegion(), createConsentView(), window.localStorage);
  installControls({
    ads: ads.simulator,
    messaging: messaging.simulator,
    consent: consent.simulator,
  });
  return { ads, messaging, consent };
}
