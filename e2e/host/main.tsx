// A test-only page: the real app, started on the screen named in the address
// (`?s=<key>&p=<JSON param>`) instead of the sign-in screen. `?s=menu` and `?s=tiles` start on
// small host screens that draw the profile tab's menu and the home feed's tiles, whose own
// screens are not in this build.
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/700.css';
import { type ComponentType, useEffect, useState } from 'react';
import { AppRegistry, View } from 'react-native';
import { Boundary, Err } from '../../src/app/crash';
import { errorText, installFirstHandler, recordedError } from '../../src/app/errors';
import type { RootProps } from '../../src/app/Root';
import type { NavEntry, Param } from '../../src/app/stack';
import { loadPrefs } from '../../src/i18n/prefs';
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
  let p: Param;
  if (raw !== null) {
    try {
      p = JSON.parse(raw) as Param;
    } catch {
      p = raw;
    }
  }
  return [p === undefined ? { s } : { s, p }];
}

// As the app's entry root: the stored preferences first, then the app module.
function HostEntry() {
  const [App, setApp] = useState<ComponentType<RootProps> | null>(null);
  const [failure, setFailure] = useState('');
  useEffect(() => {
    (async () => {
      try {
        await loadPrefs();
      } catch {
        // the defaults hold
      }
      try {
        const mod = await import('../../src/app/App');
        setApp(() => mod.default);
      } catch (e) {
        setFailure(errorText(e) || 'Error');
      }
    })();
  }, []);
  const shown = failure || recordedError();
  if (shown) return <Err msg={shown} />;
  if (!App) return <View style={{ flex: 1, backgroundColor: '#0B0418' }} testID="entry-blank" />;
  return (
    <Boundary>
      <App start={startFromAddress()} extraScreens={HOST_SCREENS} />
    </Boundary>
  );
}

AppRegistry.registerComponent('solvena-host', () => HostEntry);
AppRegistry.runApplication('solvena-host', { rootTag: document.getElementById('root') });
