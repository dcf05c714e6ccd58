// The story composer: a picture, a text on a colour, a video, a poll, a question or a link,
// with a filter, a sound and an audience, handed to the store's `addStory`.

import { useState } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { tr } from '../i18n/tr';
import type { ScreenProps } from '../nav';
import { platform } from '../platform';
import type { PickedFile } from '../platform/pickers';
import { useStore } from '../store';
import { cutText, KEEP_TAPS, UserText } from '../ui/helpers';
import { Icon } from '../ui/Icon';
import { Chip, Field, Header, SubmitBtn, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { C } from '../ui/theme';
import { ChosenSound, DASHED_TILE, FilterStrip, LinkField, okLink, PollOptions } from './compose-parts';
import type { StoryExtra } from './people-actions';
import { SoundPicker } from './SoundPicker';
import { creditOf, type SoundItem } from './sounds';
import { filterOv, isBoxed, STORY_COLOR_NAMES, STORY_COLORS, storyFill } from './story-data';

/**
 * Applied by cutting the input as it is typed. The labels in `FIELD` write the number out
 * themselves and have to change together with it.
 */
export const STORY_TEXT_MAX = 200;
/** The longest story video, in seconds: given to the picker and named in the prompt. */
export const STORY_VIDEO_SECONDS = 60;

/**
 * The order is that of the chips on the screen. `as const` keeps each `k` a literal, so
 * `StoryKind` below is derived from this list and a kind added here joins the type as well.
 */
export const STORY_KINDS = [
  { k: 'image', label: 'صورة' },
  { k: 'text', label: 'نص' },
  { k: 'video', label: 'فيديو' },
  { k: 'poll', label: 'استطلاع' },
  { k: 'question', label: 'سؤال' },
  { k: 'link', label: 'رابط' },
] as const;

export type StoryKind = (typeof STORY_KINDS)[number]['k'];

/**
 * The screen stores the chosen position, 0 for everyone and 1 for followers, but `addStory` is
 * given the label itself. These strings are therefore values as well as wording, and changing one
 * affects what the store receives.
 */
export const STORY_AUDIENCES = ['الجميع', 'المتابعون'] as const;

/**
 * Pictures and videos have no entry because their optional caption field carries its own label.
 */
const FIELD: Partial<Record<StoryKind, string>> = {
  text: 'نص القصة (حتى 200 حرف)',
  poll: 'سؤال الاستطلاع (حتى 200 حرف)',
  question: 'سؤالك للمتابعين (حتى 200 حرف)',
  link: 'عنوان الرابط (حتى 200 حرف)',
};

/**
 * Used when a kind that needs text has none; a kind without an entry would get the text story's
 * message.
 */
const EMPTY_TEXT: Partial<Record<StoryKind, string>> = {
  poll: 'اكتب سؤال الاستطلاع',
  question: 'اكتب سؤالك',
  link: 'اكتب عنوانًا للرابط',
  text: 'اكتب نص القصة',
};

/**
 * The form's values as entered, not yet trimmed. Nothing chosen is an empty string for `media`,
 * 'none' for `filter` and null for `sound`.
 */
export interface StoryDraft {
  kind: StoryKind;
  text: string;
  options: string[];
  link: string;
  media: string;
  filter: string;
  sound: SoundItem | null;
}

/** The first test a story fails, as its toast, or the extra record it carries. */
export function checkStory(d: StoryDraft): { error: string } | { extra: StoryExtra } {
  const text = d.text.trim();
  // Blank fields are removed after trimming, so [' أ ', 'ب', ' ', ''] becomes two options and
  // passes the minimum below. Later positions move up when a blank is dropped from the middle.
  const opts = d.options.map((o) => o.trim()).filter(Boolean);
  // Text is tested before anything specific to the kind, so an empty poll is told about its
  // question first and its options second. Only blanks count as empty.
  if (isBoxed(d.kind) && !text) return { error: EMPTY_TEXT[d.kind] ?? 'اكتب نص القصة' };
  if (d.kind === 'poll' && opts.length < 2) return { error: 'أضف خيارين على الأقل' };
  // The address is trimmed before the test, just as it is when sent, so stray spaces around a
  // valid link do not refuse it.
  if (d.kind === 'link' && !okLink(d.link.trim())) return { error: 'اكتب رابطًا صحيحًا يبدأ بـ https://' };
  if (d.kind === 'image' && !d.media) return { error: 'اختر صورة أولًا' };
  if (d.kind === 'video' && !d.media) return { error: 'اختر فيديو أولًا' };
  // Options and link are included for every kind, even when empty or left over from another kind.
  // The kind travels separately, as the first argument of `addStory`.
  const extra: StoryExtra = { opts, link: d.link.trim() };
  // 'none' is the form's own value for no filter and is left out instead of being sent.
  if (d.filter !== 'none') extra.filter = d.filter;
  // The address and its credit line are set together, so a sound does not travel without its
  // attribution.
  if (d.sound) {
    extra.soundUrl = d.sound.url;
    extra.soundTitle = creditOf(d.sound);
  }
  return { extra };
}

/**
 * All kinds share one set of state, so switching between them keeps what was entered, apart from
 * the picked file. Publishing collects that state into a draft, has `checkStory` test it, and
 * passes the result to the store.
 */
export default function StoryNew({ go, back }: ScreenProps<'story'>) {
  const s = useStyles();
  const busy = useStore((x) => x.busy);
  const say = useStore((x) => x.say);
  const addStory = useStore((x) => x.addStory);

  const [kind, setKind] = useState<StoryKind>('image');
  // One value serves both as the text of a boxed story and as the caption of a picture or video.
  const [text, setText] = useState('');
  // Starts with two fields, the fewest a poll may have.
  const [options, setOptions] = useState<string[]>(['', '']);
  const [link, setLink] = useState('');
  const [media, setMedia] = useState('');
  const [colour, setColour] = useState(STORY_COLORS[0]);
  const [filter, setFilter] = useState('none');
  const [sound, setSound] = useState<SoundItem | null>(null);
  const [picker, setPicker] = useState(false);
  // A position in `STORY_AUDIENCES`; a new story starts with followers, not everyone.
  const [audience, setAudience] = useState(1);

  const boxed = isBoxed(kind);

  // Opens the gallery for the current kind and keeps the address of the file. Every early return
  // leaves the earlier choice in place, whether the gallery failed, nothing was picked or the
  // video was too long.
  const pickMedia = async () => {
    let f: PickedFile | null;
    try {
      f =
        kind === 'video'
          ? await platform.pickers.video({ maxSeconds: STORY_VIDEO_SECONDS })
          : await platform.pickers.image({ quality: 0.6 });
    } catch {
      say('تعذر فتح المعرض');
      return;
    }
    if (!f) return;
    // A browser's picker cannot hold to the length it is asked for: the length read is tested here.
    if (kind === 'video' && f.duration !== undefined && f.duration > STORY_VIDEO_SECONDS) {
      // Exactly 60 seconds passes and 75 is refused. A video whose length is unknown is let
      // through. The message writes the limit out, so it must change together with the constant.
      say('مدة فيديو القصة حتى 60 ثانية، اختر فيديو أقصر');
      return;
    }
    setMedia(f.uri);
  };

  const publish = async () => {
    // Ignores a second press while the store is still working, which would otherwise publish the
    // story twice.
    if (busy) return;
    const checked = checkStory({ kind, text, options, link, media, filter, sound });
    // The `in` test tells the two results apart for TypeScript too, so `extra` can be read below
    // without a cast.
    if ('error' in checked) {
      say(checked.error);
      return;
    }
    // A boxed story sends no media address. The colour is passed for every kind, including
    // pictures and videos, which are not drawn on it.
    const ok = await addStory(kind, boxed ? '' : media, text.trim(), STORY_AUDIENCES[audience], colour, checked.extra);
    // On failure the screen stays open with its state intact for another try. No toast is raised
    // here, so one already shown by the store is not overwritten.
    if (!ok) return;
    say('تم نشر القصة');
    go('home');
  };

  // Only the picture preview uses this tint. A picked video shows a plain tile, so its filter is
  // seen only in the strip.
  const tint = filterOv(filter);
  return (
    <View style={s.screen} testID="story-screen">
      <Header title="قصة جديدة" onBack={back} />
      <ScrollView contentContainerStyle={s.page} {...KEEP_TAPS}>
        <View style={s.chips}>
          {STORY_KINDS.map((k) => (
            <Chip
              key={k.k}
              label={k.label}
              on={k.k === kind}
              onPress={() => {
                setKind(k.k);
                // A picture cannot serve as a video or the other way round, so the file is dropped
                // on every press of a chip, even the one already selected. The text, options,
                // link, filter, sound and colour are kept.
                setMedia('');
              }}
              testID={`story-kind-${k.k}`}
            />
          ))}
        </View>

        {boxed ? (
          <>
            <View
              style={[s.preview, { backgroundColor: storyFill(colour) }]}
              testID="story-preview"
              dataSet={{ bg: colour }}
            >
              {text ? (
                <UserText style={s.previewText}>{text}</UserText>
              ) : (
                <T bold style={s.previewText}>
                  اكتب هنا...
                </T>
              )}
            </View>
            <Field
              tall
              label={FIELD[kind]}
              value={text}
              onChange={(t) => setText(cutText(t, STORY_TEXT_MAX))}
              testID="story-text"
            />
            {kind === 'poll' ? (
              <PollOptions options={options} onChange={setOptions} max={40} add="+ خيار" id="story" />
            ) : null}
            {kind === 'link' ? <LinkField value={link} onChange={setLink} testID="story-link-field" /> : null}
            <View style={s.swatches}>
              {STORY_COLORS.map((c) => (
                <Tap
                  key={c}
                  onPress={() => setColour(c)}
                  style={[s.swatch, { backgroundColor: storyFill(c) }, c === colour ? s.swatchOn : null]}
                  accessibilityRole="button"
                  accessibilityState={{ selected: c === colour }}
                  accessibilityLabel={tr(STORY_COLOR_NAMES[c] ?? 'لون الخلفية')}
                  testID={`story-colour-${c.slice(1)}`}
                />
              ))}
            </View>
          </>
        ) : (
          <>
            <Tap onPress={pickMedia} accessibilityRole="button" testID="story-pick">
              {kind === 'image' && media ? (
                <View style={s.picture}>
                  <Image source={{ uri: media }} style={s.pictureImg} resizeMode="cover" testID="story-picked" />
                  {tint ? <View style={[s.tint, { backgroundColor: tint }]} pointerEvents="none" /> : null}
                </View>
              ) : (
                <View style={s.tile}>
                  <Icon name={kind === 'video' ? 'clock' : 'image'} size={30} color={C.accent} />
                  <T bold>
                    {media
                      ? 'تم اختيار الفيديو، اضغط للتغيير'
                      : kind === 'image'
                        ? 'اختر صورة القصة'
                        : 'اختر فيديو (حتى 60 ثانية)'}
                  </T>
                </View>
              )}
            </Tap>
            {media ? (
              <FilterStrip value={filter} picture={kind === 'image' ? media : undefined} onChange={setFilter} />
            ) : null}
            <Field
              label="تعليق (اختياري)"
              value={text}
              onChange={(t) => setText(cutText(t, STORY_TEXT_MAX))}
              testID="story-caption"
            />
          </>
        )}

        <ChosenSound
          sound={sound}
          empty="أضف صوتًا للقصة"
          sub="قرآن وأدعية وأناشيد ومؤثرات مرخّصة"
          onOpen={() => setPicker(true)}
          onClear={() => setSound(null)}
        />
        <T bold style={s.heading}>
          من يرى القصة
        </T>
        <View style={s.chips}>
          {STORY_AUDIENCES.map((a, i) => (
            <Chip key={a} label={a} on={i === audience} onPress={() => setAudience(i)} testID={`story-aud-${i}`} />
          ))}
        </View>
        <T style={s.note}>تختفي القصة تلقائيًا بعد 24 ساعة، وتبقى في أرشيفك.</T>
        <SubmitBtn label="نشر القصة" busy={busy} busyLabel="جار النشر..." onPress={publish} testID="story-submit" />
      </ScrollView>
      {picker ? <SoundPicker sel={sound?.id ?? ''} onPick={setSound} onClose={() => setPicker(false)} /> : null}
    </View>
  );
}

/**
 * The preview's white text depends on its background coming from `storyFill`. The picture's
 * `overflow: 'hidden'` keeps the image and the tint inside the rounded corners. A selected swatch
 * gets a thicker border within its fixed size of 34, so the row does not shift.
 */
const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingHorizontal: 16, paddingBottom: 120 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 },
  preview: {
    height: 240,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    marginBottom: 12,
  },
  previewText: { color: '#FFFFFF', fontSize: 20, lineHeight: 32, fontWeight: '700', textAlign: 'center' },
  goldLink: { color: c.accentText, paddingVertical: 6 },
  swatches: { flexDirection: 'row', gap: 12, marginVertical: 10 },
  swatch: { width: 34, height: 34, borderRadius: 17, borderWidth: 2, borderColor: '#ffffff40' },
  swatchOn: { borderWidth: 4, borderColor: c.accent },
  picture: { height: 360, borderRadius: 18, overflow: 'hidden', marginBottom: 8 },
  pictureImg: { width: '100%', height: 360 },
  tint: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  tile: {
    height: 180,
    ...DASHED_TILE,
    gap: 8,
    marginBottom: 8,
  },
  heading: { fontSize: 15, marginTop: 12, marginBottom: 8 },
  note: { color: c.muted, fontSize: 12, marginBottom: 14, lineHeight: 20 },
}));
