// The post composer: ten kinds of post, each with what it needs, a category and an audience,
// handed to the store's `addPost`. The typed text is kept on the device as a draft until the
// post is published, and a failed publish keeps everything entered.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { tr } from '../i18n/tr';
import type { ScreenProps } from '../nav';
import { platform } from '../platform';
import type { PickedFile } from '../platform/pickers';
import { useStore } from '../store';
import { CAT_AR } from '../store/constants';
import { Avatar } from '../ui/avatar';
import { Grad } from '../ui/Grad';
import { cutText, KEEP_TAPS } from '../ui/helpers';
import { Icon } from '../ui/Icon';
import { Chip, Field, Header, SubmitBtn, T } from '../ui/kit';
import { VideoItem } from '../ui/media';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { C, G } from '../ui/theme';
import { ChosenSound, FilterChips, LinkField, okLink, PollOptions } from './compose-parts';
import type { PostExtra } from './post-actions';
import { SoundPicker } from './SoundPicker';
import { creditOf, type SoundItem } from './sounds';

export const DRAFT_KEY = 'kl_draft';
/** The pause in typing after which the text is kept as the draft. */
export const DRAFT_PAUSE_MS = 800;
export const FILE_MAX = 20_971_520;
export const VIDEO_MAX = 47_185_920;
/** A video post's longest video, and a reel's shortest and longest, in seconds. */
export const VIDEO_SECONDS = 60;
export const REEL_SECONDS = [15, 600] as const;

export type Mode =
  'text' | 'image' | 'video' | 'reel' | 'poll' | 'before_after' | 'article' | 'audio' | 'file' | 'link';

interface ModeInfo {
  k: Mode;
  label: string;
  row: 1 | 2 | 3;
  icon: string;
  field: string;
  limit: number;
}

const CAPTION = 'اكتب تعليقك هنا...';

export const MODES: readonly ModeInfo[] = [
  { k: 'text', label: 'نص فقط', row: 1, icon: 'comment', field: CAPTION, limit: 500 },
  { k: 'image', label: 'صورة', row: 1, icon: 'image', field: CAPTION, limit: 500 },
  { k: 'video', label: 'فيديو', row: 1, icon: 'clock', field: CAPTION, limit: 500 },
  { k: 'reel', label: 'ريل', row: 1, icon: 'clock', field: CAPTION, limit: 500 },
  { k: 'poll', label: 'استطلاع', row: 2, icon: 'star', field: 'سؤال الاستطلاع', limit: 500 },
  { k: 'before_after', label: 'قبل وبعد', row: 2, icon: 'image', field: 'وصف (اختياري)', limit: 500 },
  { k: 'article', label: 'مقال', row: 2, icon: 'comment', field: 'نص المقال', limit: 3000 },
  { k: 'audio', label: 'صوت', row: 3, icon: 'clock', field: CAPTION, limit: 500 },
  { k: 'file', label: 'ملف', row: 3, icon: 'save', field: CAPTION, limit: 500 },
  { k: 'link', label: 'رابط', row: 3, icon: 'share', field: 'وصف الرابط (اختياري)', limit: 500 },
];

export const AUDIENCES = ['الجميع', 'المتابعون', 'أنا فقط'] as const;

const modeOf = (k: Mode) => MODES.find((m) => m.k === k) as ModeInfo;
const IMAGE_LIMIT: Partial<Record<Mode, number>> = { image: 4, before_after: 2, article: 1 };
const IMAGE_MODES: readonly Mode[] = ['image', 'before_after', 'article'];
const VIDEO_MODES: readonly Mode[] = ['video', 'reel'];

/** The text with a hashtag mark added at its end, within the limit. */
export function withHashtag(text: string, limit: number): string {
  return cutText(text === '' || /\s$/.test(text) ? `${text}#` : `${text} #`, limit);
}

export interface Draft {
  mode: Mode;
  text: string;
  title: string;
  options: string[];
  images: string[];
  video: string;
  link: string;
  file: { uri: string; name: string; mime: string } | null;
  sound: SoundItem | null;
  filter: string;
}

