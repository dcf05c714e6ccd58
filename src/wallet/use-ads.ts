// The advertiser's ads screen state: the own ads, the balance and the plan's ad credit, the
// form of a new ad or of one being changed, and sending it with its checks and toasts.
import { useCallback, useEffect, useRef, useState } from 'react';
import { msgOf, serverOf } from '../client';
import { errorText } from '../client/errors';
import { isEnough } from '../client/money';
import { needFunds, needFundsFor } from '../nav';
import { platform } from '../platform';
import { useStore } from '../store';
import { marketNum, marketOn } from '../store/market';
import { useFormScroll } from '../ui/form-scroll';
import { AD_MIN_BUDGET, adFigures, adRefusal, defaultDates, interestsOf, isDate } from './ad-math';
import { createAd, editAd, readAdCredit, readOwnAds, uploadAdImage } from './api/ads';
import { readBalance } from './api/summary';
import type { AdCredit } from './tier-math';

/** One of the advertiser's ads as the list reads it. */
export interface OwnAd {
  /**
   * The id goes into `editing` when the ad is opened for changes and comes back as `p_id` when the
   * change is sent, so it must be the list row's own id.
   */
  id: string;
  ad_type?: string | null;
  title?: string | null;
  body?: string | null;
  image_url?: string | null;
  target_url?: string | null;
  status?: string | null;
  reject_reason?: string | null;
  impressions?: number | null;
  clicks?: number | null;
  start_date?: string | null;
  end_date?: string | null;
  budget?: number | string | null;
  paid_amount?: number | string | null;
}

/**
 * One form object serves both a new ad and a change to an existing one. `editing` decides which:
 * it holds the ad's id during a change and is empty for a new ad, and `send` branches on it.
 */
