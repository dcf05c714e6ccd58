// Display addresses for a screen's stored ones, signed again whenever the set changes;
// a failed signing leaves what was shown.
import { useEffect, useState } from 'react';
import { signed } from '../api/media';

export function useSigned(addresses: ReadonlyArray<string | null | undefined>): Record<string, string> {
  const wanted = addresses.filter((a): a is string => !!a);
  const key = wanted.join('\n');
  const [urls, setUrls] = useState<Record<string, string>>({});
  useEffect(() => {
    if (!key) return;
    let live = true;
    signed(key.split('\n')).then(
      (m) => {
        if (live) setUrls(m);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [key]);
  return urls;
}
