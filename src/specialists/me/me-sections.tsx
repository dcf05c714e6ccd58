// The own page's sections: a row of the list tabs, their empty lines and footers, the blocked
// accounts, a specialist's services with the booking figures and the quick add form.
// The signed-in user's own page, the profile tab: photo and cover, how complete the profile is,
// the counters, editing, sharing and logging out, the marketers' board, a business's dashboard
// and the staff console, and tabs by account kind: posts with the blocked accounts, saved
// posts, bookings (a company's jobs and events), a specialist's services with the booking
// figures, hours and a quick add form, and the works editor.
import { memo, type ReactElement, useMemo, useState } from 'react';
import { Image, View } from 'react-native';
import { ProfileExtrasEditor } from '../../accounts';
import { Lists } from '../../community';
import { PostCard } from '../../feed';
import type { Go } from '../../nav';
import { platform } from '../../platform';
import { useStore } from '../../store';
import { Empty, Stat, UserText } from '../../ui/helpers';
import { Btn, Card, Field, T } from '../../ui/kit';
import { PriceNote } from '../../ui/plan';
import { makeStyles } from '../../ui/styles';
import { Tap } from '../../ui/tap';
import { uploadPicture } from '../api/media';
import { BookingCard } from '../BookingCard';
import { HoursEditor } from '../HoursEditor';
import { ServiceRow } from '../ServiceRow';
import { checkService, SERVICE_INVALID } from '../service-form';
import { bookingFigures, type MeTab } from './me-data';
import type { Row } from './use-me';

/**
 * Draws one row of a list tab, choosing by the tag `k`. The memo skips rows whose `row` and `go`
 * are the same objects as before; `useMe` rebuilds its row objects only when the tab or the store
 * data behind them changes, so opening the side menu or a photo leaves the drawn rows alone.
 */
export const MeRow = memo(function MeRow({ row, go }: { row: Row; go: Go }) {
  if (row.k === 'post') return <PostCard p={row.p} go={go} promoSpot />;
  return (
    <View testID={`me-booking-${row.b.id}`}>
      <BookingCard b={row.b} go={go} />
    </View>
  );
});

/**
 * Partial on purpose: the tabs without an entry have no rows of their own, and TabFooter draws
 * their content. A line added here for such a tab would show next to that content.
 */
const EMPTY: Partial<Record<MeTab, string>> = {
  posts: 'لم تنشر شيئًا بعد',
  saved: 'لا محفوظات. اضغط على أيقونة الحفظ في أي منشور.',
  bookings: 'لا حجوزات بعد',
};

/**
 * `tab` is null when the selected index lies outside the account's tabs; then nothing is drawn, as
 * for a tab without an entry in EMPTY.
 */
export function TabEmpty({ tab }: { tab: MeTab | null }) {
  const m = tab ? EMPTY[tab] : undefined;
  return m ? <Empty m={m} testID={`me-empty-${tab}`} /> : null;
}

/**
 * What a tab shows apart from its rows. `saved`, `bookings` and null fall to the default and have
 * nothing. The names `jobs` and `events` are passed straight on as the `kind` of Lists, so
 * renaming either tab would also change what Lists is asked for.
 */
export function TabFooter({ tab, uid, go }: { tab: MeTab | null; uid: string; go: Go }): ReactElement | null {
  switch (tab) {
    case 'posts':
      return <Blocked />;
    case 'jobs':
    case 'events':
      return <Lists go={go} kind={tab} owner={uid} />;
    case 'services':
      return <ServicesTab uid={uid} go={go} />;
    case 'works':
      return <ProfileExtrasEditor />;
    default:
      return null;
  }
}

export function Blocked() {
  const s = useStyles();
  const blocked = useStore((x) => x.blocked);
  const unblock = useStore((x) => x.unblockUser);
  // Returns only after all the hooks above have run, so their number stays the same when the last
  // account is unblocked and the card disappears.
  if (!blocked.length) return null;
  return (
    <Card testID="me-blocked">
      <T bold style={s.cardTitle}>
        الحسابات المحظورة
      </T>
      {blocked.map((b) => (
        <View key={b.id} style={s.lineRow}>
          <UserText style={s.grow}>{b.name}</UserText>
          <Btn
            small
            kind="outline"
            label="إلغاء الحظر"
            onPress={() => void unblock(b.id)}
            testID={`me-unblock-${b.id}`}
          />
        </View>
      ))}
    </Card>
  );
}

/**
 * One shared array for a user without an entry in the store. A literal `[]` inside the selector
 * would be a new reference on every run and would look like a changed value.
 */
const NO_SERVICES: readonly never[] = [];

/**
 * The figures, hours, services and quick form in one column. The services are read from the store
 * under `uid`, while Stats finds the signed-in user by itself and takes no props.
 */
export function ServicesTab({ uid, go }: { uid: string; go: Go }) {
  const s = useStyles();
  const services = useStore((x) => x.services[uid] ?? NO_SERVICES);
  return (
    <View>
      <Stats />
      <HoursEditor />
      <Btn
        kind="outline"
        label="إدارة خدماتي (إضافة وتعديل بالصور)"
        onPress={() => go('services')}
        style={s.wide}
        testID="me-services-manage"
      />
      {services.map((v) => (
        <ServiceRow key={v.id} v={v} />
      ))}
      <AddService />
    </View>
  );
}

