// A seller's shipping fees: one per governorate and a default for the rest. The whole set is
// saved at once, so the form is offered only once the stored fees were read: a form shown
// after a failed read would save empty fees over them.
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, TextInput, View } from 'react-native';
import { tr } from '../i18n';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { Card, Header, SubmitBtn, T } from '../ui/kit';
import { LoadFailed, Loading } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { C, F } from '../ui/theme';
import { GOVS } from '../wallet';
import { readShipFees, saveShipping } from './api/seller';
import { usePage } from './pieces';
import { DEFAULT_GOV, feeChars, feeForm, feeRates } from './seller';
import { useLive } from './use-live';

/**
 * One value with three states instead of separate flags, so the page cannot be loading and failed
 * at once, and the form is tied to 'ready' alone.
 */
type Read = 'loading' | 'failed' | 'ready';

/**
 * The row keeps no text of its own: the form in the parent holds it. Typed text goes through
 * feeChars first, since a numeric keyboard does not stop pasted letters.
 */
function FeeRow({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: string;
  onChange: (t: string) => void;
  testID: string;
}) {
  const s = useStyles();
  return (
    <View style={s.feeRow}>
      <T style={s.gov}>{label}</T>
      <TextInput
        value={value}
        onChangeText={(t) => onChange(feeChars(t))}
        placeholder={tr('جنيه')}
        placeholderTextColor={C.dim}
        keyboardType="numeric"
        style={s.input}
        testID={testID}
      />
    </View>
  );
}

/**
 * Stored rows become text through feeForm, the fields edit that text, and feeRates turns it back
 * into fees on saving.
 */
export default function ShippingManage({ back }: ScreenProps<'shipping'>) {
  const s = useStyles();
  const pg = usePage();
  const uid = useStore((st) => st.me?.id ?? '');
  const say = useStore((st) => st.say);
  const live = useLive();
  // Keyed by governorate, with DEFAULT_GOV for the default fee. The values stay text while being
  // edited, so an empty field and a typed 0 remain different. A missing key is drawn as an empty
  // field.
  const [form, setForm] = useState<Record<string, string>>({});
  const [read, setRead] = useState<Read>('loading');
  const [saving, setSaving] = useState(false);

  // Also serves as the retry handler. Going back to 'loading' takes the form or the error card off
  // the screen until the new answer is in.
  const load = useCallback(() => {
    setRead('loading');
    readShipFees(uid).then(
      (rows) => {
        if (!live.current) return;
        // The form is filled along with the move to 'ready', so the fields first appear with the
        // stored fees in them.
        setForm(feeForm(rows));
        setRead('ready');
      },
      () => live.current && setRead('failed'),
    );
  }, [uid, live]);

  useEffect(() => {
    load();
  }, [load]);

  // Returns a change handler for one governorate. It builds on the current form and not on the one
  // from this render, so edits to other fields are kept.
  const set = (gov: string) => (t: string) => setForm((cur) => ({ ...cur, [gov]: t }));

  const save = async () => {
    // Ignores a second press while a save is running, and refuses to save before the stored fees
    // are in the form.
    if (saving || read !== 'ready') return;
    // The result holds either bad or rates, and the test with in tells TypeScript which. One bad
    // field stops the whole save before anything is sent, and the typed text stays for correction.
    const out = feeRates(form);
    if ('bad' in out) {
      say('سعر شحن غير صحيح');
      return;
    }
    setSaving(true);
    try {
      // Awaited inside the try, so a rejected save reaches the catch and the success message is
      // not shown. The form is left as typed, ready for another press.
      await saveShipping(out.rates);
      say('تم حفظ أسعار الشحن');
    } catch {
      say('تعذر الحفظ');
    } finally {
      // Runs after success and failure alike; otherwise one failed save would leave the button
      // busy and block later ones.
      if (live.current) setSaving(false);
    }
  };

  return (
    <View style={pg.screen} testID="shipping-manage">
      <Header title="أسعار الشحن" onBack={back} />
      {read === 'loading' ? <Loading testID="shipping-loading" /> : null}
      {read === 'failed' ? <LoadFailed onRetry={load} testID="shipping-failed" /> : null}
      {read === 'ready' ? (
        <ScrollView contentContainerStyle={pg.page} keyboardShouldPersistTaps="handled">
          <T style={s.help}>
            حدّد سعر الشحن لكل محافظة. اكتب 0 للشحن المجاني. المحافظة التي تتركها فارغة تأخذ السعر الافتراضي، وإن لم تضع
            سعرًا افتراضيًا فلن يتم الشحن لها. إن لم تحدد أي سعر فالشحن مجاني لكل المحافظات. يُضاف سعر الشحن لأرباحك عند
            تسليم الطلب.
          </T>
          <Card style={pg.card}>
            <FeeRow
              label="السعر الافتراضي (باقي المحافظات)"
              value={form[DEFAULT_GOV] ?? ''}
              onChange={set(DEFAULT_GOV)}
              testID="fee-default"
            />
          </Card>
          <Card style={pg.card}>
            {GOVS.map((g, i) => (
              <FeeRow key={g} label={g} value={form[g] ?? ''} onChange={set(g)} testID={`fee-${i}`} />
            ))}
          </Card>
          <SubmitBtn label="حفظ" busy={saving} busyLabel="..." onPress={save} testID="shipping-save" />
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The label takes the free width and the input has a fixed one, which lines the fee boxes up in a
 * column whatever the length of the name.
 */
const useStyles = makeStyles(({ c }) => ({
  help: { color: c.muted, fontSize: 12.5, lineHeight: 20 },
  feeRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 5 },
  gov: { flex: 1 },
  input: {
    width: 90,
    height: 38,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: '#ffffff0d',
    color: c.text,
    textAlign: 'center',
    fontFamily: F.reg,
    fontSize: 14,
  },
}));
