// Small form helpers of the sign-in screens. The e-mail check and the red error line are the
// post module's shared helpers.
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { ScrollView, View } from 'react-native';
import { Field, Header } from '../ui/kit';
import { makeStyles } from '../ui/styles';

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

/** The e-mail field of the sign-in, sign-up and recovery forms. */
export function EmailField({
  value,
  onChange,
  testID,
}: {
  value: string;
  onChange: (t: string) => void;
  testID: string;
}) {
  return (
    <Field
      icon="mail"
      label="البريد الإلكتروني"
      keyboard="email-address"
      value={value}
      onChange={onChange}
      testID={testID}
    />
  );
}

/** A recovery or code screen: the header, and the form scrolling under it with room around. */
export function CodePage({
  title,
  onBack,
  testID,
  children,
}: {
  title: string;
  onBack: () => void;
  testID: string;
  children: ReactNode;
}) {
  const s = useStyles();
  return (
    <View style={s.screen} testID={testID}>
      <Header title={title} onBack={onBack} />
      <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  screen: { flex: 1 },
  page: { padding: 20 },
}));
