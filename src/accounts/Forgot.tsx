// Password recovery: a code to the e-mail, then the new password with that code.
import { useState } from 'react';
import { View } from 'react-native';
import { msgOf } from '../client/failure';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { Btn, Field, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { CodePage, EmailField, Err, okEmail } from './form';

/**
 * Both steps live in one component so that `email` survives the move from step 0 to step 1, where
 * resetPw needs the same address the code was sent to. The single `err` line serves whichever step
 * is showing.
 */
export default function Forgot({ go, back, param }: ScreenProps<'forgot'>) {
  const s = useStyles();
  const busy = useStore((s) => s.busy);
  const forgot = useStore((s) => s.forgot);
  const resetPw = useStore((s) => s.resetPw);
  const say = useStore((s) => s.say);
  // The sign-in screen passes the address typed so far, so the field starts filled. A param that
  // is not a string starts it empty.
  const [email, setEmail] = useState(typeof param === 'string' ? param : '');
  const [step, setStep] = useState(0);
  const [code, setCode] = useState('');
  const [pw, setPw] = useState('');
  const [err, setErr] = useState('');
  const label = (t: string) => (busy ? '...' : t);

  // Each failure returns early, so step 1 opens only after `forgot` has resolved.
  const ask = async () => {
    if (!okEmail(email)) return setErr('اكتب بريدًا إلكترونيًا صحيحًا');
    setErr('');
    try {
      await forgot(email.trim());
    } catch (e) {
      return setErr(msgOf(e) || 'حدث خطأ');
    }
    setStep(1);
  };

  // The address and the code are trimmed, but the password is measured and sent as typed, because
  // spaces may belong to it. Seven characters stop here, eight go on.
  const change = async () => {
    if (pw.length < 8) return setErr('كلمة المرور 8 أحرف على الأقل');
    setErr('');
    // Declared outside the try so that the catch covers resetPw alone and not the message and
    // navigation after it.
    let signedIn: boolean;
    try {
      signedIn = await resetPw(email.trim(), code.trim(), pw);
    } catch (e) {
      return setErr(msgOf(e) || 'حدث خطأ');
    }
    say('تم تغيير كلمة المرور');
    // resetPw reports whether the user is now signed in; if not, the new password has to be
    // entered on the sign-in screen.
    go(signedIn ? 'home' : 'login');
  };

  return (
    <CodePage title="استعادة كلمة المرور" onBack={back} testID="forgot-screen">
      {step === 0 ? (
        <View testID="forgot-step-0">
          <T style={s.line}>اكتب بريدك وسنرسل لك رمزًا لتعيين كلمة مرور جديدة.</T>
          <EmailField value={email} onChange={setEmail} testID="forgot-email" />
          <Err m={err} testID="forgot-error" />
          <Btn kind="gold" label={label('إرسال الرمز')} onPress={ask} testID="forgot-send" style={s.btn} />
        </View>
      ) : (
        <View testID="forgot-step-1">
          <T style={s.line}>
            {'أرسلنا رمزًا إلى '}
            {email}
            {'. اكتبه مع كلمة المرور الجديدة.'}
          </T>
          <Field icon="lock" label="الرمز" keyboard="number-pad" value={code} onChange={setCode} testID="forgot-code" />
          <Field
            label="كلمة المرور الجديدة (8 أحرف على الأقل)"
            secure
            value={pw}
            onChange={setPw}
            testID="forgot-password"
          />
          <Err m={err} testID="forgot-error" />
          <Btn kind="gold" label={label('تغيير كلمة المرور')} onPress={change} testID="forgot-change" style={s.btn} />
        </View>
      )}
    </CodePage>
  );
}

const useStyles = makeStyles(({ c }) => ({
  line: { color: c.soft, marginBottom: 14 },
  btn: { marginTop: 12 },
}));
