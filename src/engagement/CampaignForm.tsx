// The founder's form on the campaigns screen: a challenge or season from the ready-made ones
// or its own texts, or a competition, with its metric, goal, prize and days. It starts now.
import { useState } from 'react';
import { View } from 'react-native';
import { useStore } from '../store';
import { Btn, Card, Chip, Field, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { createCampaign } from './api/campaigns';
import { DURATIONS, goalOf, METRICS, prizeOf, type TabKey, TEMPLATES, tabLabel } from './campaigns';
import { useOnce } from './pieces';
import { failText } from './use-campaigns';

/**
 * Closing the form hides the fields but leaves this component mounted, so half-typed values are
 * still there when it opens again. Moving to the contests tab replaces the whole list, this card
 * with it, and the draft is lost.
 */
export function CreateCard({
  tab,
  open,
  setOpen,
  onCreated,
}: {
  /**
   * Fixes the kind of what is made. The form cannot change it and tells the founder to switch the
   * tab above.
   */
  tab: TabKey;
  open: boolean;
  /**
   * Takes an updater function and not a plain boolean, so the toggle flips the latest value and a
   * successful creation passes () => false.
   */
  setOpen: (f: (o: boolean) => boolean) => void;
  onCreated: () => Promise<void>;
}) {
  const s = useStyles();
  const say = useStore((st) => st.say);
  // Matters outside the competition tab alone; a choice left on true there is ignored, because
  // create tests competition first.
  const [season, setSeason] = useState(false);
  const [title, setTitle] = useState('');
  const [desc, setDesc] = useState('');
  // The key of a metric, not its label. The chips compare against it, so the starting key has to
  // be one of METRICS for a chip to be lit at first.
  const [metric, setMetric] = useState('posts');
  // Goal and prize stay as the typed text while editing; goalOf and prizeOf turn them into what is
  // sent.
  const [goal, setGoal] = useState('5');
  const [prize, setPrize] = useState('50');
  // Set by a duration chip or a template. A template whose days are not among DURATIONS would
  // still be sent, but no chip would be lit.
  const [days, setDays] = useState<number>(30);
  const [, once] = useOnce();
  const competition = tab === 'competition';

  // The whole task, from the title check to the reload, is handed to once, so nothing of it runs
  // outside that wrapper.
  const create = () =>
    once(async () => {
      // Spaces are trimmed before counting: ' ab ' counts as 2 and is refused, 'abc' passes. The
      // refusal comes before the request and leaves the form as it was.
      if (title.trim().length < 3) return say('اكتب العنوان');
      try {
        // With season still true on the competition tab the kind is 'competition' and the goal
        // null, even though the goal state holds a text such as '5'. A description of spaces
        // becomes null.
        await createCampaign({
          kind: competition ? 'competition' : season ? 'season' : 'challenge',
          title: title.trim(),
          description: desc.trim() || null,
          metric,
          goal: competition ? null : goalOf(goal),
          prize: prizeOf(prize),
          days,
        });
        // Reached after the server call has succeeded; a failure jumps to the catch, which leaves
        // the form open with its texts for another try.
        say('تم الإنشاء');
        setOpen(() => false);
        // Title and description are emptied, while metric, goal, prize, days and season keep their
        // values for the next one.
        setTitle('');
        setDesc('');
        // Awaited so that the task ends after the list has been refreshed, not before.
        await onCreated();
      } catch (e) {
        say(failText(e));
      }
    });

  return (
    <Card testID="campaigns-create">
      <Btn
        small
        kind={open ? 'outline' : 'gold'}
        label={open ? 'إغلاق' : '+ إنشاء جديد'}
        onPress={() => setOpen((o) => !o)}
        style={s.start}
        testID="campaigns-create-toggle"
      />
      {open ? (
        <View style={s.form} testID="campaigns-form">
          <T style={s.muted}>{`النوع: ${tabLabel(tab)} (غيّره من الأعلى)`}</T>
          {tab === 'challenge' ? (
            <>
              <View style={s.chips}>
                <Chip label="تحدي عادي" on={!season} onPress={() => setSeason(false)} testID="campaigns-plain" />
                <Chip label="فعالية موسمية" on={season} onPress={() => setSeason(true)} testID="campaigns-season" />
              </View>
              <T style={s.muted}>قوالب جاهزة (اضغط لتعبئة النموذج ثم اضغط إنشاء)</T>
              <View style={s.chips}>
                {TEMPLATES.map((t, i) => (
                  <Chip
                    key={t.title}
                    label={t.title}
                    gold
                    on={title === t.title}
                    onPress={() => {
                      // The template's chip is lit by comparing titles, so editing the title
                      // afterwards turns it off while the other values stay.
                      setTitle(t.title);
                      setMetric(t.metric);
                      // The field holds text, hence String: a goal of 5 becomes '5'.
                      setGoal(String(t.goal));
                      setPrize(String(t.prize));
                      setDays(t.days);
                      // A template is filled in as a plain challenge, even if the season chip was
                      // on. The founder can switch it on again afterwards; the description is not
                      // touched.
                      setSeason(false);
                    }}
                    testID={`campaigns-template-${i}`}
                  />
                ))}
              </View>
            </>
          ) : null}
          <Field label="العنوان" value={title} onChange={setTitle} testID="campaigns-title" />
          <Field label="الوصف (اختياري)" value={desc} onChange={setDesc} testID="campaigns-desc" />
          <T bold style={s.heading}>
            المعيار
          </T>
          <View style={s.chips}>
            {METRICS.map(([k, label]) => (
              <Chip
                key={k}
                label={label}
                on={metric === k}
                onPress={() => setMetric(k)}
                testID={`campaigns-metric-${k}`}
              />
            ))}
          </View>
          {competition ? null : (
            <Field label="الهدف (رقم)" keyboard="number-pad" value={goal} onChange={setGoal} testID="campaigns-goal" />
          )}
          <Field
            label={
              competition
                ? 'جائزة المركز الأول بالنقاط (الثاني نصفها والثالث ربعها، حتى 500)'
                : 'جائزة الإكمال بالنقاط (حتى 500)'
            }
            keyboard="number-pad"
            value={prize}
            onChange={setPrize}
            testID="campaigns-prize"
          />
          <T bold style={s.heading}>
            المدة (أيام)
          </T>
          <View style={s.chips}>
            {DURATIONS.map((d) => (
              <Chip
                key={d}
                label={String(d)}
                on={days === d}
                onPress={() => setDays(d)}
                testID={`campaigns-days-${d}`}
              />
            ))}
          </View>
          <Btn kind="gold" label="إنشاء وبدء الآن" onPress={() => void create()} testID="campaigns-submit" />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The chips wrap onto further lines, so more metrics or durations need no change of layout.
 */
const useStyles = makeStyles(({ c }) => ({
  muted: { color: c.muted, fontSize: 12.5, lineHeight: 20 },
  start: { alignSelf: 'flex-start', marginTop: 8 },
  form: { marginTop: 12 },
  heading: { color: c.text, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 6 },
}));
