// The emergency panel: registration, direct messages, ads, courses and maintenance switched
// on and off in the backend, each line saying what it is now.

import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { msgOf } from '../client/failure';
import type { Go } from '../nav';
import { useStore } from '../store';
import type { AppFlags } from '../store/state';
import { Btn, Card, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { useOnce } from '../ui/use-once';
import { flags, messagesOpen, registrationOpen, setFlag, setMessagesOpen, setRegistration } from './api/settings';

const FAILED = 'تعذر التنفيذ';
const WAITING = '...';

type Flags = Partial<AppFlags>;

interface SwitchLine {
  key: string;
  /** The line's opening words, then the status word, then its closing words. */
  lead: string;
  tail: string;
  words: [on: string, off: string];
  /** Button labels and kinds when on and when off. */
  onBtn: [string, 'outline' | 'gold'];
  offBtn: [string, 'outline' | 'gold'];
  done: [turnedOff: string, turnedOn: string];
}

export const SWITCHES: readonly SwitchLine[] = [
  {
    key: 'registration',
    lead: 'التسجيل الجديد الآن: ',
    tail: '. الإيقاف يمنع إنشاء حسابات جديدة (بالبريد أو جوجل) ولا يؤثر على الحسابات الحالية.',
    words: ['مفتوح', 'متوقف'],
    onBtn: ['إيقاف التسجيل', 'outline'],
    offBtn: ['فتح التسجيل', 'gold'],
    done: ['تم إيقاف التسجيل', 'تم فتح التسجيل'],
  },
  {
    key: 'messages',
    lead: 'الرسائل المباشرة الآن: ',
    tail: '.',
    words: ['تعمل', 'متوقفة'],
    onBtn: ['إيقاف الرسائل', 'outline'],
    offBtn: ['تشغيل الرسائل', 'gold'],
    done: ['تم إيقاف الرسائل', 'تم تشغيل الرسائل'],
  },
  {
    key: 'ads_open',
    lead: 'الإعلانات الآن: ',
    tail: '. الإيقاف يخفي كل الإعلانات عن الجميع.',
    words: ['تعمل', 'متوقفة'],
    onBtn: ['إيقاف الإعلانات', 'outline'],
    offBtn: ['تشغيل الإعلانات', 'gold'],
    done: ['تم إيقاف الإعلانات', 'تم تشغيل الإعلانات'],
  },
  {
    key: 'courses_open',
    lead: 'الكورسات الآن: ',
    tail: '. الإيقاف يمنع إنشاء كورسات جديدة والتسجيل فيها.',
    words: ['تعمل', 'متوقفة'],
    onBtn: ['إيقاف الكورسات', 'outline'],
    offBtn: ['تشغيل الكورسات', 'gold'],
    done: ['تم إيقاف الكورسات', 'تم تشغيل الكورسات'],
  },
  {
    key: 'maintenance',
    lead: 'وضع الصيانة الآن: ',
    tail: '. عند التفعيل يرى المستخدمون شاشة صيانة ولا يستطيعون استخدام التطبيق، ويظل المؤسس والإدارة يعملون.',
    words: ['مفعّل', 'متوقف'],
    onBtn: ['إيقاف وضع الصيانة', 'gold'],
    offBtn: ['تفعيل وضع الصيانة', 'outline'],
    done: ['تم إيقاف الصيانة', 'تم تفعيل وضع الصيانة'],
  },
];

export interface SwitchState {
  registration: boolean | null;
  messages: boolean | null;
  flags: Flags | null;
}

/**
 * Whether a switch is on as its button reads it: registration and messages only when their
 * status is true, ads and maintenance only when the flag is true, courses unless it is false.
 */
export function isOn(key: string, st: SwitchState): boolean {
  if (key === 'registration') return st.registration === true;
  if (key === 'messages') return st.messages === true;
  if (key === 'courses_open') return st.flags?.courses_open !== false;
  return st.flags?.[key] === true;
}

/** The status word, or "..." while its read has not answered. */
export function statusWord(line: SwitchLine, st: SwitchState): string {
  const known = line.key === 'registration' ? st.registration : line.key === 'messages' ? st.messages : st.flags;
  if (known === null) return WAITING;
  return isOn(line.key, st) ? line.words[0] : line.words[1];
}

// The panel takes `go` like every staff card and does not use it.
export function QuickActions(_: { go: Go }) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  const [st, setSt] = useState<SwitchState>({ registration: null, messages: null, flags: null });
  const { run } = useOnce();

  useEffect(() => {
    let on = true;
    const keep = (patch: Partial<SwitchState>) => on && setSt((v) => ({ ...v, ...patch }));
    flags().then(
      (f) => keep({ flags: f }),
      () => keep({ flags: null }),
    );
    messagesOpen().then(
      (v) => keep({ messages: v }),
      () => keep({ messages: null }),
    );
    registrationOpen().then(
      (v) => keep({ registration: v }),
      () => keep({ registration: null }),
    );
    return () => {
      on = false;
    };
  }, []);

  // One change at a time: a tap while a change runs is ignored.
  const press = (line: SwitchLine) =>
    run(async () => {
      const next = !isOn(line.key, st);
      try {
        if (line.key === 'registration') {
          await setRegistration(next);
          setSt((v) => ({ ...v, registration: next }));
        } else if (line.key === 'messages') {
          await setMessagesOpen(next);
          setSt((v) => ({ ...v, messages: next }));
        } else {
          await setFlag(line.key, next);
          setSt((v) => ({ ...v, flags: { ...(v.flags ?? {}), [line.key]: next } }));
        }
        say(next ? line.done[1] : line.done[0]);
      } catch (e) {
        say(msgOf(e) || FAILED);
      }
    });

  return (
    <Card testID="quick-actions">
      <T bold style={s.title}>
        لوحة الطوارئ
      </T>
      {SWITCHES.map((line) => {
        const on = isOn(line.key, st);
        const [label, kind] = on ? line.onBtn : line.offBtn;
        return (
          <View key={line.key} style={s.line} testID={`switch-${line.key}`}>
            <T style={s.text}>{[line.lead, statusWord(line, st), line.tail]}</T>
            <Btn small kind={kind} label={label} onPress={() => void press(line)} testID={`switch-${line.key}-btn`} />
          </View>
        );
      })}
    </Card>
  );
}

const useStyles = makeStyles(({ c }) => ({
  title: { marginBottom: 8 },
  line: { gap: 8, paddingVertical: 8, borderTopWidth: 1, borderTopColor: c.line, alignItems: 'flex-start' },
  text: { fontSize: 13, color: c.soft },
}));
