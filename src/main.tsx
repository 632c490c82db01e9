// The entry point: the app frame takes over the home screen the page was built with.
import { StrictMode } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { MyApp } from './my_app.tsx';
import { TAKEOVER } from './ui/takeover.ts';
import { startHistory } from './ui/navigator.tsx';

/** Starts the app on the page's own home screen, in `root`. */
export function main(root: HTMLElement): void {
  startHistory();
  hydrateRoot(
    root,
    <StrictMode>
      <MyApp />
    </StrictMode>,
    TAKEOVER,
  );
}
