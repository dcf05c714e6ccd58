// A picture shown whole over the darkened screen; a tap anywhere or the back key closes it.
import { Image, Modal, StyleSheet } from 'react-native';
import { useBackKey } from '../ui/helpers';
import { T } from '../ui/kit';
import { Tap } from '../ui/tap';

export function FullPicture({
  uri,
  onClose,
  testID = 'picture-full',
}: {
  uri: string;
  onClose: () => void;
  testID?: string;
}) {
  useBackKey(onClose);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <Tap style={s.full} onPress={onClose} testID={testID}>
        <Image source={{ uri }} style={s.img} resizeMode="contain" />
        <T style={s.hint}>اضغط في أي مكان للإغلاق</T>
      </Tap>
    </Modal>
  );
}

// The same dark overlay in both themes.
const s = StyleSheet.create({
  full: { flex: 1, backgroundColor: '#000000e6', alignItems: 'center', justifyContent: 'center' },
  img: { width: '100%', height: '80%' },
  hint: { color: '#FFFFFFaa', marginTop: 10 },
});
