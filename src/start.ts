import './boot.ts';

// The app itself loads after the board has started answering.
const { main } = await import('./main.tsx');
main();
