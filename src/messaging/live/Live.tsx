// The entry to live streams: the streams running now, refreshed every 120 s, and for those
// the backend lets host, the form that starts one. A card opens its room as viewer; a start
// opens the new room as host.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { refusedWith } from '../../client';
import type { ScreenProps } from '../../nav';
import { platform } from '../../platform';
import { useStore } from '../../store';
import { LOAD_FAIL } from '../../store/use-load';
import { Avatar, Card, Chip, Field, Grad, Header, SubmitBtn, T } from '../../ui';
import { makeStyles } from '../../ui/styles';
import { Spinner, Tap } from '../../ui/tap';
import { C } from '../../ui/theme';
import { signed } from '../api/chat';
import { type LiveRow, type LiveStatus, readLiveRooms, readLiveStatus, startLive, uploadCover } from '../api/live';
import { Maint } from './Maint';

/**
 * The label itself is what a start sends as the category, and its position here forms the chip's
 * test id, so reordering the list changes live-cat-0 and the rest.
 */
export const LIVE_CATS = ['شعر', 'بشرة', 'مكياج', 'عناية', 'نصائح', 'منتجات', 'أسئلة وأجوبة', 'أخرى'] as const;
/**
 * The interval keeps its own pace: a tick calls load whether or not the previous load has
 * finished.
 */
const LIST_EVERY_MS = 120_000;

/**
 * The status decides what is drawn: nothing read yet gives the spinner or the failure text, a
 * service not enabled gives the maintenance card, and otherwise the page shows the list, with the
 * start form above it when can_host is true. Title, cover and category stay local until start
 * sends them.
 */
