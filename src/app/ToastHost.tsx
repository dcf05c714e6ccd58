// The toast: it subscribes to the store's toast itself, so showing or clearing one redraws
// this row only, never the screen beneath it.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from '../store';
import { T } from '../ui/kit';
import { onShareCopied } from '../ui/share';

export function ToastHost() {
  const toast = useStore((s) => s.toast);
  const say = useStore((s) => s.say);
  useEffect(() => {
    onShareCopied(say);
    return () => onShareCopied(null);
  }, [say]);
  if (!toast) return null;
  return (
    <View style={s.row} pointerEvents="none">
      <View style={s.toast} testID="toast">
        <T style={s.text}>{toast}</T>
      </View>
    </View>
  );
}

const s = StyleSheet.create({
  row: { position: 'absolute', bottom: 100, start: 0, end: 0, alignItems: 'center' },
  toast: {
    backgroundColor: '#000000cc',
    borderRadius: 22,
    paddingHorizontal: 18,
    paddingVertical: 10,
    maxWidth: '86%',
  },
  text: { color: '#FFFFFF', fontSize: 13 },
});
