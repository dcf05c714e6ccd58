// The registered root: reads the stored preferences first and only then loads the rest of
// the app, so that theme tokens computed at module load see the stored choices.
import { type ComponentType, useEffect, useState } from 'react';
import { View } from 'react-native';
import { loadPrefs } from '../i18n/prefs';
import { Boundary, Err } from './crash';
import { recordedError, stackText } from './errors';

let started: Promise<void> | null = null;

export function EntryRoot() {
  const [App, setApp] = useState<ComponentType | null>(null);
  const [loadFailure, setLoadFailure] = useState('');

  useEffect(() => {
    if (started) return;
    started = (async () => {
      try {
        await loadPrefs();
      } catch {
        // the defaults hold
      }
      try {
        const mod = await import('./App');
        setApp(() => mod.default);
      } catch (e) {
        setLoadFailure(stackText(e) || 'Error');
      }
    })();
  }, []);

  const failure = loadFailure || recordedError();
  if (failure) return <Err msg={failure} />;
  if (App)
    return (
      <Boundary>
        <App />
      </Boundary>
    );
  return <View style={{ flex: 1, backgroundColor: '#0B0418' }} testID="entry-blank" />;
}

/** For tests: lets a new entry root start again. */
export function resetEntry(): void {
  started = null;
}