/** The first test a post fails, as its toast, or the extra record the post carries. */
export function checkPost(d: Draft): { error: string } | { extra: PostExtra | null } {
  const text = d.text.trim();
  switch (d.mode) {
    case 'poll': {
      if (!text) return { error: 'اكتب سؤال الاستطلاع' };
      const opts = d.options.map((o) => o.trim()).filter(Boolean);
      if (opts.length < 2) return { error: 'أضف خيارين على الأقل' };
      return { extra: { kind: 'poll', opts } };
    }
    case 'before_after':
      if (d.images.length !== 2) return { error: 'اختر صورتين: قبل ثم بعد' };
      return { extra: { kind: 'before_after' } };
    case 'article':
      if (d.title.trim().length < 3) return { error: 'اكتب عنوان المقال' };
      if (text.length < 30) return { error: 'اكتب نص المقال (30 حرفًا على الأقل)' };
      if (!d.images.length) return { error: 'أضف صورة غلاف للمقال' };
      return { extra: { kind: 'article', title: cutText(d.title.trim(), 120) } };
    case 'audio':
    case 'file':
      if (!d.file) return { error: d.mode === 'audio' ? 'اختر ملفًا صوتيًا أولًا' : 'اختر ملفًا أولًا (PDF أو Word)' };
      return { extra: { kind: d.mode, title: cutText(d.file.name, 120), file: d.file } };
    case 'link':
      if (!okLink(d.link.trim())) return { error: 'اكتب رابطًا صحيحًا يبدأ بـ https://' };
      return { extra: { kind: 'link', link: d.link.trim() } };
    case 'video':
      return d.video ? { extra: null } : { error: 'اختر فيديو أولًا' };
    case 'reel': {
      if (!d.video) return { error: 'اختر ريل أولًا' };
      const extra: PostExtra = { kind: 'reel' };
      if (d.sound) {
        extra.soundUrl = d.sound.url;
        extra.soundTitle = creditOf(d.sound);
      }
      if (d.filter !== 'none') extra.filter = d.filter;
      return { extra };
    }
    case 'image':
      return d.images.length ? { extra: null } : { error: 'أضف صورة واحدة على الأقل أو اختر نص فقط' };
    default:
      return text ? { extra: null } : { error: 'اكتب نصًا أولًا' };
  }
}

/** What a tab clears when pressed, also when it is the current one. */
function clearedBy(mode: Mode): { images?: true; video?: true; file?: true } {
  if (mode === 'video' || mode === 'reel') return { video: true };
  if (mode === 'audio' || mode === 'file') return { images: true, file: true };
  return { images: true };
}

/** Keeps the typed text on the device after a pause in typing; what is pending is written on leaving. */
function useDraft(text: string, setText: (t: string) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pending = useRef<string | null>(null);
  const typed = useRef(false);

  const write = useCallback((t: string) => {
    const kv = platform.kv;
    void (t.trim() ? kv.set(DRAFT_KEY, t) : kv.remove(DRAFT_KEY)).catch(() => {});
  }, []);

  useEffect(() => {
    let live = true;
    platform.kv.get(DRAFT_KEY).then(
      (v) => {
        // Text typed before the draft arrived wins.
        if (live && v && !typed.current) setText(v);
      },
      () => {},
    );
    return () => {
      live = false;
      clearTimeout(timer.current);
      // Leaving before the pause ends must not lose what was typed.
      if (pending.current !== null) write(pending.current);
    };
  }, [setText, write]);

  const changed = useCallback(
    (t: string) => {
      typed.current = true;
      pending.current = t;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        pending.current = null;
        write(t);
      }, DRAFT_PAUSE_MS);
    },
    [write],
  );

  /** Keeps the text now, as after a failed publish. */
  const keep = useCallback(() => {
    clearTimeout(timer.current);
    pending.current = null;
    write(text);
  }, [text, write]);

  /** Forgets the draft once the post is out. */
  const drop = useCallback(() => {
    clearTimeout(timer.current);
    pending.current = null;
    void platform.kv.remove(DRAFT_KEY).catch(() => {});
  }, []);

  return { changed, keep, drop };
}

