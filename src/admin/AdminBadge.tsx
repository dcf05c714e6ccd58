// A verification badge with a text of the staff's choice for one person, or the text taken
// away; giving one verifies the person, taking it away keeps the verification.

import { useState } from 'react';
import { View } from 'react-native';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { Btn, Card, Chip, Field, HeaderPage, T } from '../ui/kit';
import { Name, nameOf } from '../ui/name';
import { makeStyles } from '../ui/styles';
import { useOnce } from '../ui/use-once';
import { setBadge } from './api/team';
import { BADGE_PRESETS, badgeState, type Person, staffOnlyOr, withBadge } from './console-data';
import { PersonResults, SearchField, usePersonSearch } from './PersonSearch';

export default function AdminBadge({ back }: ScreenProps<'adminbadge'>) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  const search = usePersonSearch();
  // Held apart from the search results, so the card stays open when the results change; a save
  // must therefore update both.
  const [chosen, setChosen] = useState<Person | null>(null);
  const [label, setLabel] = useState('');
  const { busy, run } = useOnce();

  // Granting and removing both end here: a text gives the badge, null takes it away. Local state
  // changes only after the backend call succeeds, so a failure leaves the card, the results and
  // the typed text as they were.
  const save = (p: Person, text: string | null) =>
    run(async () => {
      try {
        await setBadge(p.id, text);
      } catch (e) {
        // Returning here skips the done text and the local updates below.
        return say(staffOnlyOr(e, 'تعذر التنفيذ'));
      }
      say(text === null ? 'تمت إزالة الشارة' : 'تم منح الشارة');
      setChosen(withBadge(p, text));
      // The function form works on the results as they are when the call ends, which may differ
      // from those at the tap. Only the row with the same id is replaced; if it is gone, no row
      // changes.
      search.setResults((rs) => rs.map((r) => (r.id === p.id ? withBadge(r, text) : r)));
      setLabel('');
    });

  const grant = () => {
    if (!chosen) return;
    // Blanks around the text are dropped before the check, so a text of blanks only is refused and
    // never reaches save. The preset chips compare the trimmed text too, so a stray blank does not
    // unmark a preset.
    const t = label.trim();
    if (!t) return say('اكتب نص الشارة');
    void save(chosen, t);
  };

  return (
    <HeaderPage title="شارات التوثيق المخصصة" onBack={back} testID="adminbadge-screen">
      <T style={s.lead}>
        الشارة المخصصة تظهر بجانب الاسم في كل التطبيق بالنص الذي تكتبه. منحها يفعّل التوثيق تلقائيًا. الإزالة تسحب النص
        فقط وتبقي حالة التوثيق.
      </T>
      <Card>
        <SearchField {...search} />
        <PersonResults
          results={search.results}
          onPick={(p) => {
            setChosen(p);
            // The field starts from the person's present badge text, or empty without one. Picking
            // another person thus drops what was typed for the one before.
            setLabel(p.verified_label ?? '');
          }}
          under={(p) => (
            <T style={s.muted} testID="badge-state">
              {badgeState(p)}
            </T>
          )}
        />
      </Card>
      {chosen ? (
        <Card testID="badge-card">
          <Name {...nameOf(chosen)} tap={false} />
          <View style={s.chips}>
            {BADGE_PRESETS.map((t) => (
              <Chip key={t} label={t} gold on={label.trim() === t} onPress={() => setLabel(t)} testID="badge-preset" />
            ))}
          </View>
          <Field label="نص الشارة (مثال: الإدارة، خبير معتمد)" value={label} onChange={setLabel} testID="badge-label" />
          <View style={s.buttons}>
            <Btn kind="gold" label={busy ? '...' : 'منح الشارة'} onPress={grant} testID="badge-grant" />
            {chosen.verified_label ? (
              <Btn kind="outline" label="إزالة الشارة" onPress={() => void save(chosen, null)} testID="badge-remove" />
            ) : null}
          </View>
        </Card>
      ) : null}
    </HeaderPage>
  );
}

const useStyles = makeStyles(({ c }) => ({
  lead: { color: c.muted, fontSize: 12, paddingHorizontal: 16, marginBottom: 8 },
  muted: { color: c.muted, fontSize: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 8 },
  buttons: { flexDirection: 'row', gap: 10, flexWrap: 'wrap' },
}));
