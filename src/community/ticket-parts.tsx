// The ticket avatar shared by the ticket, the scanner and the attendance list: a stored picture
// in a gold ring, else the letter avatar with the name's first character.
import { View } from 'react-native';
import { Avatar, SImg } from '../ui';
import { makeStyles } from '../ui/styles';

export function TicketAvatar({ uri, name, size = 44 }: { uri?: string | null; name?: string | null; size?: number }) {
  const s = useStyles();
  if (!uri) return <Avatar t={(name ? Array.from(name.trim())[0] : '') || '؟'} size={size} />;
  return (
    <View style={[s.ring, { width: size + 4, height: size + 4, borderRadius: (size + 4) / 2 }]}>
      <SImg uri={uri} style={{ width: size, height: size, borderRadius: size / 2 }} />
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  ring: { borderWidth: 2, borderColor: c.accent, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
}));
