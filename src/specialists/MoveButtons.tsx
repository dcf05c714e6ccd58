// A booking's status buttons, on its list card and on its page: the moves its side may make now.
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import { Btn } from '../ui/kit';
import { askFirst } from './booking-view';

export function MoveButtons({
  actions,
  onMove,
  busy = false,
  idPrefix,
  style,
}: {
  /** [label, status sent], as `statusActions` and `cardActions` give them. */
  actions: readonly [string, string][];
  onMove: (status: string) => void;
  busy?: boolean;
  idPrefix: string;
  style: StyleProp<ViewStyle>;
}) {
  if (!actions.length) return null;
  return (
    <View style={style}>
      {actions.map(([label, status]) => (
        <Btn
          key={status}
          small
          flex
          kind={status === 'confirmed' || status === 'completed' ? 'gold' : 'outline'}
          label={busy ? '...' : label}
          onPress={() => askFirst(status, () => onMove(status))}
          testID={`${idPrefix}-${status}`}
        />
      ))}
    </View>
  );
}
