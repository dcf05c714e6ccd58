// Two-step login: turning the authenticator code on and off.
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { msgOf } from '../client/failure';
import type { ScreenProps } from '../nav';
import { platform } from '../platform';
import { useStore } from '../store';
import { Btn, Card, Field, Header, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Spinner } from '../ui/tap';
import { C } from '../ui/theme';
import { confirmFactor, type Enrolment, readFactor, removeFactor, startFactor } from './api';

/** Digits only, at most six. */
const digits = (t: string) => t.replace(/\D+/g, '').slice(0, 6);

/**
 * The card shows one of four bodies: a spinner, the switched-on view, the enrolment steps or the
 * enable button. `factor`, as last read by `status`, is looked at before the local `enrol`, so an
 * existing factor takes precedence over an enrolment in progress.
 */
export default function Security({ back }: ScreenProps<'security'>) {
  const s = useStyles();
  const say = useStore((s) => s.say);
  // undefined while loading, null for no factor.
  const [factor, setFactor] = useState<string | null | undefined>(undefined);
  // What `startFactor` returned: `secret` is shown for typing by hand, `uri` is handed to the
  // authenticator app and `id` goes back to `confirmFactor`. Null means no enrolment is in
  // progress.
  const [enrol, setEnrol] = useState<Enrolment | null>(null);
  // Shared by enrolment and removal, so each flow has to empty it before the other can ask. Input
  // passes through `digits`: "12 34-567" becomes "1234567" and is then cut to "123456".
  const [code, setCode] = useState('');
  const [removing, setRemoving] = useState(false);

  // A failed read ends in null too, so the spinner gives way to the enable button. The empty
  // dependency list keeps the function's identity stable, which the effect below relies on to run
  // once per mount.
  const status = useCallback(async () => {
    try {
      setFactor(await readFactor());
    } catch {
      setFactor(null);
    }
  }, []);

  useEffect(() => {
    void status();
  }, [status]);

  // An error for which `msgOf` yields nothing still gets a general message.
  const fail = (e: unknown) => say(msgOf(e) || 'حدث خطأ');

  // The enrolment is set only after the call succeeds, so a failure leaves the enable button in
  // place. Clearing the code here also drops digits left from a cancelled enrolment, whose cancel
  // button resets `enrol` alone.
  const start = async () => {
    try {
      const e = await startFactor();
      setEnrol(e);
      setCode('');
    } catch (e) {
      fail(e);
    }
  };

  // A false answer and a thrown error are treated alike: both tell the user to type the key by
  // hand, which the screen shows above the button.
  const openApp = async () => {
    if (!enrol) return;
    let ok = false;
    try {
      ok = await platform.openUrl.open(enrol.uri, ['otpauth']);
    } catch {
      ok = false;
    }
    if (!ok) say('لم يتم العثور على تطبيق مصادقة، اكتب المفتاح يدويًا');
  };

  // On a refused code `enrol` and the typed digits stay, so the user can correct the code against
  // the same secret.
  const confirm = async () => {
    if (!enrol) return;
    try {
      await confirmFactor(enrol.id, code);
    } catch (e) {
      return fail(e);
    }
    setEnrol(null);
    setCode('');
    say('تم تفعيل التحقق بخطوتين');
    // `status` is the one place that sets `factor`, so without this read the card would go back to
    // the enable button instead of the switched-on view.
    await status();
  };

  // `factor` doubles as the flag for the switched-on view and as the identifier given to
  // `removeFactor`. A refusal leaves the code prompt open.
  const remove = async () => {
    if (!factor) return;
    try {
      await removeFactor(factor, code);
    } catch (e) {
      return fail(e);
    }
    // Left true, this would make the view open straight at the code prompt the next time a factor
    // is switched on.
    setRemoving(false);
    setCode('');
    say('تم إيقاف التحقق بخطوتين');
    await status();
  };

  const cancelRemove = () => {
    setRemoving(false);
    setCode('');
  };

  // The code field and the confirm-or-cancel pair that both the removal and the enrolment ask with.
  const codeField = (label: string) => (
    <Field
      icon="lock"
      label={label}
      keyboard="number-pad"
      value={code}
      onChange={(t) => setCode(digits(t))}
      testID="security-code"
    />
  );
  // Both handlers passed as `onOk` are async and catch their own API errors, so their promises can
  // be dropped here.
  const choice = (label: string, onOk: () => void, okID: string, onCancel: () => void, cancelID: string) => (
    <View style={s.row}>
      <Btn kind="gold" small flex label={label} onPress={onOk} testID={okID} />
      <View style={s.gap} />
      <Btn kind="outline" small flex label="إلغاء" onPress={onCancel} testID={cancelID} />
    </View>
  );

  // Undefined has to be tested first: it is falsy, and would otherwise fall through to the
  // enrolment or enable branch while the read is still running.
  let body: ReactNode;
  if (factor === undefined) body = <Spinner color={C.accent} testID="security-loading" />;
  else if (factor) {
    body = (
      <View testID="security-on">
        <T bold style={s.ok}>
          ✓ التحقق بخطوتين مفعّل
        </T>
        {removing ? (
          <View>
            {codeField('كود التحقق الحالي')}
            {choice('تأكيد الإيقاف', remove, 'security-remove-confirm', cancelRemove, 'security-remove-cancel')}
          </View>
        ) : (
          <Btn kind="outline" label="إيقاف التحقق بخطوتين" onPress={() => setRemoving(true)} testID="security-remove" />
        )}
      </View>
    );
  } else if (enrol) {
    body = (
      <View testID="security-enrol">
        <T bold>1) أضف الحساب في تطبيق المصادقة</T>
        <T style={s.muted}>اضغط الزر ليفتح تطبيق المصادقة، أو اكتب هذا المفتاح يدويًا:</T>
        <Card style={s.secretCard}>
          <T bold selectable style={s.secret} testID="security-secret">
            {enrol.secret}
          </T>
        </Card>
        <Btn kind="outline" label="فتح تطبيق المصادقة" onPress={openApp} testID="security-open-app" />
        <T bold style={s.step}>
          2) اكتب الكود الذي يظهر
        </T>
        {codeField('الكود (6 أرقام)')}
        {choice('تفعيل', confirm, 'security-confirm', () => setEnrol(null), 'security-cancel')}
      </View>
    );
  } else {
    body = <Btn kind="gold" label="تفعيل التحقق بخطوتين" onPress={start} testID="security-enable" />;
  }

  // With "handled", a tap on a button counts even while the number pad is open; by default the
  // first tap would only close the keyboard.
  return (
    <View style={s.screen} testID="security-screen">
      <Header title="التحقق بخطوتين" onBack={back} />
      <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
        <Card>
          <T bold>حماية إضافية لحسابك</T>
          <T style={s.muted}>
            بعد التفعيل يطلب التطبيق كودًا من 6 أرقام عند كل تسجيل دخول، من تطبيق مصادقة مثل Google Authenticator.
          </T>
          <T style={s.muted}>ملاحظة: التحقق يعمل داخل تطبيق Solvena عند الدخول.</T>
        </Card>
        <Card>{body}</Card>
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 60 },
  muted: { color: c.muted, fontSize: 13, marginTop: 6 },
  small: { color: c.muted, fontSize: 12, marginTop: 4 },
  ok: { color: c.ok, marginBottom: 10 },
  row: { flexDirection: 'row', marginTop: 8 },
  gap: { width: 10 },
  secretCard: { marginHorizontal: 0 },
  secret: { textAlign: 'center', letterSpacing: 3, fontSize: 16 },
  step: { marginTop: 12, marginBottom: 8 },
  spin: { marginTop: 20 },
}));
