// The entry point: takes over the home screen the page was built with, with the app frame, and
// listens to the page as a whole.
import { StrictMode } from 'react';
import { hydrateRoot } from 'react-dom/client';
import './ui/app.css';
import { GlobalContainer } from './core/global_container.ts';
import { MyApp } from './my_app.tsx';
import { platform } from './platform/current.ts';
import { goBack, startHistory } from './ui/navigator.tsx';

/** Starts the app on the page's own home screen. */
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
  startHistory();
  hydrateRoot(
    root,
    <StrictMode>
      <MyApp />
    </StrictMode>,
    {
      // The page and the app disagree: the app draws its own screen instead, and says so.
      onRecoverableError: (error) =>
        platform().console.error('The home screen could not be taken over as it was built', error),
    },
  );
}
