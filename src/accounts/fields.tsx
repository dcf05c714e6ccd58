// The account form pieces shared by sign-up, the profile editor and profile completion:
// interests, the birth date and its picker, the governorate, and the local keys.
import { useState } from 'react';
import { Modal, ScrollView, View } from 'react-native';
import { tr } from '../i18n/tr';
import { useStore } from '../store';
import { useLoad } from '../store/use-load';
import { Btn, Chip, Field, T } from '../ui/kit';
import { LoadFailed, Loading } from '../ui/load';
import { MONTHS } from '../ui/months';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { type Details, readDetails, readGovernorate, saveDetails, saveGovernorate } from './api';

/** The longest name an account may carry; the backend refuses a longer one. */
export const NAME_MAX = 80;
export { CountryField } from './CountryField';
export { COMPLETE_KEY } from './complete-key';
export { COUNTRY_KEY } from './countries';

export const INTERESTS: readonly { key: string; label: string }[] = [
  { key: 'hair', label: 'العناية بالشعر' },
  { key: 'skin', label: 'العناية بالبشرة' },
  { key: 'makeup', label: 'المكياج' },
  { key: 'nutrition', label: 'التغذية' },
  { key: 'fitness', label: 'اللياقة' },
  { key: 'business', label: 'الأعمال والتجميل' },
];

/** A birth date as YYYY-MM-DD, a real calendar date, for an age of 5 to 110 by UTC years. */
export function okDob(text: unknown, now: Date = new Date()): boolean {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  if (Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== text) return false;
  const age = now.getUTCFullYear() - d.getUTCFullYear();
  return age >= 5 && age <= 110;
}

/** Leading "محافظة" and the blanks after it go, once; then the outer blanks. */
export function normGov(text?: string | null): string {
  return (text ?? '').replace(/^\s*محافظة\s+/, '').trim();
}

export const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

const pad = (n: number) => String(n).padStart(2, '0');

export function InterestChips({ value, onChange }: { value: readonly string[]; onChange: (v: string[]) => void }) {
  const s = useStyles();
  return (
    <View style={s.wrap}>
      {INTERESTS.map((i) => {
        const on = value.includes(i.key);
        return (
          <Chip
            key={i.key}
            label={i.label}
            on={on}
            onPress={() => onChange(on ? value.filter((k) => k !== i.key) : [...value, i.key])}
            testID={`interest-${i.key}`}
          />
        );
      })}
    </View>
  );
}

/** Where the picker starts: the value's own date, else the 1st of January 25 years back. */
function startOf(value: string): { y: number; m: number; d: number } {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (m) return { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) };
  return { y: new Date().getFullYear() - 25, m: 1, d: 1 };
}

