/*
 * Draws upload progress, once as a plain bar and once as a floating card fed by the client's
 * progress reports. The card keeps the last percentage it heard and passes it to the bar. Both
 * treat a negative number as nothing to show.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { onUpProg } from '../client';
import { T } from './kit';
import { C } from './theme';

export function ProgressBar({ pct, label }: { pct: number; label?: string }) {
  if (pct < 0) return null;
  const done = pct >= 100;
  // The fill is held between 4 and 100 percent wide: at 0 a sliver shows while the text still
  // reads 0%.
  return (
    <View testID="progress">
      <View style={{ height: 8, borderRadius: 4, backgroundColor: '#ffffff1a', overflow: 'hidden' }}>
        <View
          testID="progress-fill"
          style={{
            height: 8,
            borderRadius: 4,
            width: `${Math.min(100, Math.max(4, pct))}%`,
            backgroundColor: done ? C.ok : C.accent,
          }}
        />
      </View>
      <T style={{ fontSize: 12, marginTop: 6, color: done ? C.ok : C.muted }}>
        {done ? (label ?? 'تم الرفع بنجاح') : `جاري الرفع... ${pct}%`}
      </T>
    </View>
  );
}

/** The floating bar that shows whichever upload reported last. */
export function GlobalUpBar() {
  // Starting at -1 keeps the card hidden until a first report comes.
  const [pct, setPct] = useState(-1);
  // A report may be a bare number or an object with pct; one without pct becomes -1, which hides
  // the card.
  useEffect(
    () => onUpProg((v: unknown) => setPct(typeof v === 'number' ? v : Number((v as { pct?: number })?.pct ?? -1))),
    [],
  );
  if (pct < 0) return null;
  return (
    <View
      testID="global-up-bar"
      style={{
        position: 'absolute',
        zIndex: 999,
        top: 54,
        start: 16,
        end: 16,
        padding: 12,
        borderRadius: 14,
        backgroundColor: `${C.surface}F2`,
        borderWidth: 1,
        borderColor: pct >= 100 ? C.ok : C.line,
      }}
    >
      <ProgressBar pct={pct} />
    </View>
  );
}
