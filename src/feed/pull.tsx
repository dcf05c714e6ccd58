// Pull-to-refresh for a vertical scroll view: pulled down from its top by more than a short
// distance, the list runs the store's full reload and shows the gold spinner until it ends.
// The web has no pull gesture of its own, so the control watches the scroll view's touches
// (and a mouse drag, for a desktop browser) itself.
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { type RefreshControlProps, View } from 'react-native';
import { useStore } from '../store';
import { Spinner } from '../ui/tap';
import { C } from '../ui/theme';

/** How far past the top a pull must go to start a refresh. */
export const PULL_PX = 70;

interface PullProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/** Drawn as the scroll view's first child: its parent is the scrolling element. */
function PullControl({ refreshing, onRefresh }: PullProps) {
  const ref = useRef<View>(null);
  const run = useRef(onRefresh);
  run.current = onRefresh;

  useEffect(() => {
    const me = ref.current as unknown as HTMLElement | null;
    const box = me?.parentElement;
    if (!box?.addEventListener) return;
    let from: number | null = null;
    let pulled = 0;
    const start = (y: number) => {
      from = box.scrollTop <= 0 ? y : null;
      pulled = 0;
    };
    const move = (y: number) => {
      if (from !== null) pulled = y - from;
    };
    const end = () => {
      if (from !== null && pulled > PULL_PX) run.current();
      from = null;
      pulled = 0;
    };
    const touchStart = (e: TouchEvent) => start(e.touches[0]?.clientY ?? 0);
    const touchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0);
    const mouseDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') start(e.clientY);
    };
    const mouseMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY);
    };
    const mouseUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    };
    box.addEventListener('touchstart', touchStart, { passive: true });
    box.addEventListener('touchmove', touchMove, { passive: true });
    box.addEventListener('touchend', end);
    box.addEventListener('pointerdown', mouseDown);
    box.addEventListener('pointermove', mouseMove);
    box.addEventListener('pointerup', mouseUp);
    return () => {
      box.removeEventListener('touchstart', touchStart);
      box.removeEventListener('touchmove', touchMove);
      box.removeEventListener('touchend', end);
      box.removeEventListener('pointerdown', mouseDown);
      box.removeEventListener('pointermove', mouseMove);
      box.removeEventListener('pointerup', mouseUp);
    };
  }, []);

  return (
    <View ref={ref} testID="pull" dataSet={{ refreshing: refreshing ? '1' : '0' }}>
      {refreshing ? <Spinner color={C.accent} style={{ marginVertical: 10 }} testID="pull-spinner" /> : null}
    </View>
  );
}

/** The refresh control of a scroll view: a pull runs the store's reload, which never fails. */
export function usePull(): ReactElement<RefreshControlProps> {
  const refresh = useStore((s) => s.refresh);
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);
  const onRefresh = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    refresh().finally(() => {
      busy.current = false;
      setRefreshing(false);
    });
  }, [refresh]);
  return <PullControl refreshing={refreshing} onRefresh={onRefresh} />;
}
