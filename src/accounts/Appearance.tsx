// The theme, font size, accent and language of the app on this device.
import { View } from 'react-native';
import { ACCENT, applyPref, FONT_SCALE, LANG, loadEnglish, type PrefName, savePref, THEME_PREF } from '../i18n';
import { useStore } from '../store';
import { Card, Chip, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { applyTheme } from '../ui/theme';
import { saveLocale } from './api';

/**
 * The first of each pair is the value handed to onPick and compared with the current accent; the
 * second is the chip's label.
 */
const ACCENTS = [
  ['gold', 'ذهبي'],
  ['blue', 'أزرق كهربائي'],
  ['pink', 'وردي'],
] as const;

/**
 * Keeps no state of its own: the caller says which accent is current and applies the one picked.
 */
export function AccentPicker({ current, onPick }: { current: string; onPick: (key: string) => void }) {
  const s = useStyles();
  return (
    <View style={s.wrap}>
      {ACCENTS.map(([key, label]) => (
        <Chip key={key} label={label} on={current === key} onPress={() => onPick(key)} testID={`accent-${key}`} />
      ))}
    </View>
  );
}

/**
 * The chips use the keys, but FONT_SCALE is compared as a number: 1.15 lights the "l" chip. The
 * numbers must equal those FONT_SCALE takes, or no size is shown as chosen.
 */
const SCALE: Record<string, number> = { n: 1, l: 1.15, xl: 1.3 };

/**
 * The lit chips are read from values imported from i18n, not from React state, so a change to them
 * draws nothing by itself; choose calls bumpUi for that.
 */
export function Appearance() {
  const s = useStyles();
  const me = useStore((s) => s.me);
  const say = useStore((s) => s.say);
  const bumpUi = useStore((s) => s.bumpUi);

  // The preference is stored before it is applied: if savePref rejects, nothing after it runs and
  // the look stays as it was.
  const choose = async (name: PrefName, value: string) => {
    await savePref(name, value);
    // The dictionary is fetched first, so the new language and the re-created screens arrive
    // together: nothing is drawn half in one language and half in the other.
    if (name === 'lang' && value === 'en') await loadEnglish().catch(() => undefined);
    // The order matters: the preference and the theme are in place before bumpUi, so what is
    // redrawn picks up the new values. A failed dictionary fetch does not stop this.
    applyPref(name, value);
    applyTheme();
    bumpUi();
    say('تم التطبيق');
    // Of the four preferences only the language is also saved to the account, and only when
    // someone is signed in. It comes after the message, so a slow or failed save does not hold up
    // the change.
    if (name === 'lang' && me?.id) {
      try {
        await saveLocale(me.id, value);
      } catch {
        // the language still applies on this device
      }
    }
  };

  // Builds one labelled row of chips. The caller passes a test instead of the current value
  // because the font size has to be looked up in SCALE, while theme and language compare directly.
  const group = (
    title: string,
    name: PrefName,
    items: readonly (readonly [string, string])[],
    on: (v: string) => boolean,
  ) => (
    <View>
      <T style={s.label}>{title}</T>
      <View style={s.wrap}>
        {items.map(([value, label]) => (
          <Chip
            key={value}
            label={label}
            on={on(value)}
            onPress={() => void choose(name, value)}
            testID={`${name}-${value}`}
          />
        ))}
      </View>
    </View>
  );

  return (
    <Card testID="appearance">
      <T bold>المظهر واللغة</T>
      {group(
        'المظهر',
        'theme',
        [
          ['dark', 'داكن'],
          ['light', 'فاتح'],
          ['auto', 'تلقائي (حسب الهاتف)'],
        ],
        (v) => THEME_PREF === v,
      )}
      {group(
        'حجم الخط',
        'fs',
        [
          ['n', 'عادي'],
          ['l', 'كبير'],
          ['xl', 'كبير جدًا'],
        ],
        (v) => FONT_SCALE === SCALE[v],
      )}
      <T style={s.label}>اللون الأساسي</T>
      <AccentPicker current={ACCENT} onPick={(k) => void choose('accent', k)} />
      {group(
        'اللغة',
        'lang',
        [
          ['ar', 'العربية'],
          ['en', 'English'],
        ],
        (v) => LANG === v,
      )}
      <T style={s.note}>الوضع الفاتح والإنجليزية متاحان الآن. الإنجليزية تغطي معظم الشاشات، وتُستكمل الترجمة تباعًا.</T>
    </Card>
  );
}

const useStyles = makeStyles(({ c }) => ({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  label: { color: c.soft, marginTop: 10, marginBottom: 6 },
  note: { color: c.muted, fontSize: 12, marginTop: 6 },
}));
