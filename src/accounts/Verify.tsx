// Confirming a new account with the e-mailed code, with a timed resend.
import { useEffect, useState } from 'react';
import { msgOf } from '../client/failure';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { Btn, Field, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { flushConsent, holdConsentCheck } from './consent';
import { CodePage, Err, useShown } from './form';
import { sendDetails } from './pending-details';

/**
 * Seconds before another code may be asked for. The count also starts when the screen opens, as a
 * code has just been sent by then.
 */
export const RESEND_AFTER = 60;

export default function Verify({ go, back, param }: ScreenProps<'verify'>) {
  const s = useStyles();
  const email = typeof param === 'string' ? param : '';
  const busy = useStore((s) => s.busy);
  const verifySignup = useStore((s) => s.verifySignup);
  const resendCode = useStore((s) => s.resendCode);
  const say = useStore((s) => s.say);
  const shown = useShown();
  const [code, setCode] = useState('');
  const [err, setErr] = useState('');
  const [left, setLeft] = useState(RESEND_AFTER);

  // One timeout per second: each tick changes `left`, which runs the effect again. It rests at 0,
  // and setting `left` back to 60 starts it anew.
  useEffect(() => {
    if (left <= 0) return;
    const t = setTimeout(() => setLeft((n) => n - 1), 1000);
    return () => clearTimeout(t);
  }, [left]);

  const confirm = async () => {
    setErr('');
    await holdConsentCheck(async () => {
      try {
        await verifySignup(email, code.trim());
      } catch (e) {
        // The fallback text keeps a failure without a message of its own from looking like nothing
        // happened.
        setErr(msgOf(e) || 'حدث خطأ');
        return;
      }
      // Not awaited, so sending the details doesn't hold up the welcome. It comes after
      // `verifySignup` has succeeded; a refused code returns above and sends nothing.
      void sendDetails(email);
      // Started before leaving the screen but awaited after it: navigation doesn't wait for the
      // record, while the callback given to `holdConsentCheck` ends only once it has settled.
      const recorded = flushConsent('signup');
      say('تم تفعيل حسابك');
      // The user may have left during the request; then the account is still confirmed, but they
      // aren't pulled to the home screen.
      if (shown.current) go('home');
      await recorded;
    });
  };

  const resend = async () => {
    if (left > 0) return;
    try {
      await resendCode(email);
    } catch (e) {
      // Returns before the count is reset, so after a failure the resend link stays and can be
      // tapped again at once.
      return setErr(msgOf(e) || 'حدث خطأ');
    }
    say('أعدنا إرسال الرمز');
    setLeft(RESEND_AFTER);
  };

  return (
    <CodePage title="تأكيد البريد" onBack={back} testID="verify-screen">
      <T style={s.line}>
        {'أرسلنا رمزًا إلى '}
        {email}
        {'. اكتب الرمز لتفعيل حسابك.'}
      </T>
      <Field icon="lock" label="الرمز" keyboard="number-pad" value={code} onChange={setCode} testID="verify-code" />
      <Err m={err} testID="verify-error" />
      <Btn kind="gold" label={busy ? '...' : 'تأكيد'} onPress={confirm} testID="verify-submit" style={s.btn} />
      {left > 0 ? (
        <T style={s.muted} testID="verify-resend">
          {'إعادة الإرسال بعد '}
          {left}
          {' ثانية'}
        </T>
      ) : (
        <T style={s.gold} onPress={resend} testID="verify-resend">
          إعادة إرسال الرمز
        </T>
      )}
      <T style={s.note}>الرمز صالح لمدة قصيرة، اطلب رمزًا جديدًا إذا انتهت صلاحيته.</T>
    </CodePage>
  );
}

const useStyles = makeStyles(({ c }) => ({
  line: { color: c.soft, marginBottom: 14 },
  btn: { marginTop: 12 },
  muted: { color: c.muted, textAlign: 'center', marginTop: 16 },
  gold: { color: c.accentText, textAlign: 'center', marginTop: 16 },
  note: { color: c.muted, fontSize: 12, textAlign: 'center', marginTop: 12 },
}));
