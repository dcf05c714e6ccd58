// The search screen's card that leads to the founder's profile.
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { Go } from '../nav';
import { Avatar, C, Card, Name, T } from './index';
import { type FounderRow, kitReaders } from './readers';

/**
 * Reads the founder once after mounting and draws nothing until a row with an id arrives. An empty
 * answer and a failed read therefore look the same to the user: no card.
 */
export function FounderCard({ go }: { go: Go }) {
  const [f, setF] = useState<FounderRow | null>(null);

  useEffect(() => {
    // Turned off by the cleanup, so an answer that comes after unmounting is dropped.
    let live = true;
    kitReaders()
      .founder()
      .then(
        (row) => {
          // The id is required because pressing the card passes it to the profile screen.
          if (live && row?.id) setF(row);
        },
        () => {},
      );
    return () => {
      live = false;
    };
  }, []);

  if (!f) return null;
  // A null name is treated as an empty one, and the avatar then shows its fixed letter.
  // `Array.from` takes a whole first character where indexing could cut a surrogate pair in half.
  const name = f.full_name ?? '';
  return (
    <Card onPress={() => go('spec', { id: f.id })} style={{ borderColor: C.accent }} testID="founder-card">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Avatar t={name ? Array.from(name)[0] : 'م'} uri={f.avatar_url} size={52} />
        <View style={{ flex: 1, marginStart: 12, alignItems: 'flex-start' }}>
          <Name id={f.id} name={name} account={f.account} verified={f.verified} vlabel={f.verified_label} tap={false} />
          <T style={{ color: C.accentText, fontSize: 12, marginTop: 2 }}>المؤسس والرئيس التنفيذي</T>
        </View>
        <T bold style={{ fontSize: 22 }}>
          👑
        </T>
      </View>
    </Card>
  );
}

export default FounderCard;
