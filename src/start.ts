import './boot.ts';
import { platform } from './platform/current.ts';

// The app itself loads after the board has started answering.
try {
  const { main } = await import('./main.tsx');
  main();
} catch (error) {
  // The board the page was built with still plays; the rest of the app is missing.
  platform().console.error('The app could not start', error);
}