export default function Create({ go, back, param }: ScreenProps<'create'>) {
  const s = useStyles();
  const me = useStore((x) => x.me);
  const busy = useStore((x) => x.busy);
  const say = useStore((x) => x.say);
  const addPost = useStore((x) => x.addPost);
  const refusal = useStore((x) => x.lastPostRefusal);
  const group = param?.community ?? '';

  const [mode, setMode] = useState<Mode>('image');
  const [text, setText] = useState('');
  const [title, setTitle] = useState('');
  const [options, setOptions] = useState<string[]>(['', '']);
  const [images, setImages] = useState<string[]>([]);
  const [video, setVideo] = useState('');
  const [link, setLink] = useState('');
  const [file, setFile] = useState<Draft['file']>(null);
  const [sound, setSound] = useState<SoundItem | null>(null);
  const [picker, setPicker] = useState(false);
  const [filter, setFilter] = useState('none');
  const [audience, setAudience] = useState(0);
  const [category, setCategory] = useState(0);
  const [failed, setFailed] = useState(false);
  const draft = useDraft(text, setText);

  const info = modeOf(mode);
  const limit = info.limit;
  const imageLimit = IMAGE_LIMIT[mode] ?? 0;

  const typeText = (t: string) => {
    const next = cutText(t, limit);
    setText(next);
    draft.changed(next);
  };

  const pickTab = (k: Mode) => {
    setMode(k);
    const c = clearedBy(k);
    if (c.images) setImages([]);
    if (c.video) setVideo('');
    if (c.file) setFile(null);
  };

  const pickImages = async () => {
    const room = imageLimit - images.length;
    if (room <= 0) {
      say(`الحد الأقصى ${imageLimit} صور`);
      return;
    }
    let got: PickedFile[] | null;
    try {
      got = await platform.pickers.images({ limit: room, quality: 0.6 });
    } catch {
      say('تعذر فتح معرض الصور');
      return;
    }
    if (got?.length) setImages((cur) => [...cur, ...got.map((f) => f.uri)].slice(0, imageLimit));
  };

  const pickFile = async () => {
    const audio = mode === 'audio';
    let f: PickedFile | null;
    try {
      f = await platform.pickers.document({
        types: audio
          ? ['audio/*']
          : [
              'application/pdf',
              'application/msword',
              'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
            ],
      });
    } catch {
      say('تعذر فتح الملفات');
      return;
    }
    if (!f) return;
    if (f.size > FILE_MAX) {
      say('الملف كبير، الحد الأقصى 20 ميجا');
      return;
    }
    setFile({
      uri: f.uri,
      name: f.name || (audio ? 'audio.m4a' : 'file.pdf'),
      mime: f.type || (audio ? 'audio/mp4' : 'application/pdf'),
    });
  };

  const pickVideo = async () => {
    const reel = mode === 'reel';
    let f: PickedFile | null;
    try {
      f = await platform.pickers.video({ maxSeconds: reel ? REEL_SECONDS[1] : VIDEO_SECONDS });
    } catch {
      say('تعذر فتح معرض الفيديو');
      return;
    }
    if (!f) return;
    const secs = f.duration;
    if (reel && secs !== undefined && (secs < REEL_SECONDS[0] || secs > REEL_SECONDS[1])) {
      say('مدة الريل من 15 ثانية إلى 10 دقائق');
      return;
    }
    // A browser's picker cannot hold to the length it is asked for: the length read is tested here.
    if (!reel && secs !== undefined && secs > VIDEO_SECONDS) {
      say('مدة الفيديو حتى 60 ثانية، اختر فيديو أقصر');
      return;
    }
    if (f.size > VIDEO_MAX) {
      say('الفيديو كبير، الحد الأقصى 45 ميجا. اختر ريل أقصر أو بجودة أقل');
      return;
    }
    setVideo(f.uri);
  };

  const publish = async () => {
    if (busy) return;
    const checked = checkPost({ mode, text, title, options, images, video, link, file, sound, filter });
    if ('error' in checked) {
      say(checked.error);
      return;
    }
    setFailed(false);
    const ok = await addPost(
      text.trim() || ' ',
      AUDIENCES[audience],
      category,
      IMAGE_MODES.includes(mode) ? images : [],
      VIDEO_MODES.includes(mode) ? video : null,
      checked.extra,
      group || null,
    );
    if (!ok) {
      // Everything entered stays on the screen, and the text on the device too.
      draft.keep();
      setFailed(true);
      return;
    }
    draft.drop();
    say('تم نشر المنشور');
    if (group) back();
    else go('home');
  };

  const name = me?.name || '';
  return (
    <View style={s.screen} testID="create-screen">
      <Header title={group ? 'منشور في المجموعة' : 'إنشاء منشور'} onBack={back} />
      <ScrollView contentContainerStyle={s.page} {...KEEP_TAPS}>
        {([1, 2, 3] as const).map((row) => (
          <View key={row} style={s.tabs}>
            {MODES.filter((m) => m.row === row).map((m) => (
              <ModeTab key={m.k} m={m} on={m.k === mode} onPress={pickTab} />
            ))}
          </View>
        ))}

        <View style={s.author}>
          <Avatar t={Array.from(name || 'أنا')[0]} size={40} />
          <View style={s.flex}>
            <T bold>{name}</T>
            <T style={s.muted} testID="create-audience-line">
              {group ? 'يظهر لأعضاء المجموعة فقط' : `الخصوصية: ${AUDIENCES[audience]}`}
            </T>
          </View>
        </View>

        {mode === 'poll' ? (
          <PollOptions options={options} onChange={setOptions} max={60} add="+ إضافة خيار" id="create" />
        ) : null}

        {mode === 'article' ? (
          <>
            <Field
              label="عنوان المقال"
              value={title}
              onChange={(t) => setTitle(cutText(t, 120))}
              testID="create-title"
            />
            <T style={s.goldLine}>صورة غلاف المقال (مطلوبة)</T>
          </>
        ) : null}
        {mode === 'before_after' ? <T style={s.hint}>اختر صورتين بالترتيب: الأولى «قبل» والثانية «بعد».</T> : null}

        {imageLimit ? (
          <ImageArea
            mode={mode}
            images={images}
            limit={imageLimit}
            onPick={pickImages}
            onRemove={(uri) => setImages((cur) => cur.filter((x) => x !== uri))}
          />
        ) : null}

        {mode === 'audio' || mode === 'file' ? (
          <Tap onPress={pickFile} style={s.fileTile} accessibilityRole="button" testID="create-file">
            <T bold numberOfLines={1}>
              {file ? `✓ ${file.name}` : mode === 'audio' ? 'اختيار ملف صوتي' : 'اختيار ملف (PDF أو Word)'}
            </T>
            <T style={s.muted}>الحد الأقصى 20 ميجا</T>
          </Tap>
        ) : null}

        {mode === 'link' ? <LinkField value={link} onChange={setLink} testID="create-link" /> : null}

        {mode === 'video' || mode === 'reel' ? (
          video ? (
            <View style={s.videoBox} testID="create-video">
              <VideoItem uri={video} w={300} />
              <Tap onPress={() => setVideo('')} testID="create-video-remove">
                <T style={s.goldLink}>إزالة الفيديو</T>
              </Tap>
            </View>
          ) : (
            <Tap onPress={pickVideo} style={s.bigTile} accessibilityRole="button" testID="create-pick-video">
              <Icon name="clock" size={30} color={C.gold} />
              <T bold>{mode === 'reel' ? 'اختيار ريل' : 'اختيار فيديو'}</T>
              <T style={s.muted}>
                {mode === 'reel' ? 'من 15 ثانية إلى 10 دقائق (الحد الأقصى للملف 45 ميجا)' : 'حتى 60 ثانية و45 ميجا'}
              </T>
            </Tap>
          )
        ) : null}

        {mode === 'reel' ? (
          <>
            <ChosenSound
              sound={sound}
              empty="أضف صوتًا للريل"
              sub="قرآن وأدعية وأناشيد وأذان ومؤثرات مرخّصة"
              onOpen={() => setPicker(true)}
              onClear={() => setSound(null)}
            />
            <T bold style={s.heading}>
              فلتر الريل
            </T>
            <FilterChips value={filter} onChange={setFilter} />
          </>
        ) : null}

        <Field tall label={info.field} value={text} onChange={typeText} testID="create-text" />
        <T style={s.counter} testID="create-count">{`${text.length} / ${limit}`}</T>
        <View style={s.tagRow}>
          <T style={s.muted}>{`${text.length}/${limit}`}</T>
          <Tap onPress={() => typeText(withHashtag(text, limit))} testID="create-hashtag">
            <T style={s.goldLink}># إضافة هاشتاج</T>
          </Tap>
        </View>

        <T bold style={s.heading}>
          اختر الفئة المناسبة
        </T>
        <View style={s.chips}>
          {CAT_AR.map((c, i) => (
            <Chip key={c} label={c} on={i === category} onPress={() => setCategory(i)} testID={`create-cat-${i}`} />
          ))}
        </View>
        <T bold style={s.heading}>
          من يرى المنشور
        </T>
        <View style={s.chips}>
          {AUDIENCES.map((a, i) => (
            <Chip key={a} label={a} on={i === audience} onPress={() => setAudience(i)} testID={`create-aud-${i}`} />
          ))}
        </View>

        <SubmitBtn
          label="نشر الآن"
          busy={busy}
          busyLabel={VIDEO_MODES.includes(mode) ? 'جار رفع الفيديو...' : 'جار النشر...'}
          fail={failed && !busy ? 'لم يُنشر المنشور ومسودتك محفوظة' : undefined}
          refused={failed && !busy && refusal ? `${tr('رُفض نشر المنشور')}: ${tr(refusal)}` : undefined}
          onPress={publish}
          testID="create-submit"
        />
      </ScrollView>
      {picker ? <SoundPicker sel={sound?.id ?? ''} onPick={setSound} onClose={() => setPicker(false)} /> : null}
    </View>
  );
}

