import { main } from './main.tsx';
import { wirePlatform } from './platform/wire.ts';

wirePlatform();
main();
