// Small form helpers of the sign-in screens: the e-mail check and the red error line.
import { StyleSheet } from 'react-native';
import { ERR_RED, T } from '../ui/kit';

/** One or more non-blank characters, "@", non-blanks, ".", non-blanks: the trimmed text as a whole. */
export function okEmail(text: unknown): boolean {
  return typeof text === 'string' && /^\S+@\S+\.\S+$/.test(text.trim());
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
