// While a sheet or drawer shows, the system back closes it instead of leaving the screen.
import { useEffect, useRef } from 'react';
import { platform } from '../platform';

export function useBackCloses(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!open) return;
    return platform.backKey.subscribe(() => {
      closeRef.current();
      return true;
    });
  }, [open]);
}