export default function Live({ go, back }: ScreenProps<'live'>) {
  const s = useStyles();
  const say = useStore((st) => st.say);
  // Null until a first status read succeeds. Later reads replace it, and a failed one leaves it as
  // it was.
  const [status, setStatus] = useState<LiveStatus | null>(null);
  const [list, setList] = useState<LiveRow[]>([]);
  // Maps a row's stored cover_url to the address its image is loaded from. A row without an entry
  // here is drawn with the plain gradient.
  const [covers, setCovers] = useState<Record<string, string>>({});
  const [failed, setFailed] = useState(false);
  const [title, setTitle] = useState('');
  // The picked image's address on this device. It is shown as the preview and uploaded when the
  // stream starts, not when it is picked.
  const [cover, setCover] = useState<string | null>(null);
  const [category, setCategory] = useState<string | null>(null);
  const [starting, setStarting] = useState(false);
  // True while the screen is mounted. The async functions below look at it after their waits, so
  // an answer that comes late doesn't set state on a closed screen.
  const open = useRef(true);
  // Blocks a second start at once. The starting state changes with the next render, so two quick
  // taps could both read it as false; the ref is already true for the second.
  const busy = useRef(false);

  // Reads the status first, then the rooms, then the covers, and shows each as soon as it is
  // there. The empty dependency list keeps the function the same across renders, so the effect
  // below doesn't restart its interval.
  const load = useCallback(async () => {
    let st: LiveStatus;
    try {
      st = await readLiveStatus();
    } catch {
      // The failure text is drawn while no status is held, so a failed refresh over a loaded page
      // changes nothing the user sees. A later success clears the flag.
      if (open.current) setFailed(true);
      return;
    }
    if (!open.current) return;
    setStatus(st);
    setFailed(false);
    // Anything but a plain true counts as off, a missing value included. The rows are emptied so
    // that old rooms don't reappear when the service comes back, before a new list is read.
    if (st.enabled !== true) {
      setList([]);
      return;
    }
    try {
      const got = await readLiveRooms();
      if (!open.current) return;
      // Rows go up before their covers are signed. If signing fails, the new rows stay and covers
      // signed earlier still serve the rows that use them.
      setList(got);
      // Rows without a cover are filtered out first, so three rows with one cover ask for one
      // address.
      const urls = await signed(got.map((r) => r.cover_url ?? '').filter(Boolean));
      if (open.current) setCovers(urls);
    } catch {
      // the rows and covers already shown stay
    }
  }, []);

  useEffect(() => {
    // Set again here because the cleanup clears it: an effect that runs a second time on the same
    // component would otherwise find it false and drop its answers.
    open.current = true;
    load();
    const t = setInterval(load, LIST_EVERY_MS);
    return () => {
      open.current = false;
      clearInterval(t);
    };
  }, [load]);

  const pickCover = async () => {
    try {
      const picked = await platform.pickers.image({ aspect: [16, 9], quality: 0.6 });
      // A pick that returns nothing keeps the cover chosen before.
      if (picked && open.current) setCover(picked.uri);
    } catch {
      say('تعذر اختيار الصورة');
    }
  };

  const start = async () => {
    if (busy.current) return;
    const t = title.trim();
    // Measured after trimming, so two letters with spaces around them count as 2 and are refused.
    // This check comes before the busy flag is set, so returning here leaves nothing to release.
    if (t.length < 3) {
      say('اكتب عنوان البث (3 أحرف على الأقل)');
      return;
    }
    busy.current = true;
    setStarting(true);
    try {
      // Stays null without a cover or when its upload fails. The inner try keeps that failure away
      // from the start itself, so the stream goes on without a picture.
      let stored: string | null = null;
      if (cover) {
        try {
          stored = await uploadCover(cover);
        } catch {
          say('الصورة ماترفعتش، هبدأ البث من غير صورة');
        }
      }
      try {
        const id = await startLive(t, stored, category);
        // The room gets its id as a string and the trimmed title. The host flag makes it open with
        // camera and microphone rather than as a viewer.
        go('liveroom', { id: String(id), host: true, title: t });
      } catch (e) {
        say(refusedWith(e, 'maintenance') ? 'الخدمة تحت الصيانة مؤقتًا' : 'تعذر بدء البث');
        // Reads the status again after a refusal, so a service switched off in the meantime turns
        // this page into the maintenance card. The button stays busy until that read is done.
        await load();
      }
    } finally {
      // Runs after success and failure alike. The ref is released even on a closed screen; the
      // state is touched while the screen is open.
      busy.current = false;
      if (open.current) setStarting(false);
    }
  };

  const head = <Header title="البث المباشر" onBack={back} />;
  // Once a status is held this branch is not taken again, so refreshes don't bring the spinner
  // back.
  if (!status)
    return (
      <View style={s.fill} testID="live-screen">
        {head}
        {failed ? (
          <T style={s.failed} testID="live-load-failed">
            {LOAD_FAIL}
          </T>
        ) : (
          <Spinner color={C.accent} style={s.spin} testID="live-loading" />
        )}
      </View>
    );
  if (status.enabled !== true)
    return (
      <View style={s.fill} testID="live-screen">
        {head}
        <Maint msg={status.message} back={back} />
      </View>
    );

  return (
    <View style={s.fill} testID="live-screen">
      {head}
      <ScrollView contentContainerStyle={s.page} testID="live-page">
        {status.can_host === true ? (
          <Card testID="live-start-card">
            <View style={s.startHead}>
              <Grad colors={['#F5C451', '#D4AF37']} style={s.disc}>
                <T style={s.play}>▶</T>
              </Grad>
              <View style={s.grow}>
                <T bold style={s.startTitle}>
                  ابدأ بثك
                </T>
                <T style={s.muted}>شوفك متابعينك لحظة بلحظة</T>
              </View>
            </View>
            <Field label="عنوان البث" value={title} onChange={setTitle} testID="live-title" />
            <Tap onPress={pickCover} style={s.coverBox} accessibilityRole="button" testID="live-cover">
              {cover ? (
                <>
                  <Image source={{ uri: cover }} style={s.coverImg} resizeMode="cover" />
                  <View style={s.coverLabel}>
                    <T style={s.coverLabelText}>تغيير الصورة</T>
                  </View>
                </>
              ) : (
                <T style={s.muted}>+ أضف صورة غلاف للبث</T>
              )}
            </Tap>
            <T bold style={s.label}>
              تصنيف البث
            </T>
            <View style={s.chips}>
              {LIVE_CATS.map((c) => (
                <Chip
                  key={c}
                  label={c}
                  on={category === c}
                  onPress={() => setCategory((was) => (was === c ? null : c))}
                  testID={`live-cat-${LIVE_CATS.indexOf(c)}`}
                />
              ))}
            </View>
            <SubmitBtn
              label="ابدأ البث الآن"
              busy={starting}
              busyLabel="جاري البدء…"
              onPress={start}
              testID="live-start"
            />
          </Card>
        ) : null}
        <View style={s.listHead}>
          <T bold style={s.listTitle}>
            بثوث جارية الآن
          </T>
          <View style={s.count}>
            <View style={[s.dot, { backgroundColor: list.length > 0 ? '#FF2D87' : C.dim }]} testID="live-dot" />
            <T style={s.muted} testID="live-count">
              {String(list.length)}
            </T>
          </View>
        </View>
        {list.length === 0 ? (
          <Card testID="live-empty">
            <T style={s.emptyIcon}>📺</T>
            <T style={s.emptyText}>مفيش بث شغال دلوقتي. أول واحد يفتح بث هيظهر هنا.</T>
          </Card>
        ) : (
          list.map((r) => (
            <LiveCard
              key={r.id}
              row={r}
              cover={r.cover_url ? covers[r.cover_url] : undefined}
              onOpen={() => go('liveroom', { id: r.id, host: false, title: r.title ?? '' })}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * One row of the list. Title, host name, viewers and category may be missing: the texts fall back
 * to empty, the count to 0, and the category tag is left out.
 */
const LiveCard = memo(function LiveCard({
  row,
  cover,
  onOpen,
}: {
  row: LiveRow;
  cover: string | undefined;
  onOpen: () => void;
}) {
  const s = useStyles();
  // An empty name shows ؟ as the avatar's letter. Array.from splits by code point, so a name that
  // starts with an emoji doesn't yield half a surrogate pair.
  const host = row.host_name ?? '';
  return (
    <Card onPress={onOpen} style={s.card} testID={`live-row-${row.id}`}>
      <Grad colors={['#5B2BB5', '#2A0F5C']} style={s.band}>
        {cover ? <Image source={{ uri: cover }} style={[s.bandImg, { opacity: 0.85 }]} resizeMode="cover" /> : null}
        <View style={s.pills}>
          <View style={s.livePill}>
            <View style={s.whiteDot} />
            <T bold style={s.pillText}>
              مباشر
            </T>
          </View>
          <View style={s.darkPill}>
            <T style={s.pillText}>{`${row.viewers ?? 0} مشاهد`}</T>
          </View>
        </View>
        <View style={s.bandFoot}>
          <T bold numberOfLines={1} style={s.bandTitle}>
            {row.title ?? ''}
          </T>
          {row.category ? (
            <View style={s.tag}>
              <T style={s.tagText}>{row.category}</T>
            </View>
          ) : null}
        </View>
      </Grad>
      <View style={s.hostRow}>
        <Avatar t={Array.from(host)[0] ?? '؟'} size={30} />
        <T numberOfLines={1} style={s.grow}>
          {host}
        </T>
        <T bold style={s.enter}>
          دخول ›
        </T>
      </View>
    </Card>
  );
});

/**
 * The cover image is absolute and comes first inside the band, so the pills and title are painted
 * over it; the band's hidden overflow clips it to 130 high.
 */
const useStyles = makeStyles(({ c }) => ({
  fill: { flex: 1 },
  spin: { marginTop: 40 },
  failed: { marginTop: 40, fontSize: 12, color: c.muted, textAlign: 'center' },
  page: { padding: 14, paddingBottom: 110, gap: 12 },
  startHead: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 10 },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  play: { color: '#2A1A00', fontSize: 16 },
  grow: { flex: 1 },
  startTitle: { fontSize: 16 },
  muted: { fontSize: 12, color: c.muted },
  coverBox: {
    height: 120,
    borderRadius: 14,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: c.line,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginVertical: 10,
  },
  coverImg: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  coverLabel: {
    position: 'absolute',
    bottom: 6,
    backgroundColor: '#000000aa',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  coverLabelText: { color: '#FFFFFF', fontSize: 11 },
  label: { marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 12 },
  listHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  listTitle: { fontSize: 16 },
  count: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  emptyIcon: { fontSize: 30, textAlign: 'center' },
  emptyText: { textAlign: 'center', color: c.muted, marginTop: 6 },
  card: { padding: 0, overflow: 'hidden' },
  band: { height: 130, padding: 10, justifyContent: 'space-between', overflow: 'hidden' },
  bandImg: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  pills: { flexDirection: 'row', gap: 6 },
  livePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: '#D6006A',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  whiteDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#FFFFFF' },
  darkPill: { backgroundColor: '#000000aa', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { color: '#FFFFFF', fontSize: 11 },
  bandFoot: { gap: 4 },
  bandTitle: { color: '#FFFFFF', fontSize: 16 },
  tag: {
    alignSelf: 'flex-start',
    backgroundColor: '#F5C451',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 1,
  },
  tagText: { color: '#2A1A00', fontSize: 11 },
  hostRow: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10 },
  enter: { color: c.accentText },
}));
