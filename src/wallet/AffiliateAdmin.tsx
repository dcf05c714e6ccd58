// The staff screen of the marketer programme: sign-ups accepted or refused, join points held
// for review, commissions a cancelled sale could not take back, accounts sharing a device,
// payout requests, and every marketer with its status, supervisor flag and team.
import { ScrollView, View } from 'react-native';
import { amt } from '../client/money';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { isStaff } from '../store/staff';
import { Btn, Card, Header, T } from '../ui/kit';
import { RETRY } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { creditLine, heldCredits, marketerStatus, shortfallLines } from './staff-money';
import { useAffiliateAdmin } from './use-affiliate-admin';

/**
 * Draws the screen from what useAffiliateAdmin returns; the component keeps no state of its own.
 * The same setStatus call serves several buttons: 'active' both accepts a request and reactivates
 * a marketer, while 'suspended' both refuses a request and suspends a marketer. Suspending a
 * marketer, ending a supervisor role and voiding points go through v.ask, which is handed the
 * action as a callback. The other actions run on the first press, so a new action that takes
 * something away should go through v.ask as well.
 */
export default function AffiliateAdmin({ back }: ScreenProps<'affiliateadmin'>) {
  const s = useStyles();
  const me = useStore((x) => x.me);
  // Staff or moderators may enter. While me is empty, the optional chaining yields undefined and
  // the double negation turns it into false, so what isMod adds is a real boolean. The one flag
  // drives both the hook and the refusal below, which keeps the data and the drawn screen in
  // agreement.
  const allowed = isStaff(me) || !!me?.isMod;
  // The hook has to run before the early return: React matches hooks by call order, and allowed
  // can change between renders, for example when me arrives later. Calling it below the refusal
  // would change the number of hooks and make React throw. The flag is therefore passed in instead
  // of being used to skip the call.
  const v = useAffiliateAdmin(allowed);

  // The refusal carries the same outer testID as the full screen, so a test tells the two apart by
  // staff-only. The header stays, which leaves the visitor a way back, and none of the lists or
  // action buttons are built.
  if (!allowed)
    return (
      <View style={s.screen} testID="affiliateadmin-screen">
        <Header title="المسوّقون" onBack={back} />
        <T style={s.refusal} testID="staff-only">
          للإدارة فقط.
        </T>
      </View>
    );

  // A load error adds a card on top, and the other cards are still drawn from whatever the hook
  // holds. Failed payouts are kept apart from empty ones: the heading drops its count, because a 0
  // would read as no requests, and an error with a retry replaces the empty note. A shortfall
  // error likewise holds back the empty note. In the credits card, a 'paid' row can be voided, a
  // 'void' row can be approved, and a row with another status offers both.
  return (
    <View style={s.screen} testID="affiliateadmin-screen">
      <Header title="إدارة المسوّقين" onBack={back} />
      <ScrollView contentContainerStyle={s.page}>
        {v.loadError ? (
          <Card testID="aff-load-error">
            <T style={s.err}>{`تعذر تحميل الطلبات: ${v.loadError}`}</T>
            <Btn
              small
              kind="outline"
              label={RETRY}
              onPress={() => {
                // Emptying the error first takes this card away on the next render, together with
                // its retry button, so the old message does not stay up during the new attempt. If
                // that attempt fails and sets the error again, the card returns with the newer
                // text.
                v.setLoadError('');
                // The promise is deliberately not awaited, as a press handler has no use for its
                // result. The retry in the payouts card calls this same load, so it is not a
                // separate request for payouts alone.
                void v.load();
              }}
              testID="aff-retry"
            />
          </Card>
        ) : null}

        <Card testID="aff-requests">
          <T bold>{`طلبات الانضمام (${v.requests.length})`}</T>
          {v.requests.length === 0 ? <T style={s.note}>لا طلبات جديدة.</T> : null}
          {v.requests.map((m) => (
            <View key={m.id} style={s.line} testID="aff-request" dataSet={{ user: m.user_id }}>
              <T style={s.grow}>{m.p?.full_name || m.code}</T>
              <Btn small kind="gold" label="قبول" onPress={() => v.setStatus(m.id, 'active')} testID="aff-accept" />
              <Btn
                small
                kind="outline"
                label="رفض"
                onPress={() => v.setStatus(m.id, 'suspended')}
                testID="aff-refuse"
              />
            </View>
          ))}
        </Card>

        <Card testID="aff-credits">
          <T bold>{`مراجعة نقاط الدعوات (${heldCredits(v.credits)})`}</T>
          <T style={s.note}>الـIP إشارة مراجعة بس: شبكات الموبايل في مصر بتتشارك IP. مفيش حساب بيتحظر من هنا.</T>
          {v.credits.length === 0 ? <T style={s.note}>مفيش دعوات للمراجعة.</T> : null}
          {v.credits.map((c) => (
            <View key={c.user_id} style={s.block} testID="aff-credit">
              <T numberOfLines={1}>{`${c.joiner ?? ''} ← ${c.marketer ?? ''}`}</T>
              <T style={s.note}>{creditLine(c)}</T>
              <View style={s.row}>
                {c.status !== 'paid' ? (
                  <Btn
                    small
                    kind="gold"
                    label="اعتمد النقاط"
                    onPress={() => v.decide(c.user_id, 'approve')}
                    testID="credit-approve"
                  />
                ) : null}
                {c.status !== 'void' ? (
                  <Btn
                    small
                    kind="outline"
                    label="ألغِ النقاط"
                    onPress={() =>
                      v.ask(
                        'إلغاء النقاط',
                        'هتتخصم من رصيد المسوّق لو لسه موجودة. تقدر تعتمدها تاني بعد كده.',
                        'رجوع',
                        'ألغِ',
                        () => void v.decide(c.user_id, 'void'),
                      )
                    }
                    testID="credit-void"
                  />
                ) : null}
              </View>
            </View>
          ))}
        </Card>

        <Card testID="aff-shortfalls">
          <T bold>{`نواقص عمولات اترجعت (${v.shortfalls.length})`}</T>
          <T style={s.note}>
            لما بيعة تتلغي (طلب أو حجز أو كورس أو تذكرة) بنسحب عمولة المسوّق وعمولة المشرف من المحفظة. لو الرصيد مكانش
            كافي، اللي اتصرف بيتسحب والباقي بيتسجل هنا كنقص لحد ما يتغطى.
          </T>
          {v.shortfallError ? <T style={s.err}>{v.shortfallError}</T> : null}
          {v.shortfalls.length === 0 && !v.shortfallError ? <T style={s.note}>مفيش نواقص.</T> : null}
          {v.shortfalls.map((f) => {
            // The order of the tuple is the order on screen: the first line appears in normal text
            // and the next two in the small muted style. A change to what shortfallLines returns
            // has to keep these three places, or the emphasis lands on the wrong line.
            const [a, b, c] = shortfallLines(f);
            // These rows have no buttons, unlike those of the other lists. A shortfall can be read
            // here, but nothing on this screen settles or removes it.
            return (
              <View key={f.id} style={s.block} testID="aff-shortfall">
                <T>{a}</T>
                <T style={s.note}>{b}</T>
                <T style={s.note}>{c}</T>
              </View>
            );
          })}
        </Card>

        <Card testID="aff-clusters">
          <T bold>{`حسابات مش بتجيب نقاط (${v.clusters.length})`}</T>
          <T style={s.note}>
            حسابات اتفتحت على جهاز عليه حساب تاني بيجيب نقاط. بتشتغل عادي. لو الجهاز مشترك (عيلة) رجّع الكسب من هنا.
          </T>
          {v.clusters.length === 0 ? <T style={s.note}>مفيش.</T> : null}
          {v.clusters.map((c) => (
            <View key={c.user_id} style={s.line} testID="aff-cluster">
              <View style={s.grow}>
                <T>{c.name || 'مستخدم'}</T>
                <T style={s.note}>{c.owner ? `نفس جهاز: ${c.owner}` : 'نفس الجهاز'}</T>
              </View>
              <Btn small kind="gold" label="رجّع الكسب" onPress={() => v.restore(c.user_id)} testID="cluster-restore" />
            </View>
          ))}
        </Card>

        <Card testID="aff-payouts">
          <T bold>{`طلبات السحب المعلّقة${v.payoutsFailed ? '' : ` (${v.pendingPayouts.length})`}`}</T>
          {v.payoutsFailed ? (
            <>
              <T style={s.err}>تعذر تحميل طلبات السحب. مش معناها إن مفيش طلبات.</T>
              <Btn small kind="outline" label={RETRY} onPress={() => void v.load()} testID="payouts-retry" />
            </>
          ) : v.pendingPayouts.length === 0 ? (
            <T style={s.note}>لا طلبات معلّقة.</T>
          ) : null}
          {v.pendingPayouts.map((p) => (
            <View key={p.id} style={s.line} testID="aff-payout">
              <T style={s.grow}>{`${amt(p.amount)} ج`}</T>
              <Btn small kind="gold" label="تم الدفع" onPress={() => v.setPay(p.id, 'paid')} testID="payout-paid" />
              <Btn small kind="outline" label="رفض" onPress={() => v.setPay(p.id, 'rejected')} testID="payout-reject" />
            </View>
          ))}
        </Card>

        <Card testID="aff-all">
          <T bold>{`كل المسوّقين (${v.marketers.length})`}</T>
          {v.marketers.length === 0 ? <T style={s.note}>لا مسوّقون بعد.</T> : null}
          {v.marketers.map((m) => {
            // pickerFor holds a single marketer row id, so at most one picker is open. With A
            // open, pressing the move button of B stores B's id, which closes A; pressing it again
            // stores null and closes B. The id may outlast the state that allowed the picker:
            // after a promotion or a suspension, the extra checks on status and is_supervisor
            // further down keep it hidden.
            const open = v.pickerFor === m.id;
            // A marketer must not be offered as their own supervisor. For user u1 with supervisors
            // u1 and u2, the choices are just u2. The present supervisor stays in the list and is
            // marked as current by comparing user_id with supervisor_id. The empty note tests the
            // unfiltered supervisors, because its advice to promote somebody first fits when there
            // are none at all.
            const choices = v.supervisors.filter((x) => x.user_id !== m.user_id);
            // Two kinds of id are in use here and must not be swapped: setStatus and the picker
            // take the row's id, while the team calls take user_id for both the marketer and the
            // supervisor. Assigning with p_sup set to null detaches the marketer. The buttons
            // follow the status: 'active' offers suspension and the team actions, 'suspended'
            // offers reactivation, and any other status offers nothing here, since requests are
            // answered in their own card. A supervisor can be demoted but gets no move button.
            return (
              <View key={m.id} style={s.block} testID="aff-marketer" dataSet={{ user: m.user_id }}>
                <T bold>{(m.p?.full_name ?? '') + (m.is_supervisor ? ' · مشرف' : '')}</T>
                <T style={s.note}>
                  {`${m.code} · ${marketerStatus(m.status)}${m.supervisor_id ? ` · مشرفه: ${v.nameOf(m.supervisor_id)}` : ''}`}
                </T>
                <View style={s.row}>
                  {m.status === 'active' ? (
                    <Btn
                      small
                      kind="outline"
                      label="إيقاف"
                      onPress={() =>
                        v.ask(
                          'إيقاف المسوّق',
                          'سيُمنع من طلب سحب جديد. مراجعة عملياته من الطلبات أعلاه.',
                          'إلغاء',
                          'إيقاف',
                          () => void v.setStatus(m.id, 'suspended'),
                        )
                      }
                      testID="aff-suspend"
                    />
                  ) : m.status === 'suspended' ? (
                    <Btn
                      small
                      kind="gold"
                      label="إعادة تفعيل"
                      onPress={() => v.setStatus(m.id, 'active')}
                      testID="aff-reactivate"
                    />
                  ) : null}
                </View>
                {m.status === 'active' ? (
                  <View style={s.row}>
                    {m.is_supervisor ? (
                      <Btn
                        small
                        kind="outline"
                        label="إلغاء الإشراف"
                        onPress={() =>
                          v.ask(
                            'إلغاء الإشراف',
                            'أعضاء فريقه هيبقوا من غير مشرف.',
                            'إلغاء',
                            'تأكيد',
                            () => void v.team('admin_set_supervisor', { p_user: m.user_id, p_on: false }, 'تم'),
                          )
                        }
                        testID="aff-demote"
                      />
                    ) : (
                      <>
                        <Btn
                          small
                          kind="outline"
                          label="ترقية لمشرف"
                          onPress={() =>
                            v.team('admin_set_supervisor', { p_user: m.user_id, p_on: true }, 'تمت الترقية')
                          }
                          testID="aff-promote"
                        />
                        <Btn
                          small
                          kind="outline"
                          label={open ? 'إخفاء' : 'نقل لمشرف'}
                          onPress={() => v.setPickerFor(open ? null : m.id)}
                          testID="aff-move"
                        />
                      </>
                    )}
                  </View>
                ) : null}
                {open && m.status === 'active' && !m.is_supervisor ? (
                  <View style={s.picker} testID="aff-picker">
                    {v.supervisors.length === 0 ? <T style={s.note}>مفيش مشرفين. رقّي مسوّق لمشرف أولًا.</T> : null}
                    {choices.map((x) => (
                      <View key={x.id} style={s.line} testID="aff-choice">
                        <T style={s.grow}>
                          {(x.p?.full_name || x.code) + (x.user_id === m.supervisor_id ? ' (الحالي)' : '')}
                        </T>
                        <Btn
                          small
                          kind="gold"
                          label="عيّن"
                          onPress={() =>
                            v.team('admin_assign_marketer', { p_user: m.user_id, p_sup: x.user_id }, 'تم التعيين')
                          }
                          testID="aff-assign"
                        />
                      </View>
                    ))}
                    {m.supervisor_id ? (
                      <Btn
                        small
                        kind="ghost"
                        label="بدون مشرف"
                        onPress={() => v.team('admin_assign_marketer', { p_user: m.user_id, p_sup: null }, 'تم')}
                        testID="aff-unassign"
                      />
                    ) : null}
                  </View>
                ) : null}
              </View>
            );
          })}
        </Card>
      </ScrollView>
    </View>
  );
}

/**
 * line suits a one-row entry, where grow on the text pushes the buttons to the far end; block
 * suits an entry of several lines and draws a divider above it. paddingStart follows the layout
 * direction, so the picker is indented on the correct side in a right-to-left layout.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 32 },
  refusal: { textAlign: 'center', color: c.muted, marginTop: 40, paddingHorizontal: 24 },
  note: { fontSize: 12, color: c.muted, marginVertical: 3 },
  err: { color: c.error, fontSize: 13, marginVertical: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  block: { borderTopWidth: 1, borderTopColor: c.line, paddingVertical: 8, marginTop: 4 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  picker: { marginTop: 6, paddingStart: 10 },
}));
