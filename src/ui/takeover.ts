// How the app takes over the home screen the page was built with.
import type { HydrationOptions } from 'react-dom/client';
import { platform } from '../platform/current.ts';

export const TAKEOVER: HydrationOptions = {
  // The page and the app disagree: the app draws its own screen instead, and says so.
  onRecoverableError: (error) =>
    platform().console.error('The home screen could not be taken over as it was built', error),
};
