// A company's star ratings: the summary, the rating card of any other signed-in person (one
// rating each, changed in place) and the ratings given.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { msgOf } from '../client/failure';
import { useStore } from '../store';
import { cutText, UserText } from '../ui/helpers';
import { Btn, Card, Chip, Field, T } from '../ui/kit';
import { Loading } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { F } from '../ui/theme';
import { type CompanyRating, type CompanyReviewsAnswer, companyReviews, NO_REVIEWS, rateCompany } from './api';

/**
 * Longest comment a rating may carry; the field cuts to it on each change, so typing past it adds
 * nothing.
 */
export const RATING_MAX = 500;
const STARS = [1, 2, 3, 4, 5] as const;
/**
 * Rounds first, then clamps to 0 through 5, so 4.5 draws five stars and 7 also draws five. The
 * lower bound matters because repeat throws on a negative count.
 */
const stars = (n: number) => '★'.repeat(Math.max(0, Math.min(5, Math.round(n))));

export function CompanyReviews({ cid }: { cid: string }) {
  const s = useStyles();
  const own = useStore((x) => x.me?.id === cid);
  const say = useStore((x) => x.say);
  const [data, setData] = useState<CompanyReviewsAnswer | null>(null);
  const [pick, setPick] = useState(0);
  const [body, setBody] = useState('');
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while the saving state is seen only after the next render, so a second
  // press in between is still turned away. The state just drives the button label.
  const savingNow = useRef(false);
  // The newest read wins, so an answer about an earlier company is dropped.
  const asked = useRef(0);

  // Takes a number before asking and compares it after the answer. With the first read numbered 1,
  // a change of company raises the counter to 2 on cleanup and the new read takes 3, so answer 1
  // no longer matches.
  const load = useCallback(async () => {
    const n = ++asked.current;
    let got = NO_REVIEWS;
    try {
      got = await companyReviews(cid);
    } catch {
      // an empty summary; rating still works
    }
    if (asked.current !== n) return;
    setData(got);
    // Puts the person's earlier rating back in the card, a missing body becoming an empty string.
    // Without one, the current pick and text stay as they are.
    if (got.mine) {
      setPick(got.mine.stars);
      setBody(got.mine.body ?? '');
    }
  }, [cid]);

  // load changes identity only with cid, so this clears the previous company's data and choices
  // before reading the next.
  useEffect(() => {
    setData(null);
    setPick(0);
    setBody('');
    void load();
    return () => {
      // Also covers unmounting: a read still under way finds a newer number and sets nothing.
      asked.current++;
    };
  }, [load]);

  const send = async () => {
    if (savingNow.current) return;
    // Zero stands for no star chosen, and the chips start at 1.
    if (!pick) return say('اختر عدد النجوم');
    savingNow.current = true;
    setSaving(true);
    try {
      await rateCompany(cid, pick, body.trim() || null);
      say('تم حفظ تقييمك');
      // load catches a failed read itself, so a failed refresh cannot end in the catch below and
      // report a saved rating as unsaved.
      await load();
    } catch (e) {
      say(msgOf(e) || 'تعذر الحفظ');
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };

  // Must stay below the hooks, which have to run in the same order on each render.
  if (!data) return <Loading testID="ratings-loading" />;
  return (
    <View testID="company-reviews">
      <Card testID="ratings-summary">
        {data.count > 0 ? (
          <T bold style={s.summary}>{`${data.avg} ★  (${data.count})`}</T>
        ) : (
          <T style={s.muted}>لا تقييمات بعد</T>
        )}
      </Card>
      {own ? null : (
        <Card testID="rate-card">
          <T bold style={s.title}>
            قيّم هذه الشركة
          </T>
          <View style={s.chips}>
            {STARS.map((n) => (
              <Chip key={n} gold label={stars(n)} on={pick === n} onPress={() => setPick(n)} testID={`rate-${n}`} />
            ))}
          </View>
          <Field
            label="تعليق (اختياري)"
            value={body}
            onChange={(t) => setBody(cutText(t, RATING_MAX))}
            testID="rate-text"
          />
          <Btn
            kind="gold"
            label={saving ? '...' : data.mine ? 'تحديث تقييمي' : 'إرسال التقييم'}
            onPress={send}
            testID="rate-send"
          />
        </Card>
      )}
      {data.items.map((r, i) => (
        <RatingRow key={r.id || i} r={r} />
      ))}
    </View>
  );
}

/**
 * Typing in the rating card redraws the parent, but the items keep their identity, so memo lets
 * the rows skip that work.
 */
const RatingRow = memo(function RatingRow({ r }: { r: CompanyRating }) {
  const s = useStyles();
  return (
    <Card testID="rating-row">
      <View style={s.row}>
        <UserText style={s.who} numberOfLines={1}>
          {r.who}
        </UserText>
        <T style={s.gold}>{stars(r.stars)}</T>
      </View>
      {r.body ? <UserText style={s.body}>{r.body}</UserText> : null}
    </Card>
  );
});

const useStyles = makeStyles(({ c }) => ({
  summary: { color: c.accentText, fontSize: 22, textAlign: 'center' },
  muted: { color: c.muted, textAlign: 'center' },
  title: { fontSize: 15, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  who: { flex: 1, fontFamily: F.bold },
  gold: { color: c.accentText },
  body: { marginTop: 6, color: c.soft },
}));
