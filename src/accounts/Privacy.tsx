// Who may reach the user: messages, comments, last seen and online state, and the private
// account with its follow requests.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { getSession } from '../client';
import type { Go, ScreenProps } from '../nav';
import { useStore } from '../store';
import { Btn, Card, Chip, HeaderPage, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { type PrivacyPrefs, readIsPrivate, readPrivacy, savePrivacy, setPrivate } from './api';
import { Toggle } from './fields';

export type { PrivacyPrefs };

/**
 * Pairs of stored value and label, in display order. The values are compared with the saved record
 * and sent back unchanged, so they must match what the backend keeps. Comments have no friends
 * choice.
 */
const MSG = [
  ['everyone', 'الجميع'],
  ['followers', 'المتابعون'],
  ['friends', 'الأصدقاء'],
  ['nobody', 'لا أحد'],
] as const;
const COMMENT = [
  ['everyone', 'الجميع'],
  ['followers', 'المتابعون'],
  ['nobody', 'لا أحد'],
] as const;

/**
 * Handles the private flag apart from the other options: it has its own read, its own save and its
 * own state, so a failed save here leaves the options below untouched.
 */
export function PrivateSwitch({ go }: { go: Go }) {
  const s = useStyles();
  const say = useStore((s) => s.say);
  const refresh = useStore((s) => s.refresh);
  const [on, setOn] = useState(false);

  useEffect(() => {
    const id = getSession()?.user?.id;
    if (!id) return;
    // Cleared on unmount, so an answer that arrives late does not set state on a card that is
    // gone.
    let live = true;
    readIsPrivate(id).then(
      (p) => live && setOn(p),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  const flip = async () => {
    const next = !on;
    // The switch moves before the save is confirmed. The target is fixed in next, so the undo and
    // the message both refer to this press.
    setOn(next);
    try {
      await setPrivate(next);
    } catch {
      setOn(!next);
      // Leaving here skips the success message and the refresh, which belong to a saved change
      // only.
      return say('تعذر الحفظ');
    }
    say(next ? 'حسابك الآن خاص' : 'حسابك الآن عام');
    // Not awaited: the switch is already right, and the reload goes on in the background.
    void refresh();
  };

  return (
    <Card testID="private-card">
      <View style={s.row}>
        <T bold style={s.flex}>
          حساب خاص
        </T>
        <Toggle label="حساب خاص" on={on} onPress={flip} testID="private-switch" />
      </View>
      <T style={s.muted}>
        عند التفعيل، لا يرى منشوراتك العامة إلا من توافق على طلب متابعته. الاسم والصورة يظلان ظاهرين. عند إيقافه تُقبل
        الطلبات المعلقة تلقائيًا.
      </T>
      <Btn small kind="outline" label="طلبات المتابعة" onPress={() => go('followreq')} testID="private-followreq" />
      <Btn
        small
        kind="outline"
        label="طلبات الصداقة"
        onPress={() => go('friendreq')}
        testID="private-friendreq"
        style={s.gapTop}
      />
    </Card>
  );
}

/**
 * Loads the preferences once and saves on every tap; there is no save button. The state drives the
 * rendering, while the ref holds the same record for code that runs between renders or after an
 * await.
 */
export default function PrivacySettings({ go, back }: ScreenProps<'privacy'>) {
  const s = useStyles();
  const say = useStore((s) => s.say);
  // Null means not loaded yet and keeps the page in its loading state. A failed read leaves it
  // null, so the spinner stays and the message tells the user why.
  const [prefs, setPrefs] = useState<PrivacyPrefs | null>(null);
  // The record as last shown, so a failed save puts back exactly what it replaced.
  const shown = useRef<PrivacyPrefs | null>(null);

  useEffect(() => {
    let live = true;
    readPrivacy().then(
      (p) => {
        if (!live) return;
        shown.current = p;
        setPrefs(shown.current);
      },
      () => live && say('تعذر التحميل'),
    );
    return () => {
      live = false;
    };
  }, [say]);

  // Shows the merged record at once and then saves it whole, not just the patch. With messages on
  // followers and comments on everyone, a patch of messages to friends sends friends together with
  // everyone and both unchanged switches.
  const change = async (patch: PrivacyPrefs) => {
    const before = shown.current ?? {};
    const next = { ...before, ...patch };
    // Must be written before the await, so that a second tap during the save merges into this
    // change and does not send the old value again.
    shown.current = next;
    setPrefs(next);
    try {
      await savePrivacy(next);
    } catch {
      // Only this change is undone; a later one already shown stays.
      const cur = shown.current ?? {};
      // Takes from the earlier record only the fields this patch touched. Say messages go from
      // followers to friends and online then goes from false to true: if the first save fails,
      // undo holds just followers, and online stays true.
      const undo = Object.fromEntries(Object.keys(patch).map((k) => [k, before[k as keyof PrivacyPrefs]]));
      shown.current = { ...cur, ...undo };
      setPrefs(shown.current);
      say('تعذر الحفظ');
    }
  };

  // Builds one card of exclusive choices. The field name is also the key of the patch, and a chip
  // is on only if its value equals the stored one exactly, so a value missing from the list marks
  // none.
  const chips = (title: string, items: readonly (readonly [string, string])[], field: 'msg_who' | 'comment_who') => (
    <Card testID={`privacy-${field}`}>
      <T bold style={s.title}>
        {title}
      </T>
      <View style={s.wrap}>
        {items.map(([value, label]) => (
          <Chip
            key={value}
            label={label}
            on={prefs?.[field] === value}
            onPress={() => void change({ [field]: value })}
            testID={`${field}-${value}`}
          />
        ))}
      </View>
    </Card>
  );

  return (
    <HeaderPage
      title="الخصوصية"
      onBack={back}
      testID="privacy-screen"
      loading={prefs === null}
      loadingTestID="privacy-loading"
      bottom={60}
    >
      <PrivateSwitch go={go} />
      {chips('من يستطيع مراسلتي', MSG, 'msg_who')}
      {chips('من يستطيع التعليق على منشوراتي', COMMENT, 'comment_who')}
      <Card>
        <View style={s.row}>
          <T style={s.flex}>إظهار آخر ظهور</T>
          <Toggle
            label="إظهار آخر ظهور"
            on={!!prefs?.show_last_seen}
            onPress={() => void change({ show_last_seen: !prefs?.show_last_seen })}
            testID="privacy-last-seen"
          />
        </View>
        <View style={s.row}>
          <T style={s.flex}>إظهار حالة الاتصال (متصل الآن)</T>
          <Toggle
            label="إظهار حالة الاتصال (متصل الآن)"
            on={!!prefs?.show_online}
            onPress={() => void change({ show_online: !prefs?.show_online })}
            testID="privacy-online"
          />
        </View>
      </Card>
      <Card>
        <T style={s.muted}>
          «المتابعون» يعني من يتابعك. «الأصدقاء» يعني من تتابعه ويتابعك. إدارة التطبيق تستطيع التواصل معك دائمًا.
        </T>
      </Card>
    </HeaderPage>
  );
}

const useStyles = makeStyles(({ c }) => ({
  spin: { marginTop: 30 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 10 },
  flex: { flex: 1 },
  muted: { color: c.muted, fontSize: 12, marginVertical: 8 },
  title: { marginBottom: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  gapTop: { marginTop: 8 },
}));
