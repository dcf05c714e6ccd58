// Runs the TypeScript entry through tsx, so `npm run backend` needs no build step.
import { register } from 'tsx/esm/api';

register();
await import('./main.ts');
