import '@fontsource/cairo/400.css';
import '@fontsource/cairo/700.css';
import { AppRegistry } from 'react-native';
import { PAY_RETURN_URL, SB_URL } from '../config';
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

// Landing links are the product site's pages, not the app's: on the web the app's own origin
// stands for the site, so such an address opens the page the backend serves.
const landing = /^\/s\/landing\/([a-z0-9-]{6,80})\/?$/.exec(location.pathname);
if (landing) location.replace(`${SB_URL}/functions/v1/landing-view?slug=${landing[1]}`);

if (!payReturn && !landing) {
  AppRegistry.registerComponent('solvena', () => EntryRoot);
  AppRegistry.runApplication('solvena', { rootTag: document.getElementById('root') });
}
