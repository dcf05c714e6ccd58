// The membership card of the settings screen: the user's package and the way to the tiers.

import type { ReactNode } from 'react';
import type { Go } from '../nav';
import { useStore } from '../store';
import { Btn, Card, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';

/**
 * Reads the package and its load state from the store and starts no read on mount. A refresh is
 * asked for by tapping the error line, or by the button when no navigation function was passed in.
 */
export function PremiumCard({ go }: { go?: Go }) {
  const s = useStyles();
  const pkg = useStore((s) => s.pkg);
  const pkgState = useStore((s) => s.pkgState);
  const refreshPkg = useStore((s) => s.refreshPkg);

  // One line is chosen from the load state. Any state other than error or ok counts as still
  // reading.
  let line: ReactNode;
  if (pkgState === 'error') {
    line = (
      <T style={s.line} onPress={() => void refreshPkg()} testID="premium-retry">
        تعذر قراءة باقتك. اضغط لإعادة المحاولة.
      </T>
    );
  } else if (pkgState === 'ok') {
    // Both a missing package and one without a name read as the free plan. The end date is cut
    // from the text, not converted: 2026-03-05T21:07 shows as 2026-03-05, and without an end date
    // the word before it is dropped too.
    line = pkg?.name ? (
      <T style={[s.line, s.gold]} testID="premium-plan">
        {'باقتك: '}
        {pkg.name}
        {pkg.ends_at ? ' حتى ' : ''}
        {pkg.ends_at ? pkg.ends_at.slice(0, 10) : ''}
      </T>
    ) : (
      <T style={s.line}>أنت على الخطة المجانية.</T>
    );
  } else {
    line = <T style={s.line}>جارٍ قراءة باقتك...</T>;
  }

  return (
    <Card testID="premium-card">
      <T bold>باقتك</T>
      {line}
      <T style={s.note}>الباقة بتفتح الاسم الذهبي والخصم والتحليلات والنشر وهدايا البث، وكلها من صفحة الباقات.</T>
      <Btn
        small
        kind="gold"
        label="صفحة الباقات"
        onPress={() => (go ? go('tiers') : void refreshPkg())}
        testID="premium-tiers"
      />
    </Card>
  );
}

const useStyles = makeStyles(({ c }) => ({
  line: { color: c.soft, marginTop: 6 },
  gold: { color: c.accentText },
  note: { color: c.muted, fontSize: 12, marginVertical: 8 },
}));
