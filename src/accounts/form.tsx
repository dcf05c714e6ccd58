// Small form helpers of the sign-in screens. The e-mail check and the red error line are the
// post module's shared helpers.
import { useLayoutEffect, useRef } from 'react';

export { Err, okEmail } from '../ui/helpers';

/**
 * Whether the screen is still shown. The root often moves a signed-in user on before the
 * screen's own call returns; a screen no longer shown must not reset the stack over what the
 * root opened since (`complete` for a new account, a link that waited for sign-in). A layout
 * effect, because a screen that Suspense hides while the next one loads keeps its passive
 * effects but not its layout ones.
 */
export function useShown() {
  const shown = useRef(true);
  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
