// The membership sheet of one account: its running subscriptions, paid ones and staff grants,
// and a grant of a tier for some days, extended or ended; a paid one runs to its own end.

import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import { errorText } from '../client';
import { tr } from '../i18n/tr';
import { useStore } from '../store';
import { TIERS, tierName } from '../store/tiers';
import { CenterSheet } from '../ui/CenterSheet';
import { showDialog } from '../ui/dialog';
import { Btn, Chip, Field, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Spinner } from '../ui/tap';
import type { Act } from './Admin';
import { endPackage, extendPackage, grantPackage, packagesOf } from './api/panel';
import { DAY_CHIPS, hasGrant, pkgDaysN, type Subscription, type UserRow } from './panel-data';

/**
 * Error codes that get wording of their own when the first read fails; the rest falls to the
 * general text passed beside it.
 */
const READ_WORDS = { admin_only: 'منح الباقات للإدارة فقط' } as const;

/**
 * The list of subscriptions is read here, while every write goes through the panel's act by way of
 * change. The chosen tier and days serve the grant; extending uses the days alone, and ending uses
 * neither.
 */
export function PkgSheet({ user, act, onClose }: { user: UserRow; act: Act; onClose: () => void }) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  const refreshTiers = useStore((x) => x.refreshTiers);
  // Null means not read yet and shows the spinner; an empty list means no running membership, or a
  // read that failed.
  const [subs, setSubs] = useState<Subscription[] | null>(null);
  const [tier, setTier] = useState(2);
  const [days, setDays] = useState('30');
  // The field holds text and this is its number, worked out on each render. Granting, extending
  // and the lit day chip all use it, so typing 30 lights the same chip as tapping it.
  const n = pkgDaysN(days);

  // Reads again when the sheet is given another account. The flag drops the earlier account's late
  // answer, which would otherwise list one person's memberships under another's name.
  useEffect(() => {
    let on = true;
    packagesOf(user.id).then(
      (v) => on && setSubs(v),
      (e) => {
        if (!on) return;
        // Ends the spinner, so the sheet stays usable after a failed read.
        setSubs([]);
        say(errorText(e, READ_WORDS, 'تعذر قراءة باقة الحساب'));
      },
    );
    return () => {
      on = false;
    };
  }, [user.id, say]);

  // Runs after a successful write. The list read has its own catch, so its failure neither stops
  // the tier refresh nor makes the finished write look failed.
  const reloadPkg = useCallback(async () => {
    try {
      setSubs(await packagesOf(user.id));
    } catch {
      // the list stays as it was
    }
    // Brings the store's tiers up to date with the grant just changed. It stands outside the
    // catch, so a rejection here passes on to act.
    await refreshTiers();
  }, [user.id, refreshTiers]);

  // The shared path of grant, extend and end: write, then reread, all inside act with the success
  // text handed along. A rejected write skips the reread, leaving the list as it was.
  const change = (write: () => Promise<void>, done: string) =>
    void act(async () => {
      await write();
      await reloadPkg();
    }, done);

  // Ending takes effect at once, so it asks first; granting and extending go ahead on the tap.
  const end = () =>
    showDialog(tr('إنهاء المنحة'), tr('منحة الإدارة هتنتهي دلوقتي. الاشتراك المدفوع لو موجود بيفضل شغال لحد آخره.'), [
      { text: tr('إلغاء'), style: 'cancel' },
      {
        text: tr('إنهاء'),
        style: 'destructive',
        onPress: () => change(() => endPackage(user.id), 'تم إنهاء المنحة'),
      },
    ]);

  // Taken from the list as last read, so the extend and end buttons appear after a first grant has
  // been reread and not on the tap itself.
  const granted = hasGrant(subs);

  // Source and id together form the row key, since a paid subscription and a staff grant could
  // carry the same id. The end is cut to its first ten characters, and a missing one shows blank.
  // The days field drops everything but the digits 0 to 9, so "3a0" becomes "30".
  return (
    <CenterSheet onClose={onClose} testID="pkg-sheet">
      <T bold style={s.title}>
        {['باقة ', user.full_name ?? '']}
      </T>
      {subs === null ? (
        <Spinner color={s.gold.color} />
      ) : subs.length === 0 ? (
        <T style={s.muted}>مفيش باقة فعّالة على الحساب ده.</T>
      ) : (
        subs.map((x) => (
          <View key={`${x.source}-${x.id}`} style={s.sub} testID="pkg-sub">
            <View style={s.subText}>
              <T bold style={s.gold}>
                {tierName(x.tier, 'باقة')}
              </T>
              <T style={s.muted}>
                {[x.source === 'admin' ? 'منحة إدارة' : 'اشتراك مدفوع', ...(x.granted_by ? [' · ', x.granted_by] : [])]}
              </T>
            </View>
            <T style={s.muted}>{['تنتهي ', String(x.ends_at ?? '').slice(0, 10)]}</T>
          </View>
        ))
      )}
      <T bold>الباقة الممنوحة</T>
      <View style={s.chips}>
        {TIERS.map((t) => (
          <Chip
            key={t.tier}
            label={t.name}
            on={tier === t.tier}
            onPress={() => setTier(t.tier)}
            testID={`pkg-tier-${t.tier}`}
          />
        ))}
      </View>
      <Field
        label="عدد الأيام"
        keyboard="number-pad"
        value={days}
        onChange={(v) => setDays(v.replace(/\D/g, ''))}
        testID="pkg-days"
      />
      <View style={s.chips}>
        {DAY_CHIPS.map((d) => (
          <Chip key={d} label={String(d)} on={n === d} onPress={() => setDays(String(d))} testID={`pkg-days-${d}`} />
        ))}
      </View>
      <Btn
        kind="gold"
        label="منح الباقة"
        onPress={() => change(() => grantPackage(user.id, tier, n), 'تم منح الباقة')}
        testID="pkg-grant"
      />
      {granted ? (
        <View style={s.pair}>
          <Btn
            flex
            kind="outline"
            label="تمديد"
            onPress={() => change(() => extendPackage(user.id, n), 'تم تمديد المنحة')}
            testID="pkg-extend"
          />
          <Btn flex kind="ghost" label="إنهاء الآن" onPress={end} testID="pkg-end" />
        </View>
      ) : null}
      <Btn kind="outline" label="إغلاق" onPress={onClose} testID="pkg-close" />
      <T style={s.note}>
        المنحة بتتسجل في سجل الإدارة باسم اللي منحها. التمديد والإنهاء بيأثروا على منحة الإدارة بس، والاشتراك المدفوع
        بيفضل زي ما هو.
      </T>
    </CenterSheet>
  );
}

/**
 * Evaluated after the component above is defined but before it first renders, so the order in the
 * module does no harm.
 */
const useStyles = makeStyles(({ c }) => ({
  title: { fontSize: 16 },
  muted: { color: c.muted, fontSize: 12 },
  gold: { color: c.accentText },
  sub: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: c.line,
  },
  // the tier's Latin name sits at the start side like the Arabic line under it
  subText: { flex: 1, alignItems: 'flex-start' },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  pair: { flexDirection: 'row', gap: 10 },
  note: { color: c.muted, fontSize: 11, lineHeight: 18 },
}));