const ModeTab = memo(function ModeTab({ m, on, onPress }: { m: ModeInfo; on: boolean; onPress: (k: Mode) => void }) {
  const s = useStyles();
  const body = (
    <>
      {/* A view of its own keeps the icon above the gradient's layer. */}
      <View>
        <Icon name={m.icon} size={18} color={on ? '#FFFFFF' : C.muted} />
      </View>
      <T style={on ? s.tabTextOn : s.tabText} numberOfLines={1}>
        {m.k === 'audio' ? tr(m.label, 'audio') : m.label}
      </T>
    </>
  );
  return (
    <Tap
      onPress={() => onPress(m.k)}
      style={s.tabCell}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      testID={`create-mode-${m.k}`}
      dataSet={{ on: on ? '1' : '0' }}
    >
      {on ? (
        <Grad colors={G.purple} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={s.tab}>
          {body}
        </Grad>
      ) : (
        <View style={[s.tab, s.tabOff]}>{body}</View>
      )}
    </Tap>
  );
});

const EMPTY_TILE: Partial<Record<Mode, string>> = {
  image: 'إضافة صور (حتى 4)',
  before_after: 'إضافة صورتين (قبل وبعد)',
  article: 'إضافة صورة غلاف للمقال',
};

function ImageArea({
  mode,
  images,
  limit,
  onPick,
  onRemove,
}: {
  mode: Mode;
  images: readonly string[];
  limit: number;
  onPick: () => void;
  onRemove: (uri: string) => void;
}) {
  const s = useStyles();
  if (!images.length) {
    return (
      <Tap onPress={onPick} style={s.bigTile} accessibilityRole="button" testID="create-pick-images">
        <Icon name="image" size={30} color={C.gold} />
        <T bold>{EMPTY_TILE[mode] ?? ''}</T>
      </Tap>
    );
  }
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={s.strip}
      testID="create-images"
    >
      {images.map((uri, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be chosen twice
        <View key={`${uri}-${i}`} style={s.thumb} testID="create-image">
          <Image source={{ uri }} style={s.thumbImg} />
          <Tap onPress={() => onRemove(uri)} style={s.remove} hitSlop={6} testID={`create-remove-${i}`}>
            <Icon name="close" size={14} color="#FFFFFF" />
          </Tap>
        </View>
      ))}
      {images.length < limit ? (
        <Tap onPress={onPick} style={[s.thumb, s.addTile]} accessibilityRole="button" testID="create-add-image">
          <Icon name="plus" size={28} color={C.gold} />
        </Tap>
      ) : null}
    </ScrollView>
  );
}

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingHorizontal: 16, paddingBottom: 120 },
  tabs: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  tabCell: { flex: 1 },
  tab: {
    height: 58,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 4,
  },
  tabOff: { backgroundColor: '#ffffff08', borderWidth: 1, borderColor: c.line },
  tabText: { color: c.muted, fontSize: 12 },
  tabTextOn: { color: '#FFFFFF', fontSize: 12 },
  author: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 12 },
  flex: { flex: 1 },
  muted: { color: c.muted, fontSize: 12 },
  hint: { color: c.soft, marginBottom: 10, lineHeight: 22 },
  goldLine: { color: c.goldText, marginBottom: 10 },
  goldLink: { color: c.goldText, paddingVertical: 6 },
  bigTile: {
    height: 150,
    borderRadius: 18,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: '#D4AF3780',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginBottom: 12,
    paddingHorizontal: 12,
  },
  strip: { gap: 10, paddingBottom: 12 },
  thumb: { width: 150, height: 150, borderRadius: 14, overflow: 'hidden', backgroundColor: '#ffffff10' },
  thumbImg: { width: 150, height: 150 },
  remove: {
    position: 'absolute',
    top: 6,
    end: 6,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: '#000000A0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: c.line },
  fileTile: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: '#ffffff08',
    padding: 16,
    gap: 4,
    marginBottom: 12,
  },
  videoBox: { alignItems: 'center', gap: 6, marginBottom: 12 },
  heading: { fontSize: 15, marginTop: 14, marginBottom: 8 },
  counter: { color: c.muted, fontSize: 12, marginTop: -6 },
  tagRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
}));
