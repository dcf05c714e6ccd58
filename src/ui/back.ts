import { useEffect, useRef } from 'react';
import { platform } from '../platform';

/** While `shown`, the system back calls `onBack` instead of leaving the screen beneath. */
export function useBackWhile(shown: boolean, onBack: () => void): void {
  const ref = useRef(onBack);
  ref.current = onBack;
  useEffect(() => {
    if (!shown) return;
    return platform.backKey.subscribe(() => {
      ref.current();
      return true;
    });
  }, [shown]);
}
