// The live service's switch, monthly budget, automatic stop share, audience limit and
// maintenance message, with the month's estimated spend the backend counts.

import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { Btn, Card, Field, HeaderPage, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { useOnce } from '../ui/use-once';
import { liveStatus, saveLiveCfg } from './api/settings';
import { type LiveStatus, liveNumber, liveStateLine, spendLine } from './console-data';

/**
 * The order here is the order on the screen. The first item of each pair is both the key into the
 * typed texts and the end of the field's testID, so renaming one changes both.
 */
const FIELDS = [
  ['budget', 'الميزانية الشهرية بالدولار'],
  ['stop', 'نسبة الإيقاف التلقائي %'],
  ['viewers', 'أقصى عدد مشاهدين في البث'],
  ['message', 'رسالة الصيانة'],
] as const;
/**
 * Derived from the list, so a field added there makes the compiler ask for its text in the state
 * below.
 */
type FieldKey = (typeof FIELDS)[number][0];

/**
 * Turns a stored setting into editable text: 80 becomes "80" and 0 becomes "0", while null or a
 * missing value becomes an empty field instead of the word null.
 */
const asText = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '');

/**
 * Keeps the backend's status apart from the typed texts. The spend and state lines are drawn from
 * the status, so typing does not move them; they change after a save has been read back.
 */
export default function LiveCfg({ back }: ScreenProps<'livecfg'>) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  const [st, setSt] = useState<LiveStatus | null>(null);
  const [texts, setTexts] = useState<Record<FieldKey, string>>({ budget: '', stop: '', viewers: '', message: '' });
  const { busy, run } = useOnce();

  // Fills the status and all four texts from one answer, overwriting anything typed. The empty
  // dependency list keeps the function stable, so the effect below runs it once and not after each
  // render.
  const read = useCallback(async () => {
    try {
      const v = await liveStatus();
      // An answer without usage counts as no status: the card stays hidden on the first read, and
      // later the earlier status and texts remain.
      if (!v?.usage) return;
      setSt(v);
      setTexts({
        budget: asText(v.usage.budget_usd),
        stop: asText(v.usage.stop_pct),
        viewers: asText(v.usage.max_viewers),
        message: asText(v.message),
      });
    } catch {
      // the previous status stays
    }
  }, []);

  useEffect(() => {
    void read();
  }, [read]);

  // Both buttons come here and differ only in the switch they send. Either one also saves the four
  // fields, so turning the service off stores a changed budget or message too.
  const save = (enabled: boolean) =>
    run(async () => {
      try {
        await saveLiveCfg({
          enabled,
          budget_usd: liveNumber(texts.budget),
          stop_pct: liveNumber(texts.stop),
          max_viewers: liveNumber(texts.viewers),
          message: texts.message,
        });
      } catch {
        // Leaving here skips the success message and the reread, so the typed values stay in the
        // fields for another try.
        return say('تعذر الحفظ');
      }
      say('تم الحفظ');
      // Shows what the backend now holds in place of what was typed. It is awaited inside run, so
      // the buttons stay busy until then, and read swallows its own failure, so a save that worked
      // is not reported as failed.
      await read();
    });

  return (
    <HeaderPage title="البث المباشر والمكالمات" onBack={back} testID="livecfg-screen">
      {st?.usage ? (
        <Card testID="livecfg-card">
          <T bold>البث المباشر والمكالمات (Stream)</T>
          <T style={s.muted} testID="livecfg-spend">
            {spendLine(st.usage)}
          </T>
          <T style={s.state} testID="livecfg-state">
            {liveStateLine(st)}
          </T>
          {FIELDS.map(([k, label]) => (
            <View key={k}>
              <T style={s.caption}>{label}</T>
              <Field
                label={label}
                value={texts[k]}
                onChange={(t) => setTexts((x) => ({ ...x, [k]: t }))}
                testID={`livecfg-${k}`}
              />
            </View>
          ))}
          <View style={s.buttons}>
            <Btn
              flex
              kind="gold"
              label={busy ? '...' : 'حفظ وتشغيل'}
              onPress={() => void save(true)}
              testID="livecfg-on"
            />
            <Btn
              flex
              kind="outline"
              label={busy ? '...' : 'حفظ وإيقاف'}
              onPress={() => void save(false)}
              testID="livecfg-off"
            />
          </View>
        </Card>
      ) : (
        <Card testID="livecfg-none">
          <T>تعذر التحميل أو لا صلاحية.</T>
        </Card>
      )}
    </HeaderPage>
  );
}

const useStyles = makeStyles(({ c }) => ({
  muted: { color: c.muted, fontSize: 12, marginTop: 6 },
  state: { marginVertical: 10 },
  caption: { color: c.muted, fontSize: 11, marginBottom: 4 },
  buttons: { flexDirection: 'row', gap: 10 },
}));
