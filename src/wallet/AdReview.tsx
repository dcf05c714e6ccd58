// Staff review of the ads waiting to be shown: each with its advertiser, words, picture,
// dates, budget and targeting, approved or rejected with the policy's reason.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, View } from 'react-native';
import { msgOf } from '../client';
import { money } from '../client/money';
import { navPerson } from '../nav';
import { useStore } from '../store';
import { Empty } from '../ui/helpers';
import { Btn, Card, T } from '../ui/kit';
import { Loading } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { adTypeLabel } from './AdBanner';
import { type Targeting, targetingLine } from './ad-math';
import { readPendingAds, reviewAd } from './api/ads';

/**
 * A waiting ad together with the fields that `targetingLine` reads. Everything here but the id may
 * be missing, so the card falls back to empty texts, and the amounts go through `money` because
 * they can arrive as text.
 */
export interface PendingAd extends Targeting {
  id: string;
  ad_type?: string | null;
  advertiser?: string | null;
  advertiser_id?: string | null;
  title?: string | null;
  body?: string | null;
  image_url?: string | null;
  start_date?: string | null;
  end_date?: string | null;
  budget?: number | string | null;
  paid_amount?: number | string | null;
}

/**
 * Handed to `reviewAd` with an approval as well as with a rejection.
 */
export const REJECT_REASON = 'لا يطابق سياسة الإعلانات';

export function AdReview() {
  const s = useStyles();
  const say = useStore((st) => st.say);
  // Null means not read yet and shows the loading state. An empty array means nothing waits; a
  // failed read ends there too, and its toast tells the two apart.
  const [list, setList] = useState<PendingAd[] | null>(null);
  // A ref and not state, so a second tap sees the mark at once, before a redraw. It is a set of
  // ids so that two different ads can be answered side by side.
  const acting = useRef(new Set<string>());

  // Kept by `useCallback` because the effect below depends on it: a new function at each draw
  // would start a new read each time. The old list stays on screen during a reload.
  const load = useCallback(async () => {
    try {
      setList(await readPendingAds());
    } catch (e) {
      setList([]);
      say(msgOf(e) || 'تعذر التحميل');
    }
  }, [say]);

  useEffect(() => {
    void load();
  }, [load]);

  // Sends the answer, then reads the whole list again instead of dropping the ad here. `load`
  // catches its own errors, so a failed reload is not reported as a failed answer.
  const review = async (ad: PendingAd, st: 'approved' | 'rejected') => {
    // one answer per ad while it is on its way
    if (acting.current.has(ad.id)) return;
    acting.current.add(ad.id);
    try {
      await reviewAd(ad.id, st, REJECT_REASON);
      say('تم');
      // Awaited inside the `try` so that the ad stays marked until the reload ends; a tap on its
      // old card in the meantime is ignored.
      await load();
    } catch (e) {
      say(msgOf(e) || 'تعذر التنفيذ');
    } finally {
      // Runs after a failure too, otherwise the ad could not be answered again.
      acting.current.delete(ad.id);
    }
  };

  if (list === null) return <Loading testID="adreview-loading" />;
  if (list.length === 0) return <Empty card m="لا توجد إعلانات للمراجعة." testID="adreview-empty" />;
  return (
    <View testID="adreview">
      {list.map((ad) => {
        // Made a number for the comparison below: 0 gives the unpaid wording, 90 names the 90 as
        // paid from the wallet.
        const paid = money(ad.paid_amount);
        return (
          <Card key={ad.id} testID="adreview-ad">
            <T style={s.gold}>
              {`${adTypeLabel(ad.ad_type)} · `}
              <T
                style={s.gold}
                onPress={ad.advertiser_id ? () => navPerson(ad.advertiser_id ?? '') : undefined}
                testID="adreview-advertiser"
              >
                {ad.advertiser ?? ''}
              </T>
            </T>
            <T bold>{ad.title ?? ''}</T>
            {ad.body ? <T style={s.muted}>{ad.body}</T> : null}
            {ad.image_url ? <Image source={{ uri: ad.image_url }} style={s.image} resizeMode="cover" /> : null}
            <T style={s.small} testID="adreview-line">
              {`${ad.start_date ?? ''} إلى ${ad.end_date ?? ''} · ميزانية ${money(ad.budget)}`}
              {paid > 0 ? ` (مدفوعة ${paid} من المحفظة)` : ' (غير مدفوعة)'}
              {` · استهداف: ${targetingLine(ad)}`}
            </T>
            <View style={s.row}>
              <Btn
                small
                kind="gold"
                label="قبول"
                onPress={() => void review(ad, 'approved')}
                testID="adreview-approve"
              />
              <Btn
                small
                kind="outline"
                label="رفض"
                onPress={() => void review(ad, 'rejected')}
                testID="adreview-reject"
              />
            </View>
          </Card>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  gold: { color: c.accentText, fontSize: 12 },
  muted: { color: c.muted, fontSize: 13, marginTop: 4 },
  small: { color: c.muted, fontSize: 12, marginTop: 6 },
  image: { height: 120, borderRadius: 10, marginTop: 8 },
  row: { flexDirection: 'row', gap: 8, marginTop: 10 },
}));
