// Picking one cropped picture and uploading it, and the dashed slot that shows it.
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { platform } from '../platform';
import { SImg } from '../ui/images';
import { T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { sendPicture } from './api/media';

/** The stored address of a picture picked at the aspect and uploaded, or null when cancelled. */
export async function pickImage(aspect: readonly [number, number]): Promise<string | null> {
  const f = await platform.pickers.image({ aspect, quality: 0.6 });
  if (!f) return null;
  return sendPicture(f.uri, 'post-media');
}

export interface PicProps {
  label: string;
  uri?: string | null;
  wide?: boolean;
  onPick: () => void;
  testID?: string;
  /** Over the slot's own margins: a sheet with its own padding sets its edges to 0. */
  style?: StyleProp<ViewStyle>;
}

export function Pic({ label, uri, wide = false, onPick, testID, style }: PicProps) {
  const s = useStyles();
  return (
    <Tap onPress={onPick} style={[s.box, wide ? s.wide : s.square, style]} accessibilityRole="button" testID={testID}>
      {uri ? (
        <SImg uri={uri} style={s.img} />
      ) : (
        <View style={s.empty}>
          <T style={s.muted}>{label}</T>
        </View>
      )}
    </Tap>
  );
}

const useStyles = makeStyles(({ c }) => ({
  box: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: c.line,
    borderRadius: 16,
    overflow: 'hidden',
    marginHorizontal: 16,
    marginVertical: 6,
  },
  square: { height: 110, width: 110 },
  wide: { height: 130 },
  img: { width: '100%', height: '100%' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  muted: { color: c.muted },
}));
