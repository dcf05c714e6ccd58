// A text field whose text the app writes too (a picked mention, a hashtag, the name a reply
// starts with, a draft, the text to edit): after such a write the caret stands at the end of the
// text, so what is typed next follows what was written, whatever the field's element did with
// its caret (a field drawn afresh with a text starts it at the beginning). The person's own
// typing and moves of the caret are left to the field.
import { useCallback, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';

export interface Caret {
  start: number;
  end: number;
}

const at = (n: number): Caret => ({ start: n, end: n });

export interface CaretField {
  value: string;
  onChangeText: (text: string) => void;
  selection: Caret | undefined;
  onSelectionChange: (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => void;
}

/** The props of a `TextInput` showing `value`, which puts the caret at the end of every text the app writes. */
export function useCaretField(value: string, onChangeText: (text: string) => void): CaretField {
  // What the field itself last reported: a value other than that was written by the app.
  const typed = useRef<string | null>(null);
  const [seen, setSeen] = useState(value);
  const [selection, setSelection] = useState<Caret | undefined>(value ? at(value.length) : undefined);
  if (value !== seen) {
    setSeen(value);
    setSelection(value && value !== typed.current ? at(value.length) : undefined);
  }
  const change = useCallback(
    (t: string) => {
      typed.current = t;
      onChangeText(t);
    },
    [onChangeText],
  );
  // Once the caret moves elsewhere, it is the person's again.
  const select = useCallback((e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const { start, end } = e.nativeEvent.selection;
    setSelection((c) => (c && (c.start !== start || c.end !== end) ? undefined : c));
  }, []);
  return { value, onChangeText: change, selection, onSelectionChange: select };
}
