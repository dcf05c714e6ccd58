// Where a new account lands after its first sign-in: the avatar it must have, an optional
// cover and bio, and the birth date and interests.
import { useState } from 'react';
import { Image, ScrollView, View } from 'react-native';
import type { ScreenProps } from '../nav';
import { platform } from '../platform';
import { useStore } from '../store';
import { Avatar } from '../ui/avatar';
import { Grad } from '../ui/Grad';
import { Btn, Field, Header, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { COMPLETE_KEY, DetailsEditor } from './fields';
import { COVER, pickPhoto, SQUARE } from './photos';

// a deep blue at its end: white reads on every part of it, in both themes
const COVER_FILL = ['#3a1480', '#7B2FF7', '#1B6FD1'];

export const initialOf = (name?: string | null) => (name ? Array.from(name)[0] : '') || 'أ';

export default function CompleteProfile({ go }: ScreenProps<'complete'>) {
  const s = useStyles();
  const me = useStore((s) => s.me);
  const say = useStore((s) => s.say);
  const saveProfile = useStore((s) => s.saveProfile);
  const setAvatar = useStore((s) => s.setAvatar);
  const setCover = useStore((s) => s.setCover);
  const [bio, setBio] = useState(() => me?.bio ?? '');

  const pick = async (cover: boolean) => {
    const uri = await pickPhoto(cover ? COVER : SQUARE, say, 'تعذر فتح المعرض');
    if (!uri) return;
    await (cover ? setCover(uri) : setAvatar(uri));
  };

  const finish = async () => {
    if (!me?.avatar) return say('الصورة الشخصية إلزامية');
    const b = bio.trim();
    if (b && b !== (me.bio ?? '')) await saveProfile({ bio: b });
    try {
      await platform.kv.remove(COMPLETE_KEY);
    } catch {
      // the screen may come back at the next sign-in
    }
    go('home');
  };

  return (
    <View style={s.screen} testID="complete-screen">
      <Header title="استكمال الملف الشخصي" />
      <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
        <T bold style={s.label}>
          صورة شخصية (إلزامية)
        </T>
        {/* The picture and its caption are one control: either picks the photo. */}
        <Tap onPress={() => pick(false)} style={s.center} testID="complete-avatar" accessibilityRole="button">
          <Avatar t={initialOf(me?.name)} size={110} uri={me?.avatar} />
          <T style={s.hint}>{me?.avatar ? 'اضغط لتغيير الصورة' : 'اضغط لاختيار صورتك'}</T>
        </Tap>
        <T bold style={s.label}>
          صورة غلاف (اختيارية)
        </T>
        <Tap onPress={() => pick(true)} testID="complete-cover" accessibilityRole="button">
          {me?.cover ? (
            <Image source={{ uri: me.cover }} style={s.cover} />
          ) : (
            <Grad colors={COVER_FILL} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={s.noCover}>
              <T bold style={s.onFill}>
                إضافة غلاف
              </T>
            </Grad>
          )}
        </Tap>
        <Field
          icon="comment"
          tall
          label="نبذة تعريفية (حتى 500 حرف، اختياري)"
          value={bio}
          onChange={(t) => setBio(t.slice(0, 500))}
          testID="complete-bio"
          style={s.gapTop}
        />
        {/* The editor names its own fields, the birth date first and then the interests. */}
        <View style={s.gapTop}>
          <DetailsEditor />
        </View>
        <Btn kind="gold" label="إنهاء والدخول" onPress={finish} testID="complete-finish" style={s.gapTop} />
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { padding: 20, paddingBottom: 60 },
  label: { marginTop: 14, marginBottom: 8 },
  center: { alignSelf: 'center' },
  hint: { fontSize: 12, color: c.muted, textAlign: 'center', marginTop: 6 },
  cover: { height: 120, borderRadius: 16 },
  onFill: { color: '#FFFFFF' },
  noCover: { height: 90, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  gapTop: { marginTop: 14 },
}));
