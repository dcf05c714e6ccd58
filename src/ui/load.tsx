// What a screen shows around a load: the spinner while it runs, the card of an empty list,
// and the failure line with its retry. One look for every subsystem's screens.
import type { ReactElement } from 'react';
import { FlatList, type FlatListProps, type StyleProp, View, type ViewStyle } from 'react-native';
import { LOAD_FAIL } from '../store/use-load';
import { Empty } from './helpers';
import { Btn, T } from './kit';
import { makeStyles } from './styles';
import { Spinner } from './tap';

export { LOAD_FAIL };
export const RETRY = 'إعادة المحاولة';

export function Loading({ testID, style }: { testID?: string; style?: StyleProp<ViewStyle> }) {
  const s = useStyles();
  return <Spinner style={style ?? s.spin} testID={testID} />;
}

/**
 * A list's place while it has no rows: the spinner while loading, else the empty card.
 * `testID` names both: `<id>-loading` and `<id>-empty`.
 */
export function ListState({ loading, empty, testID }: { loading: boolean; empty: string; testID: string }) {
  return loading ? <Loading testID={`${testID}-loading`} /> : <Empty card m={empty} testID={`${testID}-empty`} />;
}

export type RowListProps<T> = Omit<FlatListProps<T>, 'ListEmptyComponent'> & {
  /** The spinner instead of the rows while the first read runs. */
  loading?: boolean;
  /** What shows when there are no rows: a text (drawn as `Empty`) or a piece of the screen's own. */
  empty?: string | ReactElement;
  emptyTestID?: string;
  loadingTestID?: string;
};

/**
 * A long list of rows (a few hundred at most), drawn as they scroll into view, with its
 * loading and empty states.
 */
export function RowList<T>({ loading, empty, emptyTestID, loadingTestID, data, ...rest }: RowListProps<T>) {
  const none = loading ? (
    <Loading testID={loadingTestID} />
  ) : typeof empty === 'string' ? (
    <Empty m={empty} testID={emptyTestID} />
  ) : (
    (empty ?? null)
  );
  return (
    <FlatList data={loading ? [] : data} ListEmptyComponent={none} initialNumToRender={20} windowSize={7} {...rest} />
  );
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
