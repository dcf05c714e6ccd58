// A test-only page: the real app, started on the screen named in the address
// (`?s=<key>&p=<JSON param>`) instead of the sign-in screen, for screens no menu of this build
// leads to yet, with a few stand-in screens of its own: `?s=pages` draws the pages list, and the
// gift hosts stand in for the admin hub.
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/700.css';
import { useEffect, useState } from 'react';
import { AppRegistry } from 'react-native';
import { EntryRoot } from '../../src/app/EntryRoot';
import { installFirstHandler } from '../../src/app/errors';
import type { AnyScreen } from '../../src/app/routes';
import { loadPrefs } from '../../src/i18n/prefs';
import type { NavEntry } from '../../src/nav';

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

// The host's screens draw with the theme's colours, which are fixed when the UI kit first loads:
// like the app itself, they load only once the stored preferences are read.
function HostEntry() {
  const [screens, setScreens] = useState<Readonly<Record<string, AnyScreen>> | null>(null);
  useEffect(() => {
    loadPrefs()
      .catch(() => {})
      .then(() => import('./screens'))
      .then((m) => setScreens(m.HOST_SCREENS));
  }, []);
  if (!screens) return null;
  return <EntryRoot app={{ start: startFromAddress(), extraScreens: screens }} />;
}

AppRegistry.registerComponent('solvena-host', () => HostEntry);
AppRegistry.runApplication('solvena-host', { rootTag: document.getElementById('root') });
