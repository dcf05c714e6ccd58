// The staff's catalogue of analysis packages: one editor a package, stopped ones included, and
// a card that adds a package. The backend checks the staff right and the bounds again.
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { ScreenProps } from '../../nav';
import { useStore } from '../../store';
import { useLoad } from '../../store/use-load';
import { Btn, Card, Field, Header, T } from '../../ui/kit';
import { Loading } from '../../ui/load';
import { makeStyles } from '../../ui/styles';
import { readAllPackages, savePackage } from '../api/ai';
import { type AiPackage, checkPackage, digitsOnly, PACKAGE_INVALID, priceChars } from './model';

/**
 * All three are kept as typed text, since a number still being written, such as "12.", would lose
 * its dot if it were converted on each key. checkPackage turns them into numbers on saving.
 */
interface Fields {
  name: string;
  credits: string;
  price: string;
}

/**
 * Holds no state: the texts live in the parent, and every change hands back a copy of `f` with one
 * field replaced. The filters work per character, so "12a" becomes "12", while a price of "1.2.3"
 * passes here and is refused later by checkPackage.
 */
function PackageFields({
  f,
  set,
  nameLabel = 'اسم الباقة',
  id,
}: {
  f: Fields;
  set: (f: Fields) => void;
  nameLabel?: string;
  /**
   * Prefix of the fields' test ids: "package" gives "package-credits" and "package-new" gives
   * "package-new-credits".
   */
  id: string;
}) {
  return (
    <>
      <Field label={nameLabel} value={f.name} onChange={(name) => set({ ...f, name })} testID={`${id}-name`} />
      <Field
        label="عدد التحليلات"
        keyboard="numeric"
        value={f.credits}
        onChange={(t) => set({ ...f, credits: digitsOnly(t) })}
        testID={`${id}-credits`}
      />
      <Field
        label="السعر (ج.م)"
        keyboard="decimal-pad"
        value={f.price}
        onChange={(t) => set({ ...f, price: priceChars(t) })}
        testID={`${id}-price`}
      />
    </>
  );
}

/**
 * Edits a local copy of one package and writes it back whole. The title keeps showing the stored
 * `p.name` while the field shows the typed one, until the list is read again.
 */
export function PackageRow({ p, onSaved }: { p: AiPackage; onSaved: () => void }) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  // Read from `p` on mount only, so later props don't reach the fields by themselves; the list's
  // key remounts the row when a stored value changes. Number() drops trailing zeros, so a price of
  // "50.00" is edited as "50".
  const [f, setF] = useState<Fields>({ name: p.name, credits: String(p.credits), price: String(Number(p.price_egp)) });
  // A package without the flag counts as active; just an explicit false shows it as stopped.
  // Tapping the status changes this state alone, and nothing is stored until the save button is
  // pressed.
  const [active, setActive] = useState(p.active !== false);
  const [saving, setSaving] = useState(false);
  const save = async () => {
    // The button still takes presses while its label is "...", so a press during a running save is
    // dropped here.
    if (saving) return;
    // The checked copy is what gets sent: the name trimmed, the credits and the price as numbers.
    // On null nothing is sent and the typed texts stay for correction.
    const ok = checkPackage(f.name, f.credits, f.price);
    if (!ok) {
      say(PACKAGE_INVALID);
      return;
    }
    setSaving(true);
    try {
      // The package's own id goes along, and all fields are sent even if just the status was
      // changed.
      await savePackage({ id: p.id, name: ok.name, credits: ok.credits, price: ok.price, active });
      say('تم الحفظ');
      // Asks the list to read again. If a stored value changed, the new key replaces this row with
      // one that starts from the stored values.
      onSaved();
    } catch {
      say('تعذر الحفظ');
    } finally {
      // Runs after a failure as well; without it a failed save would leave the row refusing every
      // further press.
      setSaving(false);
    }
  };
  return (
    <Card testID={`package-row-${p.id}`}>
      <View style={s.head}>
        <T bold numberOfLines={1} style={s.grow}>
          {p.name}
        </T>
        <T bold style={active ? s.on : s.off} onPress={() => setActive((a) => !a)} testID="package-status">
          {active ? 'مفعّلة' : 'موقوفة'}
        </T>
      </View>
      <PackageFields f={f} set={setF} id="package" />
      <Btn small kind="gold" label={saving ? '...' : 'حفظ'} onPress={save} testID="package-save" />
    </Card>
  );
}

/**
 * One shared object serves as the starting value and as the reset. That works because
 * PackageFields copies the fields and doesn't write into them.
 */
const BLANK: Fields = { name: '', credits: '', price: '' };

/**
 * Each row's key joins the id with the name, credits, price and status. After a reload a changed
 * package therefore gets a new row with fresh fields, while an unchanged one keeps its row and
 * whatever is still being typed in it.
 */
export default function PackagesAdmin({ back }: ScreenProps<'packagesadmin'>) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  // `load` is shared by the rows, which call it after a save, and by `add` below.
  const { data, busy, load } = useLoad('ai-packages-admin', readAllPackages, [], { fresh: true, quiet: true });
  // The new package's texts are kept apart from the rows' own, so a reload of the list doesn't
  // clear them.
  const [f, setF] = useState<Fields>(BLANK);
  const [adding, setAdding] = useState(false);
  const add = async () => {
    if (adding) return;
    const ok = checkPackage(f.name, f.credits, f.price);
    if (!ok) {
      say(PACKAGE_INVALID);
      return;
    }
    setAdding(true);
    try {
      // A null id marks a package that doesn't exist yet. It starts active, as the card for a new
      // package has no status to tap.
      await savePackage({ id: null, name: ok.name, credits: ok.credits, price: ok.price, active: true });
      say('تمت إضافة الباقة');
      // Cleared only once the save has succeeded, so a failed one leaves the texts ready for
      // another try.
      setF(BLANK);
      // Not awaited, so the add button is released without waiting for the list.
      void load();
    } catch {
      say('تعذر الإضافة');
    } finally {
      setAdding(false);
    }
  };
  return (
    <View style={s.screen} testID="packagesadmin-screen">
      <Header title="باقات التحليل" onBack={back} />
      <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
        <T style={s.intro}>
          تظهر الباقات المفعّلة في شاشة شراء التحليل. التغيير يسري فورًا. الإيقاف يخفي الباقة من الشراء ولا يؤثر على من
          اشتراها.
        </T>
        {busy ? <Loading /> : null}
        {(data ?? []).map((p) => (
          <PackageRow key={`${p.id}-${p.name}-${p.credits}-${p.price_egp}-${p.active}`} p={p} onSaved={load} />
        ))}
        <Card testID="package-new">
          <T bold style={s.title}>
            باقة جديدة
          </T>
          <PackageFields f={f} set={setF} nameLabel="اسم الباقة (مثال: باقة 10 تحليلات)" id="package-new" />
          <Btn small kind="gold" label={adding ? '...' : 'إضافة'} onPress={add} testID="package-add" />
        </Card>
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 40 },
  intro: { color: c.soft, lineHeight: 22, marginHorizontal: 20, marginVertical: 8 },
  title: { fontSize: 15, marginBottom: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 10 },
  grow: { flex: 1, minWidth: 0 },
  on: { color: c.ok },
  off: { color: c.muted },
}));
