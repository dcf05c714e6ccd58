// Small form helpers of the sign-in screens: the e-mail check and the red error line.
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { ERR_RED, T } from '../ui/kit';

/** One or more non-blank characters, "@", non-blanks, ".", non-blanks: the trimmed text as a whole. */
export function okEmail(text: unknown): boolean {
  return typeof text === 'string' && /^\S+@\S+\.\S+$/.test(text.trim());
}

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

export function Err({ text, testID = 'form-error' }: { text?: string; testID?: string }) {
  if (!text) return null;
  return (
    <T style={s.err} testID={testID}>
      {text}
    </T>
  );
}

const s = StyleSheet.create({ err: { color: ERR_RED, fontSize: 12, marginTop: 4 } });