export function DateField({
  value,
  onChange,
  label,
  testID = 'date-field',
}: {
  value: string;
  onChange: (v: string) => void;
  label: string;
  testID?: string;
}) {
  const s = useStyles();
  const [open, setOpen] = useState(false);
  // Set once: a later change of the value from outside does not move the selection.
  const [sel, setSel] = useState(() => startOf(value));
  const thisYear = new Date().getFullYear();
  const years = Array.from({ length: 106 }, (_, i) => thisYear - 5 - i);
  const maxDay = daysIn(sel.y, sel.m);
  const day = Math.min(sel.d, maxDay);

  const confirm = () => {
    onChange(`${sel.y}-${pad(sel.m)}-${pad(day)}`);
    setOpen(false);
  };
  const clear = () => {
    onChange('');
    setOpen(false);
  };

  const column = (items: number[], on: number, pick: (n: number) => void, text: (n: number) => string, k: string) => (
    <ScrollView style={s.col} testID={`${testID}-${k}`}>
      {items.map((n) => (
        <Tap
          key={n}
          onPress={() => pick(n)}
          style={[s.cell, n === on ? s.cellOn : null]}
          testID={`${testID}-${k}-${n}`}
          dataSet={{ on: n === on ? '1' : '0' }}
        >
          <T bold={n === on} style={n === on ? s.cellOnText : s.cellText}>
            {text(n)}
          </T>
        </Tap>
      ))}
    </ScrollView>
  );

  return (
    <View style={s.field}>
      <Tap onPress={() => setOpen(true)} style={s.box} accessibilityRole="button" testID={testID}>
        {value ? <T>{`🎂 ${value}`}</T> : <T style={s.muted}>{label}</T>}
      </Tap>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={s.backdrop}>
          <View style={s.panel} testID={`${testID}-picker`}>
            <T bold style={s.title}>
              {label}
            </T>
            <View style={s.cols}>
              {column(years, sel.y, (y) => setSel((v) => ({ ...v, y })), String, 'y')}
              {column(
                MONTHS.map((_, i) => i + 1),
                sel.m,
                (m) => setSel((v) => ({ ...v, m })),
                (m) => MONTHS[m - 1],
                'm',
              )}
              {column(
                Array.from({ length: maxDay }, (_, i) => i + 1),
                day,
                (d) => setSel((v) => ({ ...v, d })),
                String,
                'd',
              )}
            </View>
            <View style={s.row}>
              <Btn small kind="gold" label="تأكيد" onPress={confirm} flex testID={`${testID}-ok`} />
              <View style={s.gap} />
              <Btn small kind="outline" label="مسح" onPress={clear} flex testID={`${testID}-clear`} />
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

export function DetailsEditor() {
  const s = useStyles();
  const say = useStore((st) => st.say);
  const [dob, setDob] = useState('');
  const [ints, setInts] = useState<string[]>([]);
  const load = useLoad('details-editor', readDetails, [], { quiet: true });
  // The stored values fill the form whenever a read (or the run's cache) gives them, before
  // the form is drawn with them.
  const [seen, setSeen] = useState<Details>();
  const d = load.data;
  if (d && d !== seen) {
    setSeen(d);
    setDob(d.dob);
    setInts(d.interests);
  }

  // Saving is offered only once the stored values are read.
  if (load.busy) return <Loading style={s.spin} testID="details-loading" />;
  // Saving an editor that could not read what is stored would wipe it.
  if (load.data === undefined) return <LoadFailed onRetry={load.load} testID="details-failed" />;

  const save = async () => {
    const d = dob.trim();
    if (d && !okDob(d)) return say('اكتب تاريخ الميلاد بالشكل 1995-05-20');
    try {
      await saveDetails(d || null, ints);
      say('تم حفظ البيانات');
    } catch {
      say('تعذر الحفظ');
    }
  };

  return (
    <View testID="details-editor">
      <DateField value={dob} onChange={setDob} label="تاريخ الميلاد" />
      <T style={s.small}>اهتماماتك (اختياري)</T>
      <InterestChips value={ints} onChange={setInts} />
      <Btn small kind="outline" label="حفظ تاريخ الميلاد والاهتمامات" onPress={save} testID="details-save" />
    </View>
  );
}

export function GovEditor() {
  const s = useStyles();
  const say = useStore((st) => st.say);
  const [gov, setGov] = useState('');
  const load = useLoad('gov-editor', readGovernorate, [], { quiet: true });
  const [seen, setSeen] = useState<string>();
  if (load.data !== undefined && load.data !== seen) {
    setSeen(load.data);
    setGov(load.data);
  }

  if (load.busy) return <Loading style={s.spin} />;
  if (load.data === undefined) return <LoadFailed onRetry={load.load} testID="gov-failed" />;

  const save = async () => {
    try {
      await saveGovernorate(normGov(gov));
      say('تم حفظ المحافظة');
    } catch {
      say('تعذر الحفظ');
    }
  };

  return (
    <View style={s.block} testID="gov-editor">
      <Field
        icon="pin"
        label="محافظتك (لظهورك ضمن المتخصصين المقترحين)"
        value={gov}
        onChange={setGov}
        testID="gov-field"
      />
      <Btn small kind="outline" label="حفظ المحافظة" onPress={save} testID="gov-save" />
    </View>
  );
}

/**
 * An on/off switch: a 46 by 26 track, gold with the knob at the end while on. Without
 * `onPress` it is only drawn, for a row that is the switch itself.
 */
export function Toggle({
  on,
  onPress,
  testID,
  label,
}: {
  on: boolean;
  onPress?: () => void;
  testID?: string;
  /** What the switch turns on and off, said by a screen reader. */
  label?: string;
}) {
  const s = useStyles();
  if (!onPress) {
    return (
      <View testID={testID} dataSet={{ on: on ? '1' : '0' }} style={[s.track, on ? s.trackOn : null]}>
        <View style={s.knob} />
      </View>
    );
  }
  return (
    <Tap
      onPress={onPress}
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      accessibilityLabel={label ? tr(label) : undefined}
      testID={testID}
      dataSet={{ on: on ? '1' : '0' }}
      style={[s.track, on ? s.trackOn : null]}
    >
      <View style={s.knob} />
    </Tap>
  );
}

const useStyles = makeStyles(({ c, theme }) => ({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 6 },
  field: { marginBottom: 12 },
  box: {
    height: 52,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: '#ffffff0d',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  muted: { color: c.muted },
  backdrop: { flex: 1, backgroundColor: '#000000aa', alignItems: 'center', justifyContent: 'center', padding: 20 },
  panel: { width: '100%', maxWidth: 420, borderRadius: 20, backgroundColor: c.surface, padding: 16 },
  title: { fontSize: 16, textAlign: 'center', marginBottom: 10 },
  cols: { flexDirection: 'row', gap: 6 },
  col: { flex: 1, maxHeight: 260 },
  cell: { paddingVertical: 8, borderRadius: 10, alignItems: 'center' },
  cellOn: { backgroundColor: c.purple },
  cellText: { color: c.soft },
  cellOnText: { color: '#FFFFFF' },
  row: { flexDirection: 'row', marginTop: 14 },
  gap: { width: 10 },
  spin: { marginVertical: 16 },
  failed: { alignItems: 'center', marginVertical: 10, gap: 8 },
  err: { color: c.error },
  small: { fontSize: 12, color: c.muted, marginTop: 4 },
  block: { marginTop: 10 },
  track: {
    width: 46,
    height: 26,
    borderRadius: 13,
    // An off switch must still show on the light page.
    backgroundColor: theme === 'light' ? '#1A0B2E2e' : '#ffffff22',
    padding: 3,
    flexDirection: 'row',
    justifyContent: 'flex-start',
  },
  trackOn: { backgroundColor: c.accent, justifyContent: 'flex-end' },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: '#FFFFFF' },
}));
