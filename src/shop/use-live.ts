// Whether the screen is still shown, for answers that arrive after it was left.
import { useEffect, useRef } from 'react';

export function useLive(): { readonly current: boolean } {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return live;
}
