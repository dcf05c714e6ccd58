// Creating an account: kind, name, e-mail, country, city, gender, optional birth date,
// interests and referral code, password and the terms consent.
import { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { msgOf } from '../client/failure';
import type { ScreenProps } from '../nav';
import { platform } from '../platform';
import { type SignUpStep, useStore } from '../store';
import { PENDING_MARKETER_KEY } from '../store/session';
import { Btn, Field, Header, Pill, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { ConsentBox, TICK_FIRST } from './ConsentBox';
import { flushConsent, holdConsentCheck, markDev } from './consent';
import { COMPLETE_KEY, COUNTRY_KEY, CountryField, DateField, InterestChips, NAME_MAX, okDob } from './fields';
import { EmailField, Err, okEmail, useShown } from './form';
import { keepDetails, sendDetails } from './pending-details';

/**
 * 365.25 days of 86,400,000 ms each.
 */
const YEAR_MS = 31_557_600_000;

/**
 * The position is the value: it is sent to `signUp` as `type`, and 1 is the kind that must give a
 * speciality. Reordering would change what is stored.
 */
const KINDS = ['مستخدم', 'متخصص', 'شركة'] as const;
/**
 * Indexed by kind like `KINDS`; the empty first entry means that no line is drawn for it.
 */
const KIND_LINE = [
  '',
  'للمتخصصين: خدمات وحجوزات، كورسات، ملفات عناية لعملائك',
  'للشركات والعلامات: صفحة تجارية، متجر، وظائف، إعلانات، فريق عمل',
];

/** Whole years from midnight UTC of the date, a year being 365.25 days. */
export function yearsSince(dob: string, now = Date.now()): number {
  // The fraction is kept. From 2000-01-01 to midnight UTC on 2018-01-01 there are 6575 days, and
  // 6575 / 365.25 is about 18.001. An unreadable date gives NaN.
  return (now - Date.parse(`${dob}T00:00:00Z`)) / YEAR_MS;
}

/**
 * Wraps storage writes that are useful but not essential, so a failing device store cannot stop a
 * registration.
 */
const quiet = async (f: () => Promise<unknown>) => {
  try {
    await f();
  } catch {
    // the sign-up goes on
  }
};

/**
 * `submit` runs the checks, stores what must outlive this screen, and calls `signUp`, whose answer
 * leads home, to code verification or back to the form with a message.
 */
export default function Signup({ go, back }: ScreenProps<'signup'>) {
  const s = useStyles();
  const busy = useStore((s) => s.busy);
  const signUp = useStore((s) => s.signUp);
  const say = useStore((s) => s.say);
  const shown = useShown();

  const [kind, setKind] = useState(0);
  const [gender, setGender] = useState(0);
  const [ticked, setTicked] = useState(false);
  // An empty string means no date was given, which is allowed and skips both date checks.
  const [dob, setDob] = useState('');
  const [ints, setInts] = useState<string[]>([]);
  const [ref, setRef] = useState('');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [city, setCity] = useState('');
  const [pw, setPw] = useState('');
  const [pw2, setPw2] = useState('');
  // Kept when the kind changes and sent whatever the kind is, so switching back and forth loses
  // nothing.
  const [title, setTitle] = useState('');
  // Stands until a stored country has been read, and is also what `submit` falls back to when the
  // field is blank.
  const [country, setCountry] = useState('مصر');
  const [err, setErr] = useState('');

  // The flag stops a slow read from setting state after the screen is gone. An empty stored value
  // or a failed read leaves the default country.
  useEffect(() => {
    let live = true;
    platform.kv.get(COUNTRY_KEY).then(
      (v) => live && v && setCountry(v),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  // Returns the text of the first rule that fails, or an empty string when all pass. The consent
  // comes last, so the user is asked for it once the fields are in order.
  const check = (): string => {
    if (name.trim().length < 2) return 'اكتب اسمك';
    if (!okEmail(email)) return 'اكتب بريدًا إلكترونيًا صحيحًا';
    if (pw.length < 8) return 'كلمة المرور 8 أحرف على الأقل';
    // Compared exactly as typed, since passwords are sent untrimmed.
    if (pw !== pw2) return 'كلمتا المرور غير متطابقتين';
    if (kind === 1 && title.trim().length < 2) return 'اكتب تخصصك';
    if (dob && !okDob(dob)) return 'اكتب تاريخ الميلاد بالشكل 1995-05-20 أو اتركه فارغًا';
    // Relies on the format check above: an unreadable date would give NaN, and NaN < 18 is false,
    // so it would pass here.
    if (dob && yearsSince(dob) < 18) return 'التطبيق لمن هم 18 سنة أو أكثر';
    if (!ticked) return TICK_FIRST;
    return '';
  };

  // Reverses what `submit` stored ahead of the call: the completion flag goes, and the details are
  // written again without date or interests. The form keeps its contents.
  const refused = async (text: string) => {
    await quiet(() => platform.kv.remove(COMPLETE_KEY));
    await keepDetails(email.trim(), '', []);
    setErr(text);
  };

  const tick = (v: boolean) => {
    setTicked(v);
    // Only the message about the consent is taken away; one about another field stays until the
    // next submission.
    if (v) setErr((m) => (m === TICK_FIRST ? '' : m));
  };

  const submit = async () => {
    const bad = check();
    if (bad) return setErr(bad);
    setErr('');
    // Trimmed once and used for the account, the held details and the verification screen, so all
    // three carry the same address.
    const mail = email.trim();
    await markDev();
    if (ref.trim()) await quiet(() => platform.kv.set(PENDING_MARKETER_KEY, ref.trim().toUpperCase()));
    // Written before the account call, so it is already there by the time the user is signed in;
    // `refused` removes it if no account results.
    await quiet(() => platform.kv.set(COMPLETE_KEY, '1'));
    // Kept until the account is signed in, here or after the e-mailed code.
    await keepDetails(mail, dob, ints);
    // The callback's promise covers the whole attempt, up to the recorded consent awaited on its
    // last line.
    await holdConsentCheck(async () => {
      let step: SignUpStep;
      try {
        step = await signUp(mail, pw, {
          name: name.trim(),
          city: city.trim(),
          country: country.trim() || 'مصر',
          gender,
          type: kind,
          title: title.trim(),
        });
      } catch (e) {
        // Returning from the catch ends the attempt, so `step` is always assigned below.
        return refused(msgOf(e) || 'حدث خطأ');
      }
      // No session exists yet, so neither the details nor the consent is sent here; the details
      // stay in storage for the verification screen.
      if (step === 'confirm') return go('verify', mail);
      if (step === 'closed') return refused('التسجيل مغلق مؤقتًا. حاول لاحقًا.');
      // Not awaited: moving on to the home screen does not depend on it.
      void sendDetails(mail);
      // Started before the navigation but awaited after it, so the user does not wait for the
      // record while `holdConsentCheck` still does.
      const recorded = flushConsent('signup');
      say('تم إنشاء حسابك');
      // The calls above take time; if the user has left this screen meanwhile, they are not pulled
      // away from where they went.
      if (shown.current) go('home');
      await recorded;
    });
  };

  // A row of pills in which the chosen index is the value, used for both kind and gender. The
  // index also ends the test id, as in "signup-kind-1".
  const seg = (labels: readonly string[], on: number, set: (i: number) => void, id: string) => (
    <View style={s.segs}>
      {labels.map((l, i) => (
        <Pill
          key={l}
          label={l}
          on={i === on}
          onPress={() => set(i)}
          style={s.seg}
          onStyle={s.segOn}
          onTextStyle={s.gold}
          testID={`${id}-${i}`}
        />
      ))}
    </View>
  );

  // The speciality field exists only for kind 1, the same condition as in `check`, so a rule never
  // points to a field that is not drawn. The referral code is trimmed and cut to 20 characters on
  // each change.
  return (
    <View style={s.screen} testID="signup-screen">
      <Header title="إنشاء حساب" onBack={back} />
      <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
        <T style={s.caption}>نوع الحساب</T>
        {seg(KINDS, kind, setKind, 'signup-kind')}
        {KIND_LINE[kind] ? <T style={s.kindLine}>{KIND_LINE[kind]}</T> : null}
        <Field
          icon="user"
          label="الاسم الكامل"
          value={name}
          onChange={setName}
          maxLength={NAME_MAX}
          testID="signup-name"
        />
        {kind === 1 ? (
          <Field
            icon="star"
            label="التخصص (مثال: أخصائي بشرة)"
            value={title}
            onChange={setTitle}
            testID="signup-title"
          />
        ) : null}
        <EmailField value={email} onChange={setEmail} testID="signup-email" />
        <View style={s.field}>
          <CountryField value={country} onChange={setCountry} />
        </View>
        <Field icon="pin" label="المدينة" value={city} onChange={setCity} testID="signup-city" />
        {seg(['رجل', 'سيدة'], gender, setGender, 'signup-gender')}
        <DateField value={dob} onChange={setDob} label="تاريخ الميلاد (اختياري)" testID="signup-dob" />
        <T style={s.caption}>اهتماماتك (اختياري)</T>
        <InterestChips value={ints} onChange={setInts} />
        <Field
          icon="gift"
          label="كود الإحالة (اختياري)"
          value={ref}
          onChange={(t) => setRef(t.trim().slice(0, 20))}
          testID="signup-ref"
        />
        <Field
          icon="lock"
          label="كلمة المرور (8 أحرف على الأقل)"
          secure
          value={pw}
          onChange={setPw}
          testID="signup-password"
        />
        <Field icon="lock" label="تأكيد كلمة المرور" secure value={pw2} onChange={setPw2} testID="signup-password2" />
        <Err m={err} testID="signup-error" />
        <ConsentBox value={ticked} onChange={tick} go={go} />
        <T style={s.note}>بإنشاء الحساب تؤكد أن عمرك 18 سنة فأكثر.</T>
        <Btn kind="gold" label={busy ? '...' : 'إنشاء حساب'} onPress={submit} testID="signup-submit" style={s.btn} />
      </ScrollView>
    </View>
  );
}

/**
 * `segOn` is laid over `seg` for the chosen pill, so it lists only the border values that differ.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { padding: 20, paddingBottom: 60 },
  caption: { color: c.soft, marginBottom: 6 },
  segs: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  seg: {
    flex: 1,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  segOn: { borderColor: c.accent, borderWidth: 1.5 },
  gold: { color: c.accentText },
  kindLine: { color: c.accentText, fontSize: 12, marginBottom: 12 },
  field: { marginBottom: 12 },
  note: { color: c.muted, fontSize: 12, marginTop: 4 },
  btn: { marginTop: 14 },
}));
