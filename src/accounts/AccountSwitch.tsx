// Changing the kind of account (user, specialist, company) and a company's contact details.
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { errorText } from '../client/errors';
import type { Go } from '../nav';
import { useStore } from '../store';
import { isStaffKind } from '../store/staff';
import { Btn, Card, Chip, Field, T } from '../ui/kit';
import { LoadFailed } from '../ui/load';
import { makeStyles } from '../ui/styles';
import { saveCompanyInfo, switchAccount } from './api';
import type { ProfilePage } from './profile-actions';

/**
 * The three kinds a person can move between. Staff kinds are not part of it: AccountSwitch draws
 * nothing for them.
 */
export type Switchable = 'user' | 'specialist' | 'company';
export const KIND_LABEL: Record<Switchable, string> = { user: 'مستخدم', specialist: 'متخصص', company: 'شركة' };
const KINDS: Switchable[] = ['user', 'specialist', 'company'];

/**
 * Only digits, plus, parentheses, spaces and hyphens, 5 to 25 of them: "+20 100 1234" passes,
 * "1234" is too short, and a letter fails at any length.
 */
const PHONE_RE = /^[0-9+() -]{5,25}$/;
const LINK_RE = /^https?:\/\/\S+$/;
/**
 * Trims, and turns a blank or spaces-only field into null, so an emptied field is sent as null and
 * not as an empty string.
 */
const orNull = (t: string) => t.trim() || null;
const MISSING = 'أكمل البيانات المطلوبة';
/** The switch's refusals name the field that is missing. */
const SWITCH_WORDS = {
  'title required': MISSING,
  'gov required': MISSING,
  'name required': MISSING,
  'phone invalid': MISSING,
} as const;
const COMPANY_WORDS = {
  'invalid website': 'الموقع يجب أن يبدأ بـ https://',
  'invalid email': 'البريد غير صحيح',
  'invalid phone': 'رقم الهاتف غير صحيح',
} as const;

/**
 * Picking a chip sets the target, which decides the fields shown; tapping the same chip again
 * clears it. Nothing is sent until confirm runs.
 */
