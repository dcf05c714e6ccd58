// A test-only page: the real app, started on the screen named in the address
// (`?s=<key>&p=<JSON param>`) instead of the sign-in screen. `?s=menu` and `?s=tiles` start on
// small host screens that draw the profile tab's menu and the home feed's tiles, whose own
// screens are not in this build.
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/700.css';
import { AppRegistry } from 'react-native';
import { EntryRoot } from '../../src/app/EntryRoot';
import { installFirstHandler } from '../../src/app/errors';
import type { NavEntry } from '../../src/nav';
import { HOST_SCREENS } from './screens';

(globalThis as { global?: typeof globalThis }).global ??= globalThis;

installFirstHandler();

document.documentElement.dir = 'rtl';
document.documentElement.lang = 'ar';

function startFromAddress(): NavEntry[] | undefined {
  const q = new URLSearchParams(location.search);
  const s = q.get('s');
  if (!s) return undefined;
  const raw = q.get('p');
  let p: unknown;
  if (raw !== null) {
    try {
      p = JSON.parse(raw);
    } catch {
      p = raw;
    }
  }
  // The address is the test's own: its key and parameter are taken as written.
  return [(p === undefined ? { s } : { s, p }) as NavEntry];
}

function HostEntry() {
  return <EntryRoot app={{ start: startFromAddress(), extraScreens: HOST_SCREENS }} />;
}

AppRegistry.registerComponent('solvena-host', () => HostEntry);
AppRegistry.runApplication('solvena-host', { rootTag: document.getElementById('root') });
