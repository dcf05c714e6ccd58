// The staff screen of the market: the commissions, escrow, points and marketer rules of the
// market settings, commission exceptions for single accounts, and the booking disputes staff
// settle, each decision asked first.
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { digitsOnly } from '../client/money';
import { tr } from '../i18n/tr';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { showDialog } from '../ui/dialog';
import { Btn, Card, Field, HeaderPage, T } from '../ui/kit';
import { Loading } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { amountText } from './ad-math';
import {
  clearOverride,
  type FoundAccount,
  findAccounts,
  readDisputes,
  readMarketCfg,
  readOverrides,
  resolveDispute,
  saveMarketCfg,
  setOverride,
} from './api/market';
import {
  type AccountOverride,
  accountLine,
  BAD_VALUE,
  DECISION_LABEL,
  decidedLine,
  disputeAmount,
  MARKET_FIELDS,
  type MarketFields,
  marketBody,
  marketFields,
  overrideInput,
  overrideLine,
  overrideState,
  type StaffDispute,
  searchText,
} from './staff-money';

type Found = FoundAccount;

export default function MarketAdmin({ back }: ScreenProps<'marketadmin'>) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  // null means still loading and draws the spinner; an empty object means the read failed and
  // draws blank fields.
  const [fields, setFields] = useState<MarketFields | null>(null);
  // null stands for loading here and in overrides and found. An empty array draws the empty
  // notice, and a failed read ends there too.
  const [disputes, setDisputes] = useState<StaffDispute[] | null>(null);
  const [overrides, setOverrides] = useState<AccountOverride[] | null>(null);
  // Notes are kept by dispute id, so text typed under one dispute does not show up under another.
  const [notes, setNotes] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [q, setQ] = useState('');
  const [found, setFound] = useState<Found[] | null>(null);
  // The percentage and duration fields are drawn only while an account is chosen. A new search and
  // a successful apply both reset it.
  const [chosen, setChosen] = useState<Found | null>(null);
  const [pct, setPct] = useState('');
  const [days, setDays] = useState('');

  // Used on opening and again after an exception or a dispute decision. The three reads run
  // together and each handles its own rejection, so one failing part does not keep the others from
  // showing, and callers that await it do not fail on a rejected read.
  const load = useCallback(async () => {
    await Promise.all([
      // a failed read leaves every field empty, which the bounds refuse to save
      readMarketCfg().then(
        (c) => setFields(marketFields(c)),
        () => setFields({}),
      ),
      readDisputes().then(
        (r) => setDisputes(r),
        () => setDisputes([]),
      ),
      readOverrides().then(
        (r) => setOverrides(r),
        () => setOverrides([]),
      ),
    ]);
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  /** Runs one action under the busy flag; a second press while it runs is ignored. */
  const act = async (work: () => Promise<void>) => {
    // The ref is checked because it changes immediately, while the busy state is seen only after
    // the next render and serves the button labels.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // Errors are not caught here, only the flag is released. Each piece of work passed in
      // catches its own failure, so it can name what went wrong.
      await work();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const save = () =>
    act(async () => {
      // marketBody turns the typed texts into the record to send, or gives null when a value is
      // not acceptable. The empty object left by a failed read is refused this way, which keeps
      // blanks from overwriting the stored settings.
      const cfg = fields ? marketBody(fields) : null;
      // Returning from inside act still passes through its finally, so the button works again
      // after a refused value.
      if (!cfg) return say(BAD_VALUE);
      try {
        await saveMarketCfg(cfg);
        say('تم حفظ الإعدادات');
      } catch {
        say('تعذر الحفظ');
      }
    });

  const search = async () => {
    const t = searchText(q);
    // searchText returns the cleaned query, or something falsy when too little is left of it. The
    // earlier results stay on screen in that case, because they are cleared only below.
    if (!t) return say('اكتب 3 حروف على الأقل');
    setFound(null);
    // Dropped together with the old results, so a percentage cannot be applied to an account that
    // is no longer in the visible list.
    setChosen(null);
    try {
      setFound(await findAccounts(t));
    } catch {
      // A failed search is drawn like one without matches.
      setFound([]);
    }
  };

  const apply = () => {
    // Checked before the input as well as inside act, so a press during a running action stays
    // silent instead of showing a validation message.
    if (busyRef.current) return;
    // Validates all inputs at once and returns either an error text or the value with its end. The
    // current time is passed in as the base for the days. In the test, 12 with no days gives value
    // 12 and ends null, an exception without an end.
    const input = overrideInput(!!chosen, pct, days, Date.now());
    if ('error' in input) return say(input.error);
    return act(async () => {
      try {
        await setOverride(chosen?.id ?? '', 'commission_pct', input.value, input.ends);
        say('تم تطبيق الاستثناء');
        // The form is cleared only after success; a failure keeps the account and the typed values
        // for another try.
        setChosen(null);
        setPct('');
        setDays('');
        setQ('');
        setFound(null);
        // Reads the lists again so the new exception appears among the rows below.
        await load();
      } catch {
        say('تعذر التطبيق');
      }
    });
  };

  const remove = (o: AccountOverride) =>
    act(async () => {
      try {
        // An exception is identified by account and key together, which is also why the row's
        // React key joins the two.
        await clearOverride(o.account_id, o.key);
        say('تم إلغاء الاستثناء');
        // load absorbs rejected reads, so the catch below reports a cancellation that failed and
        // not a refresh that did.
        await load();
      } catch {
        say('تعذر الإلغاء');
      }
    });

  // the money moves for good, so each decision is asked first
  const decide = (d: StaffDispute, decision: 'refund' | 'release') => {
    // Prevents a dialog from opening while another action runs. It does not replace the check in
    // act, which runs again when the dialog is confirmed.
    if (busyRef.current) return;
    showDialog(
      tr(DECISION_LABEL[decision]),
      tr(decision === 'refund' ? 'المبلغ هيرجع لمحفظة العميل.' : 'المبلغ هيتحول لمحفظة المتخصص بعد عمولة التطبيق.'),
      [
        { text: tr('رجوع'), style: 'cancel' },
        {
          text: tr('تأكيد'),
          style: 'destructive',
          onPress: () =>
            act(async () => {
              try {
                // The backend is given the booking's id, while the note is looked up by the
                // dispute's id; mixing the two up would settle the wrong record or lose the note.
                // Without a typed note an empty string is sent.
                await resolveDispute(d.booking_id, decision, notes[d.id] ?? '');
                say('تم تنفيذ القرار');
                // Reads the disputes again, so that a settled one can come back with its decision
                // in place of the buttons.
                await load();
              } catch {
                say('تعذر تنفيذ القرار');
              }
            }),
        },
      ],
    );
  };

  return (
    <HeaderPage title="إدارة السوق والشكاوى" onBack={back} testID="marketadmin-screen">
      <Card testID="market-settings">
        <T bold>إعدادات السوق</T>
        {fields ? (
          <>
            {MARKET_FIELDS.map(({ key, label }) => (
              <View key={key}>
                <T style={s.caption}>{label}</T>
                <Field
                  value={fields[key] ?? ''}
                  keyboard="decimal-pad"
                  onChange={(t) => setFields((f) => ({ ...f, [key]: amountText(t) }))}
                  testID={`cfg-${key}`}
                />
              </View>
            ))}
            <Btn kind="gold" label={busy ? '...' : 'حفظ'} onPress={save} testID="market-save" />
          </>
        ) : (
          <Loading testID="market-loading" />
        )}
      </Card>

      <Card testID="market-overrides">
        <T bold>عمولة مختلفة لحساب معيّن</T>
        <T style={s.note}>
          النسبة دي بتحل مكان عمولة التطبيق للحساب ده لوحده في الطلبات والكورسات والتذاكر والحجوزات. لو حطيت مدة انتهاء
          بترجع لوحدها للنسبة العامة.
        </T>
        <T style={s.caption}>ابحث عن الحساب</T>
        <Field label="اسم المستخدم أو الاسم أو الهاتف" value={q} onChange={setQ} onSubmit={search} testID="ovr-q" />
        <Btn small kind="outline" label="ابحث" onPress={search} testID="ovr-search" />
        {found ? (
          found.length === 0 ? (
            <T style={s.note} testID="ovr-none">
              مفيش نتايج
            </T>
          ) : (
            found.map((p) => {
              // Compared by id, since the chosen account is marked in the list by colour and a
              // check mark while the other results stay available to pick.
              const on = chosen?.id === p.id;
              return (
                <T key={p.id} style={[s.result, on ? s.gold : null]} onPress={() => setChosen(p)} testID="ovr-result">
                  {accountLine(p) + (on ? ' ✓' : '')}
                </T>
              );
            })
          )
        ) : null}
        {chosen ? (
          <>
            <T style={s.caption}>النسبة %</T>
            <Field
              label="النسبة %"
              value={pct}
              keyboard="decimal-pad"
              onChange={(t) => setPct(amountText(t))}
              testID="ovr-pct"
            />
            <T style={s.caption}>تنتهي بعد (أيام) - سيبها فاضية لو مفتوحة</T>
            <Field
              label="تنتهي بعد (أيام) - سيبها فاضية لو مفتوحة"
              value={days}
              keyboard="number-pad"
              onChange={(t) => setDays(digitsOnly(t, 3))}
              testID="ovr-days"
            />
            <Btn small kind="gold" label={busy ? '...' : 'تطبيق'} onPress={apply} testID="ovr-apply" />
          </>
        ) : null}
        <T bold style={s.heading}>
          الاستثناءات
        </T>
        {overrides === null ? (
          <Loading testID="ovr-loading" />
        ) : overrides.length === 0 ? (
          <T style={s.note} testID="ovr-empty">
            مفيش استثناءات
          </T>
        ) : (
          overrides.map((o) => (
            <View key={`${o.account_id}:${o.key}`} style={s.line} testID="ovr-row">
              <View style={s.grow}>
                <T bold>{overrideLine(o)}</T>
                <T style={s.note}>{overrideState(o)}</T>
              </View>
              <Btn small kind="outline" label="إلغاء" onPress={() => remove(o)} testID="ovr-clear" />
            </View>
          ))
        )}
      </Card>

      <T bold style={s.section}>
        الشكاوى على الحجوزات
      </T>
      {disputes === null ? (
        <Loading testID="disputes-loading" />
      ) : disputes.length === 0 ? (
        <Card testID="disputes-empty">
          <T>لا توجد شكاوى</T>
        </Card>
      ) : (
        disputes.map((d) => (
          <Card key={d.id} testID="dispute" style={s.dispute}>
            <T>
              {`${d.client ?? ''} ← `}
              <T bold>{d.specialist ?? ''}</T>
            </T>
            <T style={s.note}>{disputeAmount(d)}</T>
            <T>{d.reason ?? ''}</T>
            {d.status === 'open' ? (
              <>
                <Field
                  label="ملاحظة القرار (اختياري)"
                  value={notes[d.id] ?? ''}
                  onChange={(t) => setNotes((n) => ({ ...n, [d.id]: t }))}
                  testID="dispute-note"
                />
                <View style={s.row}>
                  <Btn
                    small
                    kind="gold"
                    label={DECISION_LABEL.refund}
                    onPress={() => decide(d, 'refund')}
                    testID="dispute-refund"
                  />
                  <Btn
                    small
                    kind="outline"
                    label={DECISION_LABEL.release}
                    onPress={() => decide(d, 'release')}
                    testID="dispute-release"
                  />
                </View>
              </>
            ) : (
              <T style={s.ok} testID="dispute-decided">
                {decidedLine(d)}
              </T>
            )}
          </Card>
        ))
      )}
    </HeaderPage>
  );
}

/**
 * Set when the module loads and called only during rendering, so it may stand below the component
 * that uses it.
 */
const useStyles = makeStyles(({ c }) => ({
  note: { fontSize: 12, color: c.muted, marginVertical: 4 },
  caption: { fontSize: 12, color: c.muted, marginTop: 6, marginBottom: 4 },
  heading: { marginTop: 14, marginBottom: 4 },
  section: { marginHorizontal: 16, marginTop: 12, marginBottom: 4 },
  gold: { color: c.accentText },
  ok: { color: c.ok },
  result: { paddingVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  dispute: { gap: 4 },
}));
