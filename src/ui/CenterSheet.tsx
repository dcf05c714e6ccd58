// A sheet centred over the darkened screen, scrolling when taller than most of it; only the
// system back key and the sheet's own buttons close it.
import type { ReactNode } from 'react';
import { Modal, ScrollView, View } from 'react-native';
import { useBackWhile } from './back';
import { makeStyles } from './styles';

export function CenterSheet({
  onClose,
  children,
  testID,
}: {
  onClose: () => void;
  children: ReactNode;
  testID?: string;
}) {
  const s = useStyles();
  useBackWhile(true, onClose);
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={s.backdrop}>
        <View style={s.box} testID={testID}>
          <ScrollView contentContainerStyle={s.inner} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = makeStyles(({ c }) => ({
  backdrop: { flex: 1, backgroundColor: '#000000a6', alignItems: 'center', justifyContent: 'center', padding: 18 },
  box: {
    width: '100%',
    maxWidth: 460,
    maxHeight: '86%',
    borderRadius: 22,
    backgroundColor: c.surface,
    borderWidth: 1,
    borderColor: c.line,
    overflow: 'hidden',
  },
  inner: { padding: 18, gap: 10 },
}));
