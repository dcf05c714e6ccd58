// The sign-in screen: e-mail and password, Google, and the second-factor code step.
import { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { getSession } from '../client';
import { msgOf } from '../client/failure';
import { GOOGLE_CLIENT_ID } from '../config';
import type { ScreenProps } from '../nav';
import { platform } from '../platform';
import { type SignInStep, useStore } from '../store';
import { CAN_GOOGLE_SIGNIN } from '../ui/build';
import { Btn, Field, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { Wordmark } from '../ui/text';
import { cancelCodeStep } from './api';
import { ConsentBox, TICK_FIRST } from './ConsentBox';
import { devAccepted, flushConsent, holdConsentCheck, markDev } from './consent';
import { EmailField, Err, okEmail, useShown } from './form';

/**
 * Accepts whatever was thrown, null included, and gives '' when there is no code. A numeric code
 * becomes text, so -5 and '-5' compare alike.
 */
const codeOf = (e: unknown): string => {
  const c = (e as { code?: unknown } | null)?.code;
  return c === undefined || c === null ? '' : String(c);
};

/** Digits only, at most six. */
export const cleanCode = (t: string) => t.replace(/\D+/g, '').slice(0, 6);

export default function Login({ go }: ScreenProps<'login'>) {
  const s = useStyles();
  const busy = useStore((s) => s.busy);
  const signIn = useStore((s) => s.signIn);
  const mfaFinish = useStore((s) => s.mfaFinish);
  const googleSignIn = useStore((s) => s.googleSignIn);

  const [email, setEmail] = useState('');
  const [pw, setPw] = useState('');
  const [err, setErr] = useState('');
  const [codeStep, setCodeStep] = useState(false);
  const [code, setCode] = useState('');
  const [ticked, setTicked] = useState(false);
  // Starts false, so the box stays hidden until devAccepted has answered that this device has not
  // accepted yet.
  const [askConsent, setAskConsent] = useState(false);

  const shown = useShown();
  useEffect(() => {
    // The answer may arrive after the screen has gone, so `shown.current` is read at that moment
    // and not when the lookup starts.
    devAccepted().then((yes) => shown.current && setAskConsent(!yes));
  }, [shown]);

  // The common end of the password, code and Google paths. The device is marked first, if the box
  // was ticked; then the consent record is started, the screen goes home, and only then is the
  // record awaited. A slow record thus does not delay the navigation, yet the returned promise
  // lasts until it is done.
  const finish = async () => {
    if (ticked) await markDev();
    const recorded = flushConsent('login', ticked);
    // A sign-in that finishes late (its session already lost again) stays on this screen.
    if (shown.current && getSession()) go('home');
    await recorded;
  };

  const failed = (e: unknown) => setErr(msgOf(e) || 'حدث خطأ');

  /** After the service took the credentials: home, the code step, or the e-mailed code. */
  const landed = async (step: SignInStep, mail: string) => {
    if (step === 'signed-in') return finish();
    if (step === 'second-factor') {
      setErr('');
      setCodeStep(true);
      return;
    }
    // The Google path passes '' because it has no typed address. Without one the code screen
    // cannot be told whom to confirm, so a line is shown here instead.
    if (mail) go('verify', mail);
    else setErr('لم يتم تأكيد البريد بعد');
  };

  const tick = (v: boolean) => {
    setTicked(v);
    // Ticking answers only the line that asked for it; any other error stays in view.
    if (v) setErr((m) => (m === TICK_FIRST ? '' : m));
  };

  // The checks run in the order address, password length, consent, and the first to fail sets the
  // line. Five characters stop here, six go on. Nothing is sent until all three pass.
  const submit = async () => {
    if (!okEmail(email)) return setErr('اكتب بريدًا إلكترونيًا صحيحًا');
    if (pw.length < 6) return setErr('اكتب كلمة المرور');
    if (askConsent && !ticked) return setErr(TICK_FIRST);
    setErr('');
    // The hold covers both the sign-in and `landed`, so when the user is signed in directly, the
    // consent record made by `finish` ends before the hold does.
    await holdConsentCheck(async () => {
      // Kept outside the try so that the catch reports only a failed signIn, not something thrown
      // by `landed`.
      let step: SignInStep;
      try {
        step = await signIn(email.trim(), pw);
      } catch (e) {
        return failed(e);
      }
      await landed(step, email.trim());
    });
  };

  // The field already keeps digits only and at most six, so this check stops codes of zero to five
  // digits. After a failure the code step stays open for another attempt.
  const confirm = async () => {
    if (code.trim().length < 6) return setErr('اكتب الكود المكوّن من 6 أرقام');
    setErr('');
    await holdConsentCheck(async () => {
      try {
        await mfaFinish(code);
      } catch (e) {
        return setErr(msgOf(e) || 'حدث خطأ');
      }
      await finish();
    });
  };

  // Drops the held sign-in before going back. `email` and `pw` are left alone, so the credentials
  // form returns filled, while the code starts empty the next time.
  const cancelCode = () => {
    cancelCodeStep();
    setCodeStep(false);
    setCode('');
    setErr('');
  };

  const google = () =>
    holdConsentCheck(async () => {
      setErr('');
      let step: SignInStep;
      try {
        const g = platform.google;
        g.configure({ webClientId: GOOGLE_CLIENT_ID });
        await g.hasPlayServices();
        // Comes after the Play services check, so a device without them gets that message even
        // when the box is unticked.
        if (askConsent && !ticked) return setErr(TICK_FIRST);
        // Signing out first keeps Google from silently reusing the previous account. A failure
        // here is ignored, since the sign-in below can go ahead regardless.
        try {
          await g.signOut();
        } catch {
          // no earlier account to leave
        }
        const { idToken } = await g.signIn();
        // A result without a token is handled as a cancelled sign-in, and the store is not called.
        if (!idToken) return setErr('تم إلغاء الدخول بجوجل');
        step = await googleSignIn(idToken);
      } catch (e) {
        const c = codeOf(e);
        // These two codes end quietly with an empty line; any other failure shows its own text or
        // the general Google one.
        if (c === 'SIGN_IN_CANCELLED' || c === '-5') return setErr('');
        return setErr(msgOf(e) || 'تعذر الدخول بجوجل');
      }
      await landed(step, '');
    });

  return (
    <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled" testID="login-screen">
      <View style={s.head}>
        <Wordmark size={48} />
        <T style={s.tag}>مجتمع الجمال والعناية الشخصية</T>
      </View>
      {codeStep ? (
        <View testID="login-code-step">
          <T bold style={s.title}>
            التحقق بخطوتين
          </T>
          <T style={s.sub}>افتح تطبيق المصادقة واكتب الكود المكوّن من 6 أرقام</T>
          <Field
            icon="lock"
            label="كود التحقق"
            keyboard="number-pad"
            value={code}
            onChange={(t) => setCode(cleanCode(t))}
            onSubmit={confirm}
            testID="login-code"
          />
          <Err m={err} testID="login-error" />
          <Btn kind="gold" label={busy ? '...' : 'تأكيد'} onPress={confirm} testID="login-confirm" style={s.btn} />
          <T style={s.link} onPress={cancelCode} testID="login-code-back">
            رجوع
          </T>
        </View>
      ) : (
        <View testID="login-credentials">
          <EmailField value={email} onChange={setEmail} testID="login-email" />
          <Field
            icon="lock"
            label="كلمة المرور"
            secure
            value={pw}
            onChange={setPw}
            onSubmit={submit}
            testID="login-password"
          />
          {askConsent ? <ConsentBox value={ticked} onChange={tick} go={go} /> : null}
          <Err m={err} testID="login-error" />
          <Btn kind="gold" label={busy ? '...' : 'تسجيل الدخول'} onPress={submit} testID="login-submit" style={s.btn} />
          {CAN_GOOGLE_SIGNIN ? (
            <Btn kind="outline" label="الدخول بحساب جوجل" onPress={google} testID="login-google" style={s.btn} />
          ) : null}
          <T style={s.link} onPress={() => go('forgot', email)} testID="login-forgot">
            نسيت كلمة المرور؟
          </T>
          <Tap onPress={() => go('signup')} testID="login-signup" accessibilityRole="link">
            <T style={s.link}>
              ليس لديك حساب؟{' '}
              <T bold style={s.gold}>
                إنشاء حساب
              </T>
            </T>
          </Tap>
        </View>
      )}
    </ScrollView>
  );
}

const useStyles = makeStyles(({ c }) => ({
  page: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  head: { alignItems: 'center', marginBottom: 26 },
  tag: { color: c.soft, marginTop: 6 },
  title: { fontSize: 20, color: c.accentText, textAlign: 'center' },
  sub: { color: c.soft, textAlign: 'center', marginVertical: 12 },
  btn: { marginTop: 12 },
  link: { color: c.soft, textAlign: 'center', marginTop: 16 },
  gold: { color: c.accentText },
}));
