/*
 * Scrolls a form to a field known by its key, from window positions and the last reported scroll
 * offset. The form's scroll view needs both the ref and onScroll, since without the latter the
 * offset stays 0; each field registers through set.
 */
import { useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView, View } from 'react-native';

type Measurable = { measureInWindow?: (cb: (x: number, y: number, w: number, h: number) => void) => void };

/**
 * Gives null instead of rejecting when the node is missing, cannot be measured or reports a
 * non-finite y.
 */
function topOf(node: Measurable | null | undefined): Promise<number | null> {
  return new Promise((resolve) => {
    try {
      if (!node?.measureInWindow) return resolve(null);
      node.measureInWindow((_x, y) => resolve(Number.isFinite(y) ? y : null));
    } catch {
      resolve(null);
    }
  });
}

export interface FormScroll {
  ref: React.RefObject<ScrollView | null>;
  set: (key: string) => (view: View | null) => void;
  scrollTo: (key: string) => Promise<void>;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
}

/** Brings the first wrong field of a long form into view, 96 below the form's top. */
export function useFormScroll(): FormScroll {
  const ref = useRef<ScrollView | null>(null);
  const fields = useRef(new Map<string, View>());
  const offset = useRef(0);
  // Built once, so the returned object stays the same across renders.
  const api = useRef<FormScroll | null>(null);
  if (!api.current) {
    api.current = {
      ref,
      set: (key) => (view) => {
        if (view) fields.current.set(key, view);
      },
      scrollTo: async (key) => {
        if (!key) return;
        const view = fields.current.get(key);
        const scroll = ref.current;
        if (!view || !scroll) return;
        try {
          const f = await topOf(view as unknown as Measurable);
          if (f === null) return;
          const s = (await topOf(scroll as unknown as Measurable)) ?? 0;
          // Field at 500, form top at 100, scrolled by 200: 500 - 100 + 200 - 96 = 504. Near the
          // top the result may be negative, hence the 0.
          scroll.scrollTo({ y: Math.max(0, f - s + offset.current - 96), animated: true });
        } catch {
          // a form that cannot be measured stays where it is
        }
      },
      onScroll: (e) => {
        offset.current = e.nativeEvent.contentOffset.y;
      },
      scrollEventThrottle: 16,
    };
  }
  return api.current;
}
