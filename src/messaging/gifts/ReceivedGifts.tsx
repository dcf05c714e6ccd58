// The host's sheet of the gifts that reached this stream, newest first, and what they earned.
import { memo } from 'react';
import { FlatList, View } from 'react-native';
import { Grad, IconDisc, Name, T } from '../../ui';
import { makeStyles } from '../../ui/styles';
import { GiftIcon } from './bits';
import { egpLabel, type Gift, ptsLabel } from './catalog';
import { Head, SHEET_MUTED, SHEET_OK, SHEET_TEXT, Sheet } from './sheet';

export interface ReceivedGiftItem {
  id: string;
  g: Gift;
  /** The sender's display name. */
  from: string;
  /** The sender's id; may be empty. */
  uid: string;
  /** When it arrived, in milliseconds. */
  at: number;
}

export interface ReceivedGiftsProps {
  visible: boolean;
  onClose: () => void;
  items: readonly ReceivedGiftItem[];
  /** The host's earnings in this stream, in points; may hold a fraction. */
  earned: number;
}

// The sheet is dark in both themes: its green is the dark theme's, which reads there.
const useRowStyles = makeStyles(() => ({ worth: { fontSize: 12.5, color: SHEET_OK } }));

const Row = memo(function Row({ item, name, points }: { item: ReceivedGiftItem; name: string; points: number }) {
  const s = useRowStyles();
  return (
    <View
      testID="received-row"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingVertical: 9,
        borderBottomWidth: 1,
        borderColor: '#FFFFFF14',
      }}
    >
      <IconDisc>
        <GiftIcon art={item.g.art} size={24} />
      </IconDisc>
      <View style={{ flex: 1, marginStart: 10, alignItems: 'flex-start' }}>
        <Name id={item.uid || null} name={item.from} fs={12.5} size="sm" color={SHEET_TEXT} />
        <T numberOfLines={1} style={{ fontSize: 10.5, color: SHEET_MUTED }}>
          {`${name} · ${points} نقطة`}
        </T>
      </View>
      <T bold style={s.worth}>{`+${egpLabel(points)}`}</T>
    </View>
  );
});

export function ReceivedGifts({ visible, onClose, items, earned }: ReceivedGiftsProps) {
  return (
    <Sheet visible={visible} onClose={onClose} testID="received-gifts">
      <Head title="هدايا البث" sub="كل اللي وصل لك في البث ده" onClose={onClose} />
      <Grad
        colors={['#FFE9A8', '#E3B230', '#B8860B']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={{ marginHorizontal: 16, borderRadius: 18, paddingVertical: 12, alignItems: 'center' }}
      >
        <T style={{ fontSize: 11, color: '#2A1A00' }}>إجمالي أرباح البث</T>
        <T bold style={{ fontSize: 26, color: '#2A1A00' }} testID="received-egp">
          {egpLabel(earned)}
        </T>
        <T style={{ fontSize: 11.5, color: '#2A1A00' }} testID="received-points">{`${ptsLabel(earned)} نقطة`}</T>
      </Grad>
      {items.length === 0 ? (
        <T style={{ textAlign: 'center', color: SHEET_MUTED, marginVertical: 24 }} testID="received-empty">
          لسه مفيش هدايا في البث ده
        </T>
      ) : (
        <FlatList
          data={items}
          keyExtractor={(it) => it.id}
          style={{ maxHeight: 320, paddingHorizontal: 16, marginTop: 8 }}
          renderItem={({ item }) => <Row item={item} name={item.g.name} points={item.g.points} />}
        />
      )}
    </Sheet>
  );
}
