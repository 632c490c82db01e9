// The entry point: starts the UI with the app frame, and listens to the page as a whole.
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { takeBootBoard } from './boot_board.ts';
import './app.css';
import { GlobalContainer } from './global_container.ts';
import { MyApp } from './my_app.tsx';
import { platform } from './platform/current.ts';
import { goBack } from './ui/navigator.tsx';

/** Starts the app. */
export function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  platform().onBackButton(goBack);
  // The board keeps clear of the banner: 50 px, or more where the ad service draws it taller.
  platform().ads.onBannerHeight?.((height) => {
    document.documentElement.style.setProperty('--banner-height', `${Math.max(50, height)}px`);
  });
  // Going to the background lets the audio hardware sleep; the next press wakes it.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') GlobalContainer.GLOBAL_AUDIO_CACHE.suspend();
  });
  // The board the page was built with stops answering in the same moment as the app's own
  // replaces it: rendered at once, not in a later task, so no tap falls between the two.
  const handover = takeBootBoard();
  flushSync(() =>
    createRoot(root).render(
      <StrictMode>
        <MyApp handover={handover} />
      </StrictMode>,
    ),
  );
}
