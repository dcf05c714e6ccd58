// What the contest page and the owner's screen both draw: the round picture in its gold ring.
import { View } from 'react-native';
import { Avatar } from '../ui/avatar';
import { SImg } from '../ui/images';
import { makeStyles } from '../ui/styles';

/** A person's picture in a thin gold ring, or the letter avatar with the name's first character. */
export function RingAvatar({
  uri,
  name,
  size = 36,
  uid,
}: {
  uri?: string | null;
  name?: string | null;
  size?: number;
  uid?: string;
}) {
  const s = useStyles();
  const box = { width: size, height: size, borderRadius: size / 2 };
  if (!uri) return <Avatar t={Array.from(name ?? '')[0] ?? '؟'} size={size} uid={uid} onPress={() => {}} />;
  return (
    <View style={[s.ring, box]}>
      <SImg uri={uri} style={box} />
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  ring: { borderWidth: 1.5, borderColor: c.accent, overflow: 'hidden' },
}));
