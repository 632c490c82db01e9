// Draws the preview's test consent form and test tracking question in plain DOM, above the app
// and its test ads, the way the real forms are drawn by the system over the WebView. Like the
// real ones, they cannot be dismissed without an answer: Escape does nothing and the focus
// stays on their buttons until one is chosen.
import './consent_view.css';
import type { PreviewConsentView } from './consent.ts';
import { keepFocusInside, leave } from './overlay.ts';

interface Question {
  label: string;
  heading: string;
  body: string;
  /** The buttons, first the one that says no; the answer is the index chosen. */
  choices: readonly [string, string];
}

function ask({ label, heading, body, choices }: Question): Promise<boolean> {
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const layer = document.createElement('div');
  layer.dataset.zimbletonePreview = 'consent';
  layer.className = 'zt-test-consent';
  const dialog = document.createElement('div');
  dialog.className = 'zt-test-consent__card';
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-label', label);
  const badge = document.createElement('p');
  badge.className = 'zt-test-consent__badge';
  badge.textContent = 'Preview · test';
  const title = document.createElement('h2');
  title.textContent = heading;
  const text = document.createElement('p');
  text.textContent = body;
  const actions = document.createElement('div');
  actions.className = 'zt-test-consent__actions';
  const buttons = choices.map((choice) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = choice;
    return button;
  });
  actions.append(...buttons);
  dialog.append(badge, title, text, actions);
  layer.append(dialog);

  // Everything beneath, the app and its test ads alike, is out of reach while the form shows.
  const madeInert = Array.from(document.body.children).filter(
    (element): element is HTMLElement => element instanceof HTMLElement && !element.inert,
  );
  for (const element of madeInert) element.inert = true;

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
    } else if (event.key === 'Tab') {
      event.preventDefault();
      event.stopPropagation();
      const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
      const step = event.shiftKey ? -1 : 1;
      buttons[(at + step + buttons.length) % buttons.length]!.focus();
    }
  };
  document.addEventListener('keydown', onKey, true);

  return new Promise<boolean>((resolve) => {
    buttons.forEach((button, index) =>
      button.addEventListener('click', () => {
        document.removeEventListener('keydown', onKey, true);
        for (const element of madeInert) element.inert = false;
        leave(layer);
        if (returnFocus?.isConnected) returnFocus.focus();
        resolve(index === 1);
      }),
    );
    keepFocusInside(layer);
    document.body.append(layer);
    buttons[0]!.focus();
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
