// Asking for the blue badge: a document picture (kept private for staff), the kind of
// proof and, for a specialist, the work page; staff answer by hand.

import { useCallback, useEffect, useState } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { errorText } from '../client/errors';
import { msgOf } from '../client/failure';
import { tr } from '../i18n/tr';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { Btn, Card, Chip, Field, Header, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Spinner, Tap } from '../ui/tap';
import { C } from '../ui/theme';
import { readLatestVerification, requestVerification, type VerificationRequest } from './api';
import { pickPhoto } from './photos';
import { cleanWork, isEmail, isUrl, VERIFY_KINDS } from './verify-kinds';

export type { VerificationRequest };

/**
 * Display text for each status. A status that is not listed here is shown as its raw word by the
 * `??` in the card below, so that line is not left blank.
 */
const STATUS: Record<string, string> = {
  pending: 'قيد المراجعة',
  approved: 'تم التوثيق',
  rejected: 'مرفوض',
  need_more: 'مطلوب مستندات إضافية',
};

/**
 * Own wording for one failure of the request; `send` passes it to errorText together with msgOf's
 * text, or a general line, as the fallback.
 */
const SEND_WORDS = { vr_one_pending: 'لديك طلب قيد المراجعة بالفعل' } as const;

export const LINK_TEXT = 'اكتب رابط صفحة شغلك أو إيميلك (https://... أو name@example.com)';

/**
 * The card for the latest request and the form are shown independently. After 'rejected' or
 * 'need_more' both appear: the card gives the reason, if there is one, and the form takes a new
 * request.
 */
export default function GetVerified({ back }: ScreenProps<'getverified'>) {
  const s = useStyles();
  const me = useStore((s) => s.me);
  const say = useStore((s) => s.say);
  const uid = me?.id ?? '';
  const [latest, setLatest] = useState<VerificationRequest | null>(null);
  const [loading, setLoading] = useState(true);
  // Only the starting choice, worked out once on the first render. A later change of `me` does not
  // move it; the chips do.
  const [kind, setKind] = useState(() => (me?.account === 'specialist' ? 'specialist' : 'identity'));
  const [pic, setPic] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [link, setLink] = useState('');
  const [sending, setSending] = useState(false);

  // Catches its own failure and so does not reject. Both callers depend on that: the effect has no
  // catch, and `send` awaits it after the request has already gone through.
  const read = useCallback(async () => {
    try {
      setLatest(await readLatestVerification(uid));
    } catch {
      // keeps the request it had
    }
  }, [uid]);

  useEffect(() => {
    // Loading ends whether or not the read worked. If the first read fails, `latest` is still null
    // and the form is shown.
    void read().finally(() => setLoading(false));
  }, [read]);

  const pick = async () => {
    const uri = await pickPhoto({ quality: 0.7 }, say, 'تعذر فتح المعرض');
    // Without a new picture the one chosen earlier stays.
    if (uri) setPic(uri);
  };

  // Checks the picture, then the work page, sends the request, and finally rereads the latest one.
  // After setSending(true) each early return still passes through the outer finally, so the button
  // cannot stay on '...'.
  const send = async () => {
    if (!pic) return say('اختر صورة المستند أولًا');
    setSending(true);
    try {
      // null means that no work page applies and skips the check below. A link typed as a
      // specialist is therefore not sent once another kind is chosen, even though the field's text
      // stays in state. A specialist's entry must pass as a URL or an e-mail address.
      const work = kind === 'specialist' ? cleanWork(link) : null;
      if (work !== null && !isUrl(work) && !isEmail(work)) return say(LINK_TEXT);
      // This inner try covers the request alone, so its failure text is used only for the request.
      // On failure the picture and the note stay in place for another attempt. A note of nothing
      // but spaces is sent as null.
      try {
        await requestVerification(uid, { kind, picture: pic, note: note.trim() || null, work });
      } catch (e) {
        return say(errorText(e, SEND_WORDS, msgOf(e) || 'تعذر إرسال الطلب'));
      }
      say('تم إرسال الطلب');
      setPic(null);
      setNote('');
      // Brings the new request into `latest`; once that status reads 'pending', showForm turns
      // false and the form gives way to the card.
      await read();
    } finally {
      setSending(false);
    }
  };

  // With no request yet, `latest?.status` is undefined, which differs from both words, so the form
  // shows. Only 'pending' and 'approved' hide it.
  const showForm = !loading && latest?.status !== 'pending' && latest?.status !== 'approved';

  return (
    <View style={s.screen} testID="getverified-screen">
      <Header title="توثيق الحساب" onBack={back} />
      <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
        <Card>
          <T bold>الشارة الزرقاء</T>
          <T style={s.muted}>
            أرسل صورة مستند يثبت هويتك أو ترخيصك المهني. تُحفظ الصورة بشكل خاص ولا يراها إلا فريق الإدارة ويتم حذفها عند
            حذف حسابك. المراجعة يدوية وقد تستغرق أيامًا.
          </T>
        </Card>
        {loading ? <Spinner color={C.accent} style={s.spin} /> : null}
        {latest ? (
          <Card testID="verify-latest">
            <T bold>
              {'آخر طلب: '}
              {STATUS[latest.status] ?? latest.status}
            </T>
            {(latest.status === 'rejected' || latest.status === 'need_more') && latest.reject_reason ? (
              <T style={s.muted}>
                {'السبب: '}
                {latest.reject_reason}
              </T>
            ) : null}
          </Card>
        ) : null}
        {showForm ? (
          <Card testID="verify-form">
            <View style={s.wrap}>
              {VERIFY_KINDS.map((k) => (
                <Chip
                  key={k.key}
                  label={k.label}
                  on={kind === k.key}
                  onPress={() => setKind(k.key)}
                  testID={`vkind-${k.key}`}
                />
              ))}
            </View>
            <Tap
              onPress={pick}
              style={s.box}
              testID="verify-pick"
              accessibilityRole="button"
              accessibilityLabel={tr('اختر صورة المستند')}
            >
              {pic ? <Image source={{ uri: pic }} style={s.fill} /> : <T style={s.muted}>اختر صورة المستند</T>}
            </Tap>
            {kind === 'specialist' ? (
              <Field label="رابط صفحة شغلك (صفحة النشاط)" value={link} onChange={setLink} testID="verify-link" />
            ) : null}
            <Field label="ملاحظة (اختياري)" value={note} onChange={setNote} testID="verify-note" />
            <Btn kind="gold" label={sending ? '...' : 'إرسال الطلب'} onPress={send} testID="verify-send" />
          </Card>
        ) : null}
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 60 },
  muted: { color: c.muted, fontSize: 13, marginTop: 6 },
  spin: { marginTop: 20 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 },
  box: {
    height: 150,
    borderRadius: 14,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: 12,
  },
  fill: { width: '100%', height: '100%' },
}));