export function useAds() {
  const say = useStore((st) => st.say);
  const me = useStore((st) => st.me?.id ?? '');
  const cfg = useStore((st) => st.marketCfg);
  // With the switch off, `send` skips the minimum budget and balance checks and goes straight to
  // the dates.
  const paid = marketOn(cfg, 'pay_ads');
  const form = useFormScroll();

  // Null until a read settles; a failed read gives an empty list.
  const [list, setList] = useState<OwnAd[] | null>(null);
  // Null means the balance is unknown. `send` then skips its own balance check and relies on the
  // refusal from `createAd`.
  const [balance, setBalance] = useState<number | null>(null);
  const [credit, setCredit] = useState<AdCredit | null>(null);
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  // State changes show only on the next render, so two quick presses could both see `busy` as
  // false. The ref flips at once and is the real lock; `busy` is for display.
  const busyRef = useRef(false);
  const [bad, setBad] = useState<'' | 'start' | 'end'>('');
  const [editing, setEditing] = useState('');
  // The ref keeps the first result, so the default dates don't shift while the screen stays
  // mounted.
  const dates = useRef(defaultDates(Date.now())).current;
  const [f, setF] = useState({
    type: 'post',
    title: '',
    body: '',
    image: '',
    budget: '',
    start: dates.start,
    end: dates.end,
    ageMin: '',
    ageMax: '',
    gender: '',
    country: '',
    city: '',
    interests: '',
    url: '',
  });
  // Updates from the latest form, not the one captured at render, so an image upload that ends
  // late doesn't undo words typed meanwhile.
  const put = (k: keyof typeof f) => (v: string) => setF((o) => ({ ...o, [k]: v }));

  const loadList = useCallback(async () => {
    if (!me) return;
    try {
      setList(await readOwnAds(me));
    } catch {
      setList([]);
    }
  }, [me]);

  // `loadList` changes identity with the user's id, so signing in as someone else runs these reads
  // again.
  useEffect(() => {
    void loadList();
    readBalance().then(setBalance, () => setBalance(null));
    readAdCredit().then(setCredit, () => setCredit(null));
  }, [loadList]);

  // Recomputed on each render from the budget text; `send` judges the same figures the screen
  // receives.
  const fig = adFigures(f.budget, credit, marketNum(cfg, 'ads_cpm'));
  // Keeps the type, budget, dates and targeting, so only the ad's wording, picture and link are
  // emptied.
  const clearWords = (o: typeof f) => ({ ...o, title: '', body: '', image: '', url: '' });

  const pick = async () => {
    try {
      const file = await platform.pickers.image({ quality: 0.8 });
      if (!file) return;
      // The form keeps the value returned by the upload, not the device's local file address. A
      // cancelled pick has already returned without touching the form.
      const stored = await uploadAdImage(file.uri);
      put('image')(stored);
    } catch {
      say('تعذر رفع الصورة');
    }
  };

  // Copies just the fields that `editAd` accepts; budget, dates and targeting keep whatever the
  // form held.
  const edit = (ad: OwnAd) => {
    setEditing(ad.id);
    setF((o) => ({
      ...o,
      title: ad.title ?? '',
      body: ad.body ?? '',
      image: ad.image_url ?? '',
      url: ad.target_url ?? '',
    }));
    setOpen(true);
    // The scroll waits for a later task so React can first render the opened form.
    setTimeout(() => void form.scrollTo('title'), 0);
  };

  const toggle = () => {
    if (open) {
      // Closing abandons the change. If the id stayed, the next new ad would be sent as an edit of
      // the old one.
      setEditing('');
      setF(clearWords);
    }
    setOpen(!open);
  };

  const send = async () => {
    if (busyRef.current) return;
    if (f.title.trim().length < 3) {
      void form.scrollTo('title');
      say('اكتب عنوان الإعلان');
      return;
    }
    // Taken just before the `try`, so the early returns below all pass through `finally` and
    // release the lock.
    busyRef.current = true;
    setBusy(true);
    try {
      if (editing) {
        try {
          await editAd({
            p_id: editing,
            p_title: f.title.trim(),
            p_body: f.body.trim(),
            p_image: f.image,
            p_url: f.url.trim(),
          });
          say('تم حفظ التعديل، وسيراجع الفريق الإعلان مرة أخرى قبل ظهوره');
          setOpen(false);
          setEditing('');
          setF(clearWords);
          void loadList();
        } catch (e) {
          // The form, its words and the id stay in place after a refusal, so the same change can
          // be sent again.
          say(errorText(e, { 'not_allowed: forbidden': 'لا يمكنك تعديل هذا الإعلان' }, 'تعذر حفظ التعديل'));
        }
        // A change never reaches the budget and date checks, which belong to new ads only.
        return;
      }
      if (paid) {
        if (fig.budget < AD_MIN_BUDGET) {
          void form.scrollTo('budget');
          say('الحد الأدنى لميزانية الإعلان 20 جنيه');
          return;
        }
        // A free ad needs no balance. For a cost of 50 against a balance of 30, the prompt is
        // asked for the missing 20.
        if (!fig.free && balance !== null && !isEnough(balance, fig.cost)) {
          void form.scrollTo('budget');
          needFunds(say, fig.cost - balance);
          return;
        }
      }
      if (!isDate(f.start)) {
        setBad('start');
        void form.scrollTo('start');
        say('من فضلك اختر تاريخ البداية');
        return;
      }
      // The dates are compared as text, which follows the calendar for year-first, zero-padded
      // dates. An end equal to the start passes, so a one-day ad is allowed.
      if (!isDate(f.end) || f.end < f.start) {
        setBad('end');
        void form.scrollTo('end');
        say('من فضلك اختر تاريخ النهاية بعد تاريخ البداية');
        return;
      }
      try {
        await createAd({
          ad_type: f.type,
          title: f.title.trim(),
          body: f.body.trim(),
          image_url: f.image,
          budget: f.budget,
          start_date: f.start,
          end_date: f.end,
          age_min: f.ageMin,
          age_max: f.ageMax,
          gender: f.gender,
          country: f.country.trim(),
          city: f.city.trim(),
          interests: interestsOf(f.interests),
          target_profile: f.type === 'service' ? me : '',
          target_url: f.url.trim(),
        });
        say('تم نشر الإعلان');
        setOpen(false);
        setF((o) => ({ ...o, title: '', body: '', image: '' }));
        void loadList();
        // A failed read here keeps the earlier figure, unlike the first load, which sets null.
        readBalance().then(setBalance, () => {});
        readAdCredit().then(setCredit, () => {});
      } catch (e) {
        // The backend can still refuse for funds when the balance was unread or has changed since.
        // The prompt then gets the full cost rather than a difference from a balance that may be
        // stale.
        const why = adRefusal(serverOf(e));
        if (why === 'funds') {
          void form.scrollTo('budget');
          void needFundsFor(say, fig.cost);
        } else if (why === 'budget') {
          void form.scrollTo('budget');
          say('الحد الأدنى للميزانية 20 جنيه');
        } else {
          say(why ?? (msgOf(e) || 'تعذر الإرسال'));
        }
      }
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  return {
    me,
    paid,
    form,
    list,
    balance,
    open,
    busy,
    bad,
    setBad,
    editing,
    f,
    put,
    fig,
    pick,
    edit,
    toggle,
    send,
  };
}
