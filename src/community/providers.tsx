// Provider accounts: the teacher and employment accounts a person applies for and staff
// decide. The backend decides who may publish; the app shows the account's state and leads to
// the application or to the approved account's own screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { tr } from '../i18n/tr';
import type { Go } from '../nav';
import { useStore } from '../store';
import { Avatar, Btn, Card, Icon, Name, T } from '../ui';
import { makeStyles } from '../ui/styles';
import { readProvider } from './api/providers';

/**
 * The section selects the account to read and the texts and screen in `SECTION_AR`, so a new one
 * needs an entry there and a case in `sectionOf`.
 */
export type Section = 'courses' | 'jobs';

/**
 * `status` is a plain string. The code here acts on `approved`, `pending` and `rejected`, and any
 * other value gets the application card without a status line.
 */
export interface ProviderAccount {
  id: string;
  user_id: string;
  section: Section;
  status: string;
  reject_reason?: string | null;
  name: string;
  photo_url?: string | null;
  id_url?: string | null;
  details?: string | null;
  description?: string | null;
}

/**
 * `dash` is the route an approved account opens, typed as literals so that it can be handed
 * straight to `go`.
 */
export const SECTION_AR: Record<Section, { label: string; create: string; dash: 'mycourses' | 'myjobs' }> = {
  courses: { label: 'حساب المعلم', create: 'إنشاء حساب معلم', dash: 'mycourses' },
  jobs: { label: 'حساب التوظيف', create: 'إنشاء حساب توظيف', dash: 'myjobs' },
};

/**
 * Turns an unchecked value into a section: anything but exactly `jobs`, including undefined,
 * becomes `courses`.
 */
export const sectionOf = (v: unknown): Section => (v === 'jobs' ? 'jobs' : 'courses');

/** `undefined` while the first read runs, null for no account (also when the read fails). */
export type ProviderState = ProviderAccount | null | undefined;

/**
 * Reads the signed-in person's account for the section, and again when either changes. During a
 * later read the previous account stays in `acc` until the new answer arrives.
 */
export function useProvider(section: Section): { acc: ProviderState; reload: () => Promise<void> } {
  const me = useStore((x) => x.me?.id ?? '');
  const [acc, setAcc] = useState<ProviderState>(undefined);
  // Numbers the reads so that only the newest may set the state. If the section changes during
  // read 1, the cleanup raises the counter to 2 and the next read takes 3; read 1 then finds 1 is
  // not 3 and its answer is dropped.
  const latest = useRef(0);
  const reload = useCallback(async () => {
    const mine = ++latest.current;
    let got: ProviderAccount | null = null;
    // With nobody signed in there is no request, and the result is null.
    if (me) {
      try {
        got = await readProvider(me, section);
      } catch {
        got = null;
      }
    }
    if (mine === latest.current) setAcc(got);
  }, [me, section]);
  useEffect(() => {
    void reload();
    // Raising the counter also discards a read still running when the component unmounts.
    return () => {
      latest.current++;
    };
  }, [reload]);
  return { acc, reload };
}

/** The gate's line under the label for an account that is not approved, and whether it is red or gold. */
export function gateLine(
  acc: ProviderAccount | null,
  section: Section,
): { text: string; tone: 'muted' | 'gold' | 'red' } | null {
  const { label } = SECTION_AR[section];
  if (!acc)
    return { text: `${tr('أنشئ ')}${tr(label)}${tr(' لتتمكن من النشر هنا بعد موافقة الإدارة.')}`, tone: 'muted' };
  // The reason is added only when there is one: "x" gives the refusal, then ": x", then the advice
  // to edit and resend.
  if (acc.status === 'pending') return { text: tr('طلبك قيد المراجعة، يصلك إشعار فور القرار.'), tone: 'gold' };
  if (acc.status === 'rejected') {
    const why = acc.reject_reason ? `: ${acc.reject_reason}` : '';
    return { text: `${tr('طلبك مرفوض')}${why}${tr(' — عدّل البيانات وأعد الإرسال.')}`, tone: 'red' };
  }
  // Reached by an approved account or an unrecognised status; the gate then leaves the line out.
  return null;
}

export function ProviderGate({ go, section }: { go: Go; section: Section }) {
  const s = useStyles();
  const { acc } = useProvider(section);
  const me = useStore((x) => x.me);
  const sect = SECTION_AR[section];
  // Draws nothing until the first read ends, so an approved person does not briefly see the
  // invitation to apply. It stands after the hooks, which must run on every render.
  if (acc === undefined) return null;
  // An approved account becomes a card leading to its own screen, with the profile picture
  // standing in when the account has no photo.
  if (acc?.status === 'approved') {
    return (
      <Card onPress={() => go(sect.dash, undefined)} style={s.row} testID="provider-gate">
        <Avatar uri={acc.photo_url || me?.avatar || null} t={acc.name?.[0] || 'ح'} size={46} />
        <View style={s.flex}>
          <Name
            id={acc.user_id}
            name={acc.name}
            account={me?.account}
            verified={me?.verified}
            vlabel={me?.vlabel}
            tap={false}
          />
          <T style={s.muted}>{`${tr(sect.label)}${tr(' — اضغط لإدارة منشوراتك')}`}</T>
        </View>
        <Icon name="gear" size={20} />
      </Card>
    );
  }
  const line = gateLine(acc, section);
  return (
    <Card testID="provider-gate">
      <T bold>{sect.label}</T>
      {line ? (
        <T style={line.tone === 'red' ? s.red : line.tone === 'gold' ? s.gold : s.muted} testID="provider-gate-line">
          {line.text}
        </T>
      ) : null}
      <Btn
        kind="gold"
        label={acc ? 'تعديل الطلب وإعادة الإرسال' : sect.create}
        onPress={() => go('applyprovider', { section })}
        style={s.btn}
        testID="provider-gate-apply"
      />
    </Card>
  );
}

const useStyles = makeStyles(({ c }) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1, gap: 2 },
  muted: { color: c.muted, fontSize: 13 },
  gold: { color: c.accentText, fontSize: 13 },
  red: { color: c.error, fontSize: 13 },
  btn: { marginTop: 8 },
}));