export function AccountSwitch({ go }: { go: Go }) {
  const s = useStyles();
  const me = useStore((s) => s.me);
  const say = useStore((s) => s.say);
  const refresh = useStore((s) => s.refresh);
  const loadProfile = useStore((s) => s.loadProfile);
  const [target, setTarget] = useState<Switchable | null>(null);
  const [title, setTitle] = useState('');
  const [gov, setGov] = useState('');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [link, setLink] = useState('');
  const [busy, setBusy] = useState(false);

  // No profile, or one with an empty account kind, counts as a plain user, so the chips then offer
  // specialist and company.
  const kind: string = me?.account || 'user';
  // This return must stay below the hooks: React needs the same hooks in the same order at each
  // render, and the kind can change while the component is mounted.
  if (isStaffKind(kind)) return null;
  // A kind outside the three is shown by its raw value; as no chip is filtered out then, all three
  // are offered.
  const label = KIND_LABEL[kind as Switchable] ?? kind;

  // Runs in a fixed order: check the input, read the stored company details, switch, write the
  // company details, refresh, then navigate. A failure before or at the switch stops the rest.
  const confirm = async () => {
    if (busy || !target) return;
    // Lengths are counted after trimming, so a title of "  ab " has 2 characters and is refused.
    if (target === 'specialist' && (title.trim().length < 3 || gov.trim().length < 2)) {
      return say('اكتب التخصص والمحافظة');
    }
    if (target === 'company') {
      if (name.trim().length < 2 || !PHONE_RE.test(phone.trim())) return say('اكتب اسم الشركة ورقم هاتف صحيح');
      // The link is optional: a blank one skips the pattern, a filled one has to match it.
      if (link.trim() && !LINK_RE.test(link.trim())) return say('رابط الصفحة يبدأ بـ https://');
    }
    // Set only after the checks, so refused input leaves the button usable; from here on each way
    // out passes through the finally below.
    setBusy(true);
    try {
      // The company's stored e-mail and address travel with the switch, so it never clears them.
      let kept: ProfilePage | null = null;
      // The read comes before the switch: if the profile cannot be loaded, the account has not
      // changed yet and the user can simply confirm again.
      if (target === 'company') {
        kept = me ? await loadProfile(me.id) : null;
        if (!kept) return say('تعذر التحميل');
      }
      try {
        // All the fields are sent whatever the target is. Those not filled in go as empty strings,
        // and text typed for another target before changing chips goes along too.
        await switchAccount({
          type: target,
          title: title.trim(),
          gov: gov.trim(),
          name: name.trim(),
          phone: phone.trim(),
        });
      } catch (e) {
        // Leaves before the refresh and keeps the target and the typed text, so the user can
        // correct a field and confirm again.
        return say(errorText(e, SWITCH_WORDS, 'تعذر تحويل الحساب'));
      }
      if (target === 'company' && kept) {
        try {
          // The website and phone come from this form, the e-mail and address from the profile
          // read above. A blank link is sent as null.
          await saveCompanyInfo({
            web: orNull(link),
            ph: orNull(phone),
            em: orNull(kept.email ?? ''),
            addr: orNull(kept.address ?? ''),
          });
        } catch {
          // the switch stands; the details can be saved in the company block
        }
      }
      // Awaited before the message and the navigation, so both come once the refresh has ended; if
      // it rejects, neither happens, though the switch itself is done.
      await refresh();
      say(`تم تحويل حسابك إلى ${KIND_LABEL[target]}`);
      const was = target;
      setTarget(null);
      // Specialists and companies go on to the verification screen; a switch back to a plain user
      // stays here.
      if (was !== 'user') go('getverified');
    } finally {
      // Also runs for the early returns inside the try, which would otherwise leave the button
      // stuck on "..." and confirm blocked.
      setBusy(false);
    }
  };

  return (
    <Card testID="account-switch">
      <T bold>تحويل الحساب</T>
      <T style={s.muted}>
        {'حسابك الحالي: '}
        {label}
        {'. حوّله في أي وقت. بياناتك ومحتواك محفوظة ولا تُحذف.'}
      </T>
      <View style={s.chips}>
        {KINDS.filter((k) => k !== kind).map((k) => (
          <Chip
            key={k}
            gold
            label={`تحويل إلى ${KIND_LABEL[k]}`}
            on={target === k}
            onPress={() => setTarget((t) => (t === k ? null : k))}
            testID={`switch-to-${k}`}
          />
        ))}
      </View>
      {target === 'specialist' ? (
        <View>
          <Field
            icon="star"
            label="التخصص (مثال: أخصائي بشرة)"
            value={title}
            onChange={setTitle}
            testID="switch-title"
          />
          <Field icon="pin" label="المحافظة" value={gov} onChange={setGov} testID="switch-gov" />
        </View>
      ) : null}
      {target === 'company' ? (
        <View>
          <Field icon="user" label="اسم الشركة" value={name} onChange={setName} testID="switch-name" />
          <Field label="رقم هاتف الشركة" keyboard="phone-pad" value={phone} onChange={setPhone} testID="switch-phone" />
          <Field label="رابط صفحة الشركة (اختياري)" value={link} onChange={setLink} testID="switch-link" />
        </View>
      ) : null}
      {target === 'user' ? (
        <T style={s.warn}>
          تنبيه: ستتوقف أقسام المتخصص أو الشركة (الخدمات والمتجر وغيرها) عن الظهور. بياناتك لا تُحذف وتعود إذا حوّلت حسابك
          مرة أخرى.
        </T>
      ) : null}
      {target ? (
        <Btn kind="gold" label={busy ? '...' : 'تأكيد التحويل'} onPress={confirm} testID="switch-confirm" />
      ) : null}
      {target === 'specialist' || target === 'company' ? (
        <T style={s.note}>
          التوثيق اختياري بعد التحويل: بطاقة الهوية أو رابط عمل للمتخصص، والسجل التجاري أو رابط الصفحة للشركة. الشارة
          بعد موافقة الإدارة، وبدونها كل المزايا تعمل.
        </T>
      ) : null}
    </Card>
  );
}