/** The booking figures of the bookings in which the user is not the client. */
export function Stats() {
  const s = useStyles();
  const uid = useStore((x) => x.me?.id ?? '');
  const bookings = useStore((x) => x.bookings);
  // Recounted only when the bookings or the user change. With one pending booking and two
  // completed ones at 250 and 300, where someone else is the client, the card shows 1, 0, 2 and
  // 550.
  const f = useMemo(() => bookingFigures(bookings, uid), [bookings, uid]);
  return (
    <Card testID="me-stats">
      <T bold style={s.cardTitle}>
        إحصائياتي
      </T>
      <View style={s.row}>
        <Stat n={f.pending} l="جديد" testID="me-stat-pending" />
        <Stat n={f.confirmed} l="مؤكد" testID="me-stat-confirmed" />
        <Stat n={f.completed} l="مكتمل" testID="me-stat-completed" />
        <Stat n={f.earned} l="ج.م مكتمل" testID="me-stat-earned" />
      </View>
    </Card>
  );
}

const MAX_PICS = 3;

/**
 * The quick form keeps its fields as text and its pictures as local addresses. Nothing is uploaded
 * when a picture is picked; `submit` checks the text, uploads the pictures and then adds the
 * service, in that order.
 */
export function AddService() {
  const s = useStyles();
  const busy = useStore((x) => x.busy);
  const add = useStore((x) => x.addService);
  const say = useStore((x) => x.say);
  const [name, setName] = useState('');
  const [price, setPrice] = useState('');
  const [min, setMin] = useState('30');
  const [desc, setDesc] = useState('');
  const [pics, setPics] = useState<string[]>([]);

  // Adds at most one picture per call. A picker that returns nothing leaves the list as it is, and
  // one that throws gives a message.
  const pick = async () => {
    try {
      const f = await platform.pickers.image({ quality: 0.6 });
      // The limit is tested inside the updater, against the newest list rather than the one from
      // the last render. With two pictures held and two picks finishing together, the first makes
      // three and the second is dropped.
      if (f) setPics((p) => (p.length < MAX_PICS ? [...p, f.uri] : p));
    } catch {
      say('تعذر فتح المعرض');
    }
  };
  const submit = async () => {
    // Checked before any upload, so an invalid form costs no network work. The service is then
    // built from the values in `ok`, not from the typed text.
    const ok = checkService(name, price, min);
    if (!ok) {
      say(SERVICE_INVALID);
      return;
    }
    // Uploads run one after another, so `urls` has the order of the pictures on screen. The first
    // failure ends the submit before `add` is called: no service is created with part of its
    // pictures, and the form keeps its contents for another try.
    const urls: string[] = [];
    try {
      for (const p of pics) urls.push(await uploadPicture(p));
    } catch {
      say('تعذر رفع الصور');
      return;
    }
    // The fields are cleared only after a truthy answer, so a refused service can be corrected and
    // sent again. The duration is left as typed, ready for the next service.
    if (await add(ok.name, ok.price, ok.min, desc.trim(), urls)) {
      setName('');
      setPrice('');
      setDesc('');
      setPics([]);
      say('تمت إضافة الخدمة');
    }
  };

  return (
    <Card testID="me-add-service">
      <T bold style={s.cardTitle}>
        إضافة خدمة
      </T>
      <Field label="اسم الخدمة" value={name} onChange={setName} testID="me-svc-name" />
      <Field label="السعر (ج.م)" value={price} onChange={setPrice} keyboard="numeric" testID="me-svc-price" />
      <PriceNote price={price} />
      <Field label="المدة (دقيقة)" value={min} onChange={setMin} keyboard="numeric" testID="me-svc-min" />
      <Field label="وصف الخدمة (اختياري)" value={desc} onChange={setDesc} testID="me-svc-desc" />
      <View style={s.pics}>
        {pics.map((u, i) => (
          <Tap key={u} onPress={() => setPics((p) => p.filter((x) => x !== u))} testID={`me-svc-pic-${i}`}>
            <Image source={{ uri: u }} style={s.pic} />
          </Tap>
        ))}
        {pics.length < MAX_PICS ? (
          <Btn small kind="outline" label="+ صورة" onPress={() => void pick()} testID="me-svc-add-pic" />
        ) : null}
      </View>
      <Btn kind="gold" label={busy ? '...' : 'إضافة'} onPress={() => void submit()} testID="me-svc-add" />
    </Card>
  );
}

/**
 * In `top`, the negative margin pulls the block 48 points up over what is laid out before it.
 * `camera` uses `end` instead of `right`, so it changes corner with the writing direction. The
 * `minWidth: 0` in `grow` lets a long name shrink instead of pushing the button beside it out of
 * the row.
 */
export const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingBottom: 110 },
  top: { alignItems: 'center', marginTop: -48, paddingHorizontal: 16, gap: 4 },
  ring: { borderWidth: 3, borderColor: c.accent, borderRadius: 54, padding: 3, marginBottom: 6 },
  camera: {
    position: 'absolute',
    bottom: 2,
    end: 2,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  muted: { color: c.muted, fontSize: 13, textAlign: 'center' },
  bio: { textAlign: 'center', marginTop: 6 },
  bar: { height: 8, borderRadius: 4, backgroundColor: c.line, marginVertical: 8, overflow: 'hidden' },
  barFill: { height: 8, borderRadius: 4, backgroundColor: c.accent },
  row: { flexDirection: 'row' },
  actions: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, marginVertical: 6 },
  tabs: { paddingHorizontal: 16, paddingTop: 6 },
  cardTitle: { fontSize: 15, marginBottom: 8 },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  grow: { flex: 1, minWidth: 0 },
  wide: { marginHorizontal: 16, marginVertical: 8 },
  pics: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center', marginVertical: 8 },
  pic: { width: 56, height: 56, borderRadius: 10 },
}));
