// The scaffold of the preview's modal stand-ins (the test interstitial, the test consent form,
// the test tracking question): a card above everything, labelled as a test, that only one of
// its buttons dismisses. Everything beneath is out of reach while it shows, Escape does
// nothing, Tab goes round its buttons, a press on its backdrop keeps the focus on them, and
// focus goes back where it was once answered, while the layer fades out taking every tap.
import './modal.css';
import { keepFocusInside, leave } from './overlay.ts';

export interface ModalContent {
  /** The class of the layer (beside `zt-test-modal`); its parts take `<block>__card`, `__badge`, `__actions`. */
  block: string;
  /** The dialog's accessible name. */
  label: string;
  /** Which element is the dialog: the whole layer (full screen) or the card in it. */
  dialog: 'layer' | 'card';
  badge: string;
  heading: string;
  paragraphs: readonly { text: string; className?: string }[];
  buttons: readonly string[];
  /** Where the layer goes; left within reach, like the layer itself. Else the page's body. */
  container?: HTMLElement;
}

export interface OpenModal {
  readonly layer: HTMLElement;
  readonly buttons: readonly HTMLButtonElement[];
  /** Takes the modal down (fading out, see overlay.ts) and gives the focus back. */
  close(): void;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className) made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

export function openModal(content: ModalContent): OpenModal {
  const { block } = content;
  const container = content.container ?? document.body;
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  const layer = element('div', `zt-test-modal ${block}`);
  const card = element('div', `zt-test-modal__card ${block}__card`);
  const dialog = content.dialog === 'layer' ? layer : card;
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-label', content.label);
  const actions = element('div', `${block}__actions`);
  const buttons = content.buttons.map((label) => {
    const button = element('button', undefined, label);
    button.type = 'button';
    return button;
  });
  actions.append(...buttons);
  card.append(
    element('p', `zt-test-modal__badge ${block}__badge`, content.badge),
    element('h2', undefined, content.heading),
    ...content.paragraphs.map(({ text, className }) => element('p', className, text)),
    actions,
  );
  layer.append(card);

  const madeInert = Array.from(document.body.children).filter(
    (child): child is HTMLElement =>
      child instanceof HTMLElement && child !== container && !child.inert,
  );
  for (const child of madeInert) child.inert = true;

  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' && event.key !== 'Tab') return;
    event.preventDefault();
    event.stopPropagation();
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    if (event.key === 'Tab') {
      const step = event.shiftKey ? -1 : 1;
      buttons[(at + step + buttons.length) % buttons.length]!.focus();
    } else if (at < 0) {
      buttons[0]!.focus();
    }
  };
  document.addEventListener('keydown', onKey, true);

  keepFocusInside(layer);
  container.append(layer);
  buttons[0]!.focus();
  return {
    layer,
    buttons,
    close() {
      document.removeEventListener('keydown', onKey, true);
      for (const child of madeInert) child.inert = false;
      leave(layer);
      if (returnFocus?.isConnected) returnFocus.focus();
    },
  };
}