/**
 * Reads the stored details into the fields, then saves all four together, so a field the user did
 * not touch goes back as it was loaded, apart from trimming.
 */
export function CompanyInfoEditor() {
  const s = useStyles();
  const me = useStore((s) => s.me);
  const say = useStore((s) => s.say);
  const loadProfile = useStore((s) => s.loadProfile);
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  // Only a trigger: raising it reruns the effect for the same user, which is how the retry button
  // reads again.
  const [round, setRound] = useState(0);
  const [web, setWeb] = useState('');
  const [ph, setPh] = useState('');
  const [em, setEm] = useState('');
  const [addr, setAddr] = useState('');
  const uid = me?.id ?? '';

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry bumps the round to read again
  useEffect(() => {
    // Each run of the effect has its own flag. When the user or round changes, or the editor goes
    // away, the cleanup lowers it and a late answer is dropped instead of overwriting newer
    // fields.
    let live = true;
    setState('loading');
    // Without a user id there is nothing to read; the null takes the same path as a profile that
    // could not be loaded and ends in the failed state.
    (uid ? loadProfile(uid) : Promise.resolve(null)).then((p) => {
      if (!live) return;
      if (!p) return setState('failed');
      // A stored null becomes an empty string for the input; on saving, orNull turns it back into
      // null, so an absent detail stays absent.
      setWeb(p.website ?? '');
      setPh(p.phone ?? '');
      setEm(p.email ?? '');
      setAddr(p.address ?? '');
      setState('ok');
    });
    return () => {
      live = false;
    };
  }, [uid, round]);

  if (state === 'loading') return null;
  // Saving fields that could not be read would wipe the stored details.
  if (state === 'failed') return <LoadFailed onRetry={() => setRound((n) => n + 1)} testID="company-failed" />;

  // Typed text is already cut to length by the fields: 200 characters for the website, 25 for the
  // phone, 120 for the e-mail, 200 for the address. No format is checked here; a refusal is worded
  // through COMPANY_WORDS, and the fields keep their text.
  const save = async () => {
    try {
      await saveCompanyInfo({ web: orNull(web), ph: orNull(ph), em: orNull(em), addr: orNull(addr) });
      say('تم حفظ بيانات الشركة');
    } catch (e) {
      say(errorText(e, COMPANY_WORDS, 'تعذر الحفظ'));
    }
  };

  return (
    <View style={s.block} testID="company-editor">
      <T bold style={s.title}>
        بيانات الشركة
      </T>
      <Field
        icon="pin"
        label="الموقع الإلكتروني (https://...)"
        keyboard="url"
        value={web}
        onChange={(t) => setWeb(t.trim().slice(0, 200))}
        testID="company-web"
      />
      <Field
        icon="user"
        label="رقم الهاتف"
        keyboard="phone-pad"
        value={ph}
        onChange={(t) => setPh(t.slice(0, 25))}
        testID="company-phone"
      />
      <Field
        icon="mail"
        label="البريد الإلكتروني للشركة"
        keyboard="email-address"
        value={em}
        onChange={(t) => setEm(t.trim().slice(0, 120))}
        testID="company-email"
      />
      <Field
        icon="pin"
        label="العنوان"
        value={addr}
        onChange={(t) => setAddr(t.slice(0, 200))}
        testID="company-address"
      />
      <Btn small kind="outline" label="حفظ بيانات الشركة" onPress={save} testID="company-save" />
    </View>
  );
}

/**
 * Serves both components: block and title belong to the company editor, the rest to the switch. It
 * can stand below them because it is only called while rendering, after the module has loaded.
 */
const useStyles = makeStyles(({ c }) => ({
  muted: { color: c.muted, fontSize: 12, marginVertical: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  warn: { color: c.error, fontSize: 12, marginBottom: 10 },
  note: { color: c.muted, fontSize: 12, marginTop: 8 },
  block: { marginHorizontal: 16, marginTop: 10 },
  title: { marginBottom: 8 },
}));
