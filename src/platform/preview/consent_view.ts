// Draws the preview's test consent form and test tracking question in plain DOM, above the app
// and its test ads, the way the real forms are drawn by the system over the WebView. Like the
// real ones, they cannot be dismissed without an answer: Escape does nothing and the focus
// stays on their buttons until one is chosen.
import './consent_view.css';
import type { PreviewConsentView } from './consent.ts';
import { openModal } from './modal.ts';

interface Question {
  label: string;
  heading: string;
  body: string;
  /** The buttons, first the one that says no; the answer is the index chosen. */
  choices: readonly [string, string];
}

function ask({ label, heading, body, choices }: Question): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const modal = openModal({
      block: 'zt-test-consent',
      label,
      dialog: 'card',
      badge: 'Preview · test',
      heading,
      paragraphs: [{ text: body }],
      buttons: choices,
    });
    modal.layer.dataset.zimbletonePreview = 'consent';
    modal.buttons.forEach((button, index) =>
      button.addEventListener('click', () => {
        modal.close();
        resolve(index === 1);
      }),
    );
  });
}

export function createConsentView(): PreviewConsentView {
  return {
    askConsent: () =>
      ask({
        label: 'Test consent form',
        heading: 'Test consent form',
        body:
          'This stands in for the consent form of Google’s User Messaging Platform, shown to ' +
          'users in the EEA and the UK. Zimbletone and its ad partners would like your consent ' +
          'to use your data for personalised ads. Without it, only ads that are not ' +
          'personalised are requested. You can change your choice later under Privacy settings.',
        choices: ['Do not consent', 'Consent'],
      }),
    askTracking: () =>
      ask({
        label: 'Test tracking question',
        heading:
          'Allow “Zimbletone” to track your activity across other companies’ apps and websites?',
        body: 'This stands in for the question iOS asks once, before the app may use the advertising identifier.',
        choices: ['Ask App Not to Track', 'Allow'],
      }),
  };
}
