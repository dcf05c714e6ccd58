// The full screen in front of everything for a signed-in user whose acceptance is missing.
import { useRef, useState } from 'react';
import { ScrollView } from 'react-native';
import { Btn, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Wordmark } from '../ui/text';
import { ConsentBox } from './ConsentBox';
import { acceptAtGate } from './consent';
import { Err } from './form';

/**
 * onOpen is asked to show one of the two documents, and onDone is called only after the acceptance
 * has been saved.
 */
export interface ConsentGateProps {
  onOpen: (doc: 'terms' | 'privacy') => void;
  onDone: () => void;
  onLogout: () => void;
}

export function ConsentGate({ onOpen, onDone, onLogout }: ConsentGateProps) {
  const s = useStyles();
  const [ticked, setTicked] = useState(false);
  const [msg, setMsg] = useState('');
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while state is seen only at the next render, so a quick second tap is
  // stopped here. The saving state just drives the button's label.
  const busy = useRef(false);

  const accept = async () => {
    // The button can be pressed without the tick; the user then gets a message and nothing is
    // sent.
    if (!ticked) {
      setMsg('ضع علامة الموافقة أولًا');
      return;
    }
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    // Clears the message of an earlier try, so an old error does not stay up while the new one
    // runs.
    setMsg('');
    try {
      await acceptAtGate();
      // Reached only when acceptAtGate resolves; a rejection goes to the catch and the gate stays
      // in front.
      onDone();
    } catch {
      setMsg('تعذر حفظ موافقتك، تأكد من الاتصال وحاول مرة أخرى');
    } finally {
      // Released after success and failure alike. The tick is kept, so after a failure one more
      // press is enough to retry.
      busy.current = false;
      setSaving(false);
    }
  };

  // ConsentBox calls go with a screen name and then a document. The function passed to it here
  // ignores the screen name and hands the document to onOpen; anything other than "privacy" opens
  // the terms.
  return (
    <ScrollView contentContainerStyle={s.page} testID="consent-gate">
      <Wordmark size={40} />
      <T bold style={s.title}>
        قبل المتابعة
      </T>
      <T style={s.line}>يلزم موافقتك على شروط الاستخدام وسياسة الخصوصية لاستخدام التطبيق.</T>
      <ConsentBox
        value={ticked}
        onChange={setTicked}
        go={(_s: string, ...p: unknown[]) => onOpen(p[0] === 'privacy' ? 'privacy' : 'terms')}
      />
      <Err m={msg} testID="consent-error" />
      <Btn
        kind="gold"
        label={saving ? '...' : 'موافق ومتابعة'}
        onPress={accept}
        testID="consent-accept"
        style={s.btn}
      />
      <T style={s.out} onPress={onLogout} testID="consent-logout">
        تسجيل الخروج
      </T>
    </ScrollView>
  );
}

const useStyles = makeStyles(({ c }) => ({
  page: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', padding: 26, gap: 10 },
  title: { fontSize: 22, color: c.accentText, textAlign: 'center', marginTop: 10 },
  line: { color: c.soft, textAlign: 'center', marginBottom: 8 },
  btn: { marginTop: 10 },
  out: { color: c.muted, textAlign: 'center', marginTop: 14 },
}));
