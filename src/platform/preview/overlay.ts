// What the preview's full-screen stand-ins (the test interstitial, the test consent form and
// tracking question) share with the system views they stand in for: a press on the backdrop
// leaves the focus on their buttons, and once answered they fade out over the app, taking every
// tap meanwhile, so a quick second tap never lands on the sound beneath.

/** How long an answered overlay takes to fade out. */
export const OVERLAY_LEAVE_MS = 200;

/** A press anywhere on `backdrop` but on a button keeps the focus where it is. */
export function keepFocusInside(backdrop: HTMLElement): void {
  backdrop.addEventListener('mousedown', (event) => {
    if (!(event.target instanceof Element && event.target.closest('button'))) {
      event.preventDefault();
    }
  });
}

/**
 * Takes `backdrop` out of the page: at once for assistive technology and for its controls,
 * after the fade for the eye and the finger.
 */
export function leave(backdrop: HTMLElement): void {
  for (const dialog of [backdrop, ...backdrop.querySelectorAll('[role="dialog"]')]) {
    for (const name of ['role', 'aria-modal', 'aria-label']) dialog.removeAttribute(name);
  }
  backdrop.setAttribute('aria-hidden', 'true');
  for (const child of backdrop.children) if (child instanceof HTMLElement) child.inert = true;
  backdrop.animate?.([{ opacity: 1 }, { opacity: 0 }], {
    duration: OVERLAY_LEAVE_MS,
    fill: 'forwards',
  });
  setTimeout(() => backdrop.remove(), OVERLAY_LEAVE_MS);
}
