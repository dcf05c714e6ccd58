// The account summary: the name, the invite code and link with their counts, and the wallet
// balance. Its figures show only once all three reads have answered, so a failed read never
// shows as a zero.
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { Btn, Card, Header, T } from '../ui/kit';
import { RETRY } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { readBalance } from '../wallet';
import { myReferrals, myStats } from './api/points';
import { type InviteReferral, inviteTerms } from './invite';
import { CodeBox, InviteButtons, InviteCounts, inviteLink } from './pieces';
import type { PointsBalance } from './points';

/**
 * The three figures are stored as one object so that they appear together. `stats` and `refs` may
 * be empty objects when the backend answers with nothing, so their members must be read as
 * optional.
 */
interface Figures {
  stats: PointsBalance;
  balance: number;
  refs: InviteReferral;
}

export default function MyAccount({ back, go }: ScreenProps<'myaccount'>) {
  const s = useStyles();
  const say = useStore((st) => st.say);
  const me = useStore((st) => st.me);
  // Null means that no load has succeeded yet. The balance then shows a dash, and the counts
  // receive null instead of an empty result.
  const [fig, setFig] = useState<Figures | null>(null);
  const [failed, setFailed] = useState(false);

  // `Promise.all` rejects as soon as one read fails, and the results of the others are dropped. If
  // the balance answers 500 but the referrals fail, `setFig` is not called and the retry card
  // replaces the page. Clearing `failed` first brings the page back during a retry, with a dash
  // for the balance while `fig` is still null.
  const load = useCallback(() => {
    setFailed(false);
    Promise.all([myStats(), readBalance(), myReferrals()]).then(
      ([stats, balance, refs]) => setFig({ stats: stats ?? {}, balance, refs: refs ?? {} }),
      () => setFailed(true),
    );
  }, []);
  // `load` can be the effect itself because it returns nothing that React would take for a
  // cleanup. Its empty dependency list keeps it the same function between renders, so the effect
  // does not run again on each render.
  useEffect(load, [load]);

  // Called before the referrals have arrived too, so the invite text needs `inviteTerms` to give
  // usable terms for undefined.
  const t = inviteTerms(fig?.refs);
  // An empty string stands for both "not read yet" and "the account has no code". The link line is
  // drawn only when `inviteLink` gives back something for it.
  const code = fig?.stats.ref_code ? String(fig.stats.ref_code) : '';
  const link = inviteLink(code);

  return (
    <View style={s.screen} testID="myaccount-screen">
      <Header title="حسابي" onBack={back} />
      {failed ? (
        <Card testID="myaccount-failed">
          <T bold style={s.title}>
            تعذر تحميل بياناتك دلوقتي
          </T>
          <T style={s.soft}>الأرقام مش بتظهر لحد ما التحميل ينجح، عشان ما نعرضش صفر غلط.</T>
          <Btn kind="gold" label={RETRY} onPress={load} style={s.gap} testID="myaccount-retry" />
        </Card>
      ) : (
        <ScrollView contentContainerStyle={s.page}>
          <Card testID="myaccount-identity">
            <T bold style={s.name}>
              {me?.name ?? ''}
            </T>
            {me?.username ? <T style={[s.muted, s.start]}>{`@${me.username}`}</T> : null}
          </Card>
          <Card testID="myaccount-invite">
            <T bold style={s.title}>
              رابط الدعوة
            </T>
            <T style={s.soft}>
              {`اللي يسجّل بالكود ده ياخد ${t.join} نقطة، وأنت كمان تاخد ${t.join}، بعد ما يشحن محفظته بـ ${t.topup} جنيه أو يبقى نشط ${t.days} أيام متتالية.`}
            </T>
            <CodeBox code={code} say={say} />
            <InviteCounts refs={fig?.refs ?? null} terms={t} joined="انضم بكودك" />
            {link ? (
              <T style={[s.muted, s.gap]} numberOfLines={1} testID="invite-link">
                {link}
              </T>
            ) : null}
            <InviteButtons code={code} terms={t} say={say} />
          </Card>
          <Card testID="myaccount-wallet">
            <T bold style={s.title}>
              المحفظة
            </T>
            <View style={s.balanceRow}>
              <T bold style={s.balance} testID="myaccount-balance">
                {fig ? String(fig.balance) : '—'}
              </T>
              <T style={s.muted}>ج.م رصيد متاح</T>
            </View>
            <Btn
              kind="outline"
              label="فتح المحفظة"
              onPress={() => go('wallet')}
              style={s.gap}
              testID="myaccount-wallet-open"
            />
          </Card>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The hook is a constant declared below the component that uses it. That works because it is first
 * called during a render, after the whole module has been evaluated.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 60 },
  title: { fontSize: 16, marginBottom: 6 },
  name: { fontSize: 18 },
  soft: { color: c.soft, fontSize: 13, lineHeight: 22 },
  muted: { color: c.muted, fontSize: 12.5 },
  gap: { marginTop: 10 },
  // a Latin username reads left to right: the box keeps it at the start of the line
  start: { alignSelf: 'flex-start' },
  balanceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  balance: { color: c.accentText, fontSize: 32, lineHeight: 42 },
}));
