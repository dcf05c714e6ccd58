// The create form of the contests tab: the texts, the judging mode, the picture, the prize in
// points or (while cash prizes are on) pounds, and the days. The contest is made first and its
// rules, task and mode written beside it; a failure of that second step is said with a retry,
// so the owner's choices are not lost without a word.
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { needFunds, needFundsFor } from '../nav';
import { useStore } from '../store';
import { showDialog } from '../ui/dialog';
import { useFormScroll } from '../ui/form-scroll';
import { Btn, Chip, Field, SubmitBtn, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { type ContestExtras, createContest, setContestExtras } from './api/contests';
import { createErr, type JudgingMode, MODE_CHIPS, pointsOf, poundsOf, poundsTyped } from './contests';
import { useOnce } from './pieces';

/**
 * Collects one contest in local state and creates it when the submit button is pressed. Submitting
 * runs inside once: the title and cash prize are checked, createContest returns an id, and
 * saveExtras then writes the rules, task and judging mode under that id. The extras need the id,
 * so the two calls cannot be swapped or run together. A refusal before or during creation returns
 * early with the typed values still in the fields. Once the contest exists, the form clears its
 * title, body and picture and calls onCreated, even if the extras were not saved.
 */
const DAYS = [3, 7, 14, 30] as const;

export interface ContestFormProps {
  /**
   * Changes the wording alone here: the label of the points prize and the success message.
   */
  founder: boolean;
  /**
   * May change while the form is open, so the prize kind is worked out again on each render.
   */
  cashOn: boolean;
  /**
   * The wallet balance in pounds; null while it is unknown, and the form then leaves the balance
   * check to the backend.
   */
  balance: number | null;
  /**
   * Opens the parent's picture picker. The form hands over its own setter, which is called with
   * the new URL.
   */
  onPick: (set: (url: string) => void) => void;
  /**
   * Called once the contest exists, also when its extras failed to save, because the parent has to
   * reread its list either way.
   */
  onCreated: () => void;
}

/** Writes the extras and answers whether they were saved; a failure offers to try again. */
async function saveExtras(extras: ContestExtras, say: (t: string) => void): Promise<boolean> {
  try {
    // Awaited inside the try so that a rejection lands in the catch and becomes the dialog.
    await setContestExtras(extras);
    return true;
  } catch {
    // The dialog does not hold up the caller: false is returned right after it is shown, and the
    // form may be closed by the time the retry is pressed. The retry still works because it uses
    // the extras and say captured here, not the form's state.
    showDialog('تعذر حفظ تفاصيل المسابقة', 'اتعملت المسابقة، لكن طريقة اختيار الفائز والقواعد والمهمة ما اتحفظتش.', [
      { text: 'لاحقًا', style: 'cancel' },
      {
        text: 'إعادة المحاولة',
        onPress: () => {
          // A retry goes through the same function, so a second failure opens the dialog again
          // with the same extras. The success text is said here because submit finished long
          // before.
          void saveExtras(extras, say).then((ok) => {
            if (ok) say('تم حفظ تفاصيل المسابقة');
          });
        },
      },
    ]);
    // Tells submit to leave out its success message, as the dialog has already reported the
    // outcome.
    return false;
  }
}

export function ContestForm({ founder, cashOn, balance, onPick, onCreated }: ContestFormProps) {
  const s = useStyles();
  const say = useStore((st) => st.say);
  const form = useFormScroll();
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [rules, setRules] = useState('');
  const [task, setTask] = useState('');
  const [pic, setPic] = useState('');
  const [mode, setMode] = useState<JudgingMode>('public');
  // The last kind tapped, which is not always the one in force: read cash below instead.
  const [kind, setKind] = useState<'points' | 'cash'>('points');
  // Prizes are kept as typed text, so a field can be empty while it is being edited; pointsOf and
  // poundsOf turn them into numbers.
  const [pts, setPts] = useState('100');
  const [egp, setEgp] = useState('100');
  const [days, setDays] = useState<number>(7);
  const [busy, once] = useOnce();

  // Both conditions are needed. If cash prizes are switched off after the cash chip was tapped,
  // kind still says 'cash', but this turns false and the form goes back to points.
  const cash = cashOn && kind === 'cash';
  // Worked out once per render, so the button label, the checks and the request use the same
  // number. It is 0 for a points prize, which keeps pounds left in egp from being sent.
  const amount = cash ? poundsOf(egp) : 0;

  const submit = () =>
    once(async () => {
      // Counted after trimming, as the title is sent trimmed: two letters surrounded by spaces are
      // still refused.
      if (title.trim().length < 3) {
        // Not awaited, so the message is said without waiting for the scroll to end.
        void form.scrollTo('title');
        return say('اكتب عنوان المسابقة');
      }
      if (cash) {
        // The minimum comes before the balance, so 49.5 is refused as too small whatever the
        // wallet holds.
        if (amount < 50) {
          void form.scrollTo('prize');
          return say('الحد الأدنى للجائزة النقدية 50 جنيه');
        }
        // An unknown balance skips this check. With a balance of 300 and a prize of 320, the funds
        // prompt is given the missing 20.
        if (balance !== null && amount > balance) {
          void form.scrollTo('prize');
          return needFunds(say, amount - balance);
        }
      }
      // A cash contest sends 0 points and a points contest 0 pounds, so the request never carries
      // both prizes.
      const points = cash ? 0 : pointsOf(pts);
      let id: string | null = null;
      try {
        id = await createContest({
          title: title.trim(),
          body: body.trim() || null,
          image: pic || null,
          points,
          days,
          egp: amount,
        });
      } catch (e) {
        const r = createErr(e);
        // The backend can find the wallet short even after the local check passed. The size of the
        // gap is not known here, so the prompt gets the whole prize and not a difference.
        if (r.funds) {
          void form.scrollTo('prize');
          await needFundsFor(say, amount);
        } else say(r.text);
        return;
      }
      const extras = {
        p_rules: rules.trim() || null,
        p_tasks: task.trim() || null,
        p_judging: mode,
        p_rounds: 1 as const,
      };
      // without the extras the contest keeps the backend's defaults: the owner is told and may retry
      const saved = id ? await saveExtras({ p_id: id, ...extras }, say) : true;
      // The founder case is tested first, so a founder reads that the contest has started, for a
      // cash prize too. For others the text depends on whether pounds or points were taken.
      if (saved)
        say(
          founder
            ? 'تم إنشاء المسابقة وبدأت الآن'
            : cash
              ? 'تم إنشاء المسابقة وحجز الجائزة من محفظتك. ستظهر بعد مراجعة الإدارة.'
              : 'تم إنشاء المسابقة وخصم الجائزة من نقاطك مؤقتًا. ستظهر بعد مراجعة الإدارة.',
        );
      // Cleared even when the extras failed: the contest already exists, and a title left in place
      // would let another press create it a second time.
      setTitle('');
      setBody('');
      setPic('');
      onCreated();
    });

  return (
    <ScrollView
      ref={form.ref}
      onScroll={form.onScroll}
      scrollEventThrottle={form.scrollEventThrottle}
      style={s.scroll}
      nestedScrollEnabled
      testID="contest-form"
    >
      <View ref={form.set('title')}>
        <Field label="عنوان المسابقة" value={title} onChange={setTitle} testID="contest-title" />
      </View>
      <Field label="الوصف (اختياري)" tall value={body} onChange={setBody} testID="contest-body" />
      <Field label="القواعد والشروط (اختياري)" tall value={rules} onChange={setRules} testID="contest-rules" />
      <Field
        label="المهمة المطلوبة من المشاركين (اختياري)"
        tall
        value={task}
        onChange={setTask}
        testID="contest-task"
      />
      <T bold style={s.heading}>
        طريقة اختيار الفائز
      </T>
      <View style={s.chips}>
        {MODE_CHIPS.map(([m, label]) => (
          <Chip key={m} label={label} on={mode === m} onPress={() => setMode(m)} testID={`contest-mode-${m}`} />
        ))}
      </View>
      {mode === 'draw' ? (
        <T style={s.note} testID="contest-draw-note">
          قرعة عشوائية بين كل المشاركين عند انتهاء المسابقة. مسموحة لأن المشاركة مجانية تمامًا ولا يدفع أحد أي مبلغ. لا
          يوجد تصويت في هذا النوع.
        </T>
      ) : null}
      <T style={s.note}>مسابقات مهارة ومحتوى فقط. لا رسوم مشاركة ولا سحب عشوائي.</T>
      <Btn
        small
        kind="outline"
        label={pic ? 'تغيير الصورة' : 'صورة (اختياري)'}
        onPress={() => onPick(setPic)}
        style={s.pic}
        testID="contest-pic"
      />
      {cashOn ? (
        <>
          <T bold style={s.heading}>
            نوع الجائزة
          </T>
          <View style={s.chips}>
            <Chip label="نقاط" on={kind === 'points'} onPress={() => setKind('points')} testID="contest-kind-points" />
            <Chip
              label="جنيه من المحفظة"
              on={kind === 'cash'}
              onPress={() => setKind('cash')}
              testID="contest-kind-cash"
            />
          </View>
        </>
      ) : null}
      <View ref={form.set('prize')}>
        {cash ? (
          <Field
            label="الجائزة بالجنيه (تُخصم من محفظتك، الحد الأدنى 50)"
            keyboard="numeric"
            value={egp}
            onChange={(t) => setEgp(poundsTyped(t))}
            testID="contest-egp"
          />
        ) : (
          <Field
            label={
              founder
                ? 'الجائزة بالنقاط (من المؤسس: لا تُخصم من رصيدك، الحد الأدنى 100)'
                : 'الجائزة بالنقاط (تُخصم مؤقتًا، الحد الأدنى 100)'
            }
            keyboard="number-pad"
            value={pts}
            onChange={(t) => setPts(t.replace(/\D/g, ''))}
            testID="contest-points"
          />
        )}
      </View>
      <T bold style={s.heading}>
        المدة (أيام)
      </T>
      <View style={s.chips}>
        {DAYS.map((d) => (
          <Chip key={d} label={String(d)} on={days === d} onPress={() => setDays(d)} testID={`contest-days-${d}`} />
        ))}
      </View>
      <SubmitBtn
        label={cash ? `إنشاء المسابقة وحجز ${amount} جنيه` : 'إنشاء المسابقة'}
        busy={busy}
        busyLabel="جار الإنشاء..."
        onPress={() => void submit()}
        testID="contest-create"
      />
    </ScrollView>
  );
}

/**
 * The form scrolls within its own 460 units of height because Contests places it in the header of
 * a FlatList; nestedScrollEnabled is what lets Android scroll it inside that list.
 */
const useStyles = makeStyles(({ c }) => ({
  scroll: { maxHeight: 460, marginTop: 12 },
  heading: { color: c.text, marginBottom: 8, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  note: { color: c.muted, fontSize: 12.5, lineHeight: 20, marginBottom: 8 },
  pic: { alignSelf: 'flex-start', marginBottom: 12 },
}));
