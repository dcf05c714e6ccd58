// A row of the advertiser's list: the ad with its review state, budget, displays and clicks.
import { View } from 'react-native';
import { money } from '../client/money';
import { Btn, Card, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { adTypeLabel } from './AdBanner';

/** One of the advertiser's ads as the list reads it. */
import type { OwnAd } from './use-ads';

/**
 * AdRow prints these words for an ad's status; a status with no entry here shows as empty text.
 */
export const AD_STATUS: Readonly<Record<string, string>> = {
  pending: 'قيد المراجعة',
  approved: 'مقبول',
  rejected: 'مرفوض',
  paused: 'موقوف',
};

/**
 * Holds no state of its own and draws what `ad` carries. The edit button is there for every
 * status, and the rejection reason appears whenever its text is present, whatever the status says.
 */
export function AdRow({ ad, onEdit }: { ad: OwnAd; onEdit: () => void }) {
  const s = useStyles();
  const st = ad.status ?? '';
  // The own-key test keeps a status such as 'constructor' from picking up a member that every
  // object inherits. An absent status has become '' by now and gives an empty word.
  const word = Object.hasOwn(AD_STATUS, st) ? AD_STATUS[st] : '';
  // Read once for both the test and the text below: at 0 the budget part is left out of the line.
  const budget = money(ad.budget);
  return (
    <Card testID="own-ad">
      <View style={s.between}>
        <T bold style={s.flex}>
          {ad.title ?? ''}
        </T>
        <T
          style={st === 'approved' || st === 'active' ? s.ok : st === 'rejected' ? s.err : s.gold}
          testID="own-ad-status"
        >
          {word}
        </T>
      </View>
      <T style={s.small}>
        {`${adTypeLabel(ad.ad_type)} · ${ad.start_date ?? ''} إلى ${ad.end_date ?? ''}`}
        {budget > 0 ? ` · الميزانية ${budget} جنيه` : ''}
        {money(ad.paid_amount) > 0 ? ' · مدفوعة من المحفظة' : ''}
      </T>
      <T style={s.small} testID="own-ad-counts">
        {`مرات الظهور ${ad.impressions ?? 0} · النقرات ${ad.clicks ?? 0}`}
      </T>
      <Btn small kind="outline" label="تعديل" onPress={onEdit} style={s.top} testID="own-ad-edit" />
      {ad.reject_reason ? <T style={s.err}>{`سبب الرفض: ${ad.reject_reason}`}</T> : null}
    </Card>
  );
}

/**
 * The hook is exported, so look for its importers before changing or dropping a key that AdRow
 * doesn't read, such as `chips` or `pair`.
 */
export const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 80 },
  muted: { color: c.muted, fontSize: 13 },
  small: { color: c.muted, fontSize: 12, marginTop: 4 },
  gold: { color: c.accentText, marginTop: 6 },
  ok: { color: c.ok },
  err: { color: c.error, marginTop: 4 },
  top: { marginTop: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginVertical: 8 },
  pair: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  between: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  section: { marginHorizontal: 16, marginTop: 16, color: c.accentText },
}));
