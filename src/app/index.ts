import '@fontsource/cairo/400.css';
import '@fontsource/cairo/700.css';
import { AppRegistry } from 'react-native';
import { PAY_RETURN_URL } from '../config';
import { EntryRoot } from './EntryRoot';
import { installFirstHandler } from './errors';

// Parts of react-native-web's animation code still call `global.*`, which browsers lack.
(globalThis as { global?: typeof globalThis }).global ??= globalThis;

installFirstHandler();

document.documentElement.dir = 'rtl';
document.documentElement.lang = 'ar';

// The payment gateway's page returns inside the wallet's frame to an address of this origin;
// the wallet reads that address and closes the frame, so the app is not started in it.
const payReturn = window.top !== window && location.pathname.startsWith(new URL(PAY_RETURN_URL).pathname);

if (!payReturn) {
  AppRegistry.registerComponent('solvena', () => EntryRoot);
  AppRegistry.runApplication('solvena', { rootTag: document.getElementById('root') });
}
