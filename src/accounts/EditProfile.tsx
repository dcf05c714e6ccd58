// The own profile's editor: photos, name, username, city, bio, the avatar guard, birth date
// and interests, and the editors that belong to the account's kind.

import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { tr } from '../i18n/tr';
import type { ScreenProps } from '../nav';
import { useStore } from '../store';
import { Avatar } from '../ui/avatar';
import { Grad } from '../ui/Grad';
import { Btn, Card, Field, Header, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { G } from '../ui/theme';
import { AccountSwitch, CompanyInfoEditor } from './AccountSwitch';
import { patchProfile, readAvatarGuard } from './api';
import { initialOf } from './CompleteProfile';
import { DetailsEditor, GovEditor, NAME_MAX, Toggle } from './fields';
import { COVER, pickPhoto, SQUARE } from './photos';

/**
 * Saves in two ways. Name, username, city and bio are drafts, written together by the save button,
 * while photos and the avatar guard are written as soon as they are chosen. Leaving by the header
 * therefore drops the drafts but keeps a changed photo or guard.
 */
export default function EditProfile({ go, back }: ScreenProps<'editprofile'>) {
  const s = useStyles();
  const me = useStore((s) => s.me);
  const busy = useStore((s) => s.busy);
  const say = useStore((s) => s.say);
  const refresh = useStore((s) => s.refresh);
  const saveProfile = useStore((s) => s.saveProfile);
  const setAvatar = useStore((s) => s.setAvatar);
  const setCover = useStore((s) => s.setCover);

  // Copied once: later reloads must not overwrite what is being typed.
  const [name, setName] = useState(() => me?.name ?? '');
  const [username, setUsername] = useState(() => me?.username ?? '');
  const [city, setCity] = useState(() => me?.city ?? '');
  const [bio, setBio] = useState(() => me?.bio ?? '');
  // Null means the stored value is not known yet; the switch shows it as off.
  const [guard, setGuard] = useState<boolean | null>(null);
  // Mirrors the state for the asynchronous callbacks, which would otherwise see the value captured
  // when they were created.
  const guardRef = useRef<boolean | null>(null);
  const uid = me?.id ?? '';

  useEffect(() => {
    if (!uid) return;
    let live = true;
    // A failed read is ignored and leaves the guard unknown, so the rest of the editor stays
    // usable.
    readAvatarGuard(uid).then(
      (on) => {
        // A tap made before the answer wins over it.
        if (!live || guardRef.current !== null) return;
        guardRef.current = on;
        setGuard(guardRef.current);
      },
      () => {},
    );
    // After leaving the screen, or when the user id changes, a late answer must not set the guard.
    return () => {
      live = false;
    };
  }, [uid]);

  // Changes the ref and the state together. If only the state changed, the next tap would compute
  // its value from an outdated ref.
  const setGuardBoth = (v: boolean | null) => {
    guardRef.current = v;
    setGuard(v);
  };

  const toggleGuard = async () => {
    // An unknown guard counts as off: null and false both lead to true, and true leads to false.
    const prev = guardRef.current;
    const next = !prev;
    // The switch moves before the request is sent, so it reacts at once and a read still under way
    // can no longer overwrite the tap.
    setGuardBoth(next);
    try {
      await patchProfile(uid, { avatar_guard: next });
    } catch {
      // Restores the exact earlier value, including null, so a read that answers later may still
      // fill it in.
      setGuardBoth(prev);
      return say('تعذر الحفظ');
    }
    // Outside the try, so a failing reload does not turn back a guard that has already been
    // stored.
    await refresh();
    say(next ? 'تم تفعيل حماية صورة الملف 🛡️' : 'تم إيقاف حماية صورة الملف');
  };

  // True picks a cover, false an avatar. An empty result means there is nothing to set. The photo
  // goes straight to the store, independent of the save button.
  const pick = async (cover: boolean) => {
    const uri = await pickPhoto(cover ? COVER : SQUARE, say);
    if (!uri) return;
    await (cover ? setCover(uri) : setAvatar(uri));
  };

  const save = async () => {
    // Counts after trimming: a letter between spaces has length 1 and is refused.
    if (name.trim().length < 2) return say('اكتب اسمك');
    // A blank username falls back to the current one, while a blank bio or city is sent as empty
    // and so clears the stored text.
    const ok = await saveProfile({
      name: name.trim(),
      username: username.trim() || me?.username || '',
      bio: bio.trim(),
      city: city.trim(),
    });
    // The screen closes only on success; otherwise the drafts stay for another try.
    if (ok) back();
  };

  // Read from the store on each render, unlike the drafts, so the editor shown below follows a
  // change of account kind.
  const account = me?.account ?? 'user';

  return (
    <View style={s.screen} testID="editprofile-screen">
      <Header title="تعديل الملف" onBack={back} />
      <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
        <Tap onPress={() => pick(true)} testID="edit-cover" accessibilityRole="button">
          {me?.cover ? (
            <Image source={{ uri: me.cover }} style={s.cover} />
          ) : (
            <Grad colors={G.cover} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={s.cover} />
          )}
          <View style={s.pill}>
            <T style={s.pillText}>تغيير الغلاف</T>
          </View>
        </Tap>
        <Tap
          onPress={() => pick(false)}
          style={s.avatar}
          testID="edit-avatar"
          accessibilityRole="button"
          accessibilityLabel={tr('تغيير الصورة')}
        >
          <Avatar t={initialOf(me?.name)} size={76} uri={me?.avatar} />
        </Tap>
        <View style={s.form}>
          <Field icon="user" label="الاسم" value={name} onChange={setName} maxLength={NAME_MAX} testID="edit-name" />
          <Field
            icon="mail"
            label="اسم المستخدم (إنجليزي بدون مسافات)"
            value={username}
            onChange={(t) => setUsername(t.toLowerCase())}
            testID="edit-username"
          />
          <Field icon="pin" label="المدينة" value={city} onChange={setCity} testID="edit-city" />
          <Field
            icon="comment"
            tall
            label="نبذة عنك (حتى 500 حرف)"
            value={bio}
            onChange={(t) => setBio(t.slice(0, 500))}
            testID="edit-bio"
          />
          <T style={s.count} testID="edit-bio-count">
            {bio.length}
            {' / 500'}
          </T>
        </View>
        <Card testID="guard-card">
          <View style={s.row}>
            <View style={s.flex}>
              <T bold>🛡️ حماية صورة الملف</T>
              <T style={s.muted}>تمنع لقطات الشاشة لصورتك عند الآخرين ويظهر درع على صورتك</T>
            </View>
            <Toggle label="حماية صورة الملف" on={!!guard} onPress={toggleGuard} testID="guard-switch" />
          </View>
        </Card>
        <Card>
          <DetailsEditor />
        </Card>
        <AccountSwitch go={go} />
        {account === 'specialist' ? (
          <Card>
            <GovEditor />
          </Card>
        ) : null}
        {account === 'company' ? <CompanyInfoEditor /> : null}
        <View style={s.form}>
          <Btn kind="gold" label={busy ? '...' : 'حفظ'} onPress={save} testID="edit-save" />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The avatar is 76 high and moves up by 36, so nearly half of it lies over the cover. Using start
 * and end instead of left and right lets the layout mirror for right-to-left text.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 60 },
  cover: { height: 150, width: '100%' },
  pill: {
    position: 'absolute',
    bottom: 10,
    end: 10,
    backgroundColor: '#00000099',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: { fontSize: 12, color: '#FFFFFF' },
  avatar: { marginTop: -36, marginStart: 16, alignSelf: 'flex-start' },
  form: { paddingHorizontal: 16, marginTop: 12 },
  count: { fontSize: 12, color: c.muted, marginTop: -6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  muted: { fontSize: 12, color: c.muted, marginTop: 4 },
}));
