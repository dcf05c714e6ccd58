// The post composer: ten kinds of post, each with what it needs, a category and an audience,
// handed to the store's `addPost`. The typed text is kept on the device as a draft until the
// post is published, and a failed publish keeps everything entered.
import { ScrollView, View } from 'react-native';
import { tr } from '../i18n/tr';
import type { ScreenProps } from '../nav';
import { KEEP_TAPS } from '../ui/helpers';
import { Header, SubmitBtn } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { VIDEO_MODES } from './create-data';
import { AuthorLine, ChoiceSection, KindFields, ModeTabs, TextSection } from './create-sections';
import { SoundPicker } from './SoundPicker';
import { useCreate } from './use-create';

export default function Create({ go, back, param }: ScreenProps<'create'>) {
  const s = useStyles();
  const group = param?.community ?? '';
  const c = useCreate(group, go, back);
  return (
    <View style={s.screen} testID="create-screen">
      <Header title={group ? 'منشور في المجموعة' : 'إنشاء منشور'} onBack={back} />
      <ScrollView contentContainerStyle={s.page} {...KEEP_TAPS}>
        <ModeTabs mode={c.mode} onPick={c.pickTab} />
        <AuthorLine name={c.me?.name || ''} group={!!group} audience={c.audience} />
        <KindFields c={c} />
        <TextSection c={c} />
        <ChoiceSection c={c} />
        <SubmitBtn
          label="نشر الآن"
          busy={c.busy}
          busyLabel={VIDEO_MODES.includes(c.mode) ? 'جار رفع الفيديو...' : 'جار النشر...'}
          fail={c.failed && !c.busy ? 'لم يُنشر المنشور ومسودتك محفوظة' : undefined}
          refused={c.failed && !c.busy && c.refusal ? `${tr('رُفض نشر المنشور')}: ${tr(c.refusal)}` : undefined}
          onPress={c.publish}
          testID="create-submit"
        />
      </ScrollView>
      {c.picker ? <SoundPicker sel={c.sound?.id ?? ''} onPick={c.setSound} onClose={() => c.setPicker(false)} /> : null}
    </View>
  );
}

const useStyles = makeStyles(() => ({
  screen: { flex: 1 },
  page: { paddingHorizontal: 16, paddingBottom: 120 },
}));
