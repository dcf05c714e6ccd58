// What a screen shows around a load: the spinner while it runs, the card of an empty list,
// and the failure line with its retry. One look for every subsystem's screens.
import { ActivityIndicator, type StyleProp, View, type ViewStyle } from 'react-native';
import { LOAD_FAIL } from '../store/use-load';
import { Btn, Card, T } from './kit';
import { makeStyles } from './styles';
import { C } from './theme';

export { LOAD_FAIL };
export const RETRY = 'إعادة المحاولة';

export function Loading({ testID, style }: { testID?: string; style?: StyleProp<ViewStyle> }) {
  const s = useStyles();
  return <ActivityIndicator color={C.gold} style={style ?? s.spin} testID={testID} />;
}

export function EmptyCard({ text, testID }: { text: string; testID?: string }) {
  return (
    <Card testID={testID}>
      <T>{text}</T>
    </Card>
  );
}

/**
 * A list's place while it has no rows: the spinner while loading, else the empty card.
 * `testID` names both: `<id>-loading` and `<id>-empty`.
 */
export function ListState({ loading, empty, testID }: { loading: boolean; empty: string; testID: string }) {
  return loading ? <Loading testID={`${testID}-loading`} /> : <EmptyCard text={empty} testID={`${testID}-empty`} />;
}

export function LoadFailed({ onRetry, testID }: { onRetry: () => void; testID?: string }) {
  const s = useStyles();
  return (
    <View style={s.failed} testID={testID}>
      <T style={s.err}>{LOAD_FAIL}</T>
      <Btn small kind="outline" label={RETRY} onPress={onRetry} testID={testID ? `${testID}-retry` : undefined} />
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  spin: { marginTop: 30 },
  failed: { alignItems: 'center', marginVertical: 10, gap: 8 },
  err: { color: c.error },
}));
