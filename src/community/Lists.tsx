// The embedded list of open jobs, newest first, of coming events, earliest first, or of groups
// or pages, biggest first, optionally one account's only and filtered by a search text: jobs
// and events are drawn by their cards under the employment account's gate for jobs, a
// community card opens its community and carries a join button; the groups list also lets a
// person in by a secret group's code.
import { memo, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { msgOf } from '../client';
import { tr } from '../i18n/tr';
import type { Go } from '../nav';
import { useStore } from '../store';
import { isStaffKind } from '../store/staff';
import { useLoad } from '../store/use-load';
import { Grad } from '../ui/Grad';
import { SImg } from '../ui/images';
import { Btn, Card, Field, T } from '../ui/kit';
import { ListState } from '../ui/load';
import { PressSurface } from '../ui/press-surface';
import { makeStyles } from '../ui/styles';
import { G } from '../ui/theme';
import { type EventRow, readEvents } from './api/events';
import { joinByCode, joinCommunity, readCommunities, readMyRoles } from './api/groups';
import { readJobs } from './api/jobs';
import type { ListKind } from './api/lists';
import { signed } from './api/media';
import { type CommunityInfo, isPage, PAGE_TYPES, PRIVACY_LABELS, peopleCount, type Role } from './community-rules';
import { EventCard } from './EventCard';
import { JobCard } from './JobCard';
import { ProviderGate } from './providers';

/**
 * owner narrows the list to one account's rows, and q filters the rows already loaded without a
 * new read.
 */
export interface ListsProps {
  go: Go;
  kind: ListKind;
  q?: string;
  owner?: string;
}

/** Test events show to founder and admin accounts only. */
export const shownEvents = (rows: readonly EventRow[], account?: string | null) =>
  isStaffKind(account) ? [...rows] : rows.filter((r) => !r.is_test);

/** Rows whose title (else name), city and description, joined, hold the trimmed search text. */
export function matching<
  T extends { title?: string | null; name?: string | null; city?: string | null; description?: string | null },
>(rows: readonly T[], q: string): T[] {
  // A blank search returns a copy of all rows, so the caller gets a new array in either case.
  const t = q.trim();
  if (!t) return [...rows];
  // The three parts are joined without a space, so a match may run from the end of one into the
  // next: city "Giza" with description "Hall" matches "zaHa". An empty title falls back to the
  // name, null parts count as empty text, and letter case matters.
  return rows.filter((r) => `${r.title || r.name || ''}${r.city ?? ''}${r.description ?? ''}`.includes(t));
}

/**
 * Each branch is a component of its own, so each kind's hooks run only while it is shown. Groups
 * and pages share one component, whose state therefore survives a switch between them.
 */
export function Lists(props: ListsProps) {
  if (props.kind === 'jobs') return <JobsList {...props} />;
  return props.kind === 'events' ? <EventsList {...props} /> : <CommunityList {...props} />;
}

function JobsList({ go, q = '', owner }: ListsProps) {
  // The key names the kind and the owner, with an empty string for no owner.
  const load = useLoad('lists', () => readJobs(owner), ['jobs', owner ?? '']);
  // Before the first answer there is no data, so the list starts empty and the state line below
  // covers loading, no jobs and a search without matches.
  const rows = matching(load.data ?? [], q);
  return (
    <View testID="lists-jobs">
      <ProviderGate go={go} section="jobs" />
      {rows.length === 0 ? (
        <ListState loading={load.busy} empty="لا توجد وظائف حاليًا." testID="lists" />
      ) : (
        rows.map((j) => <JobCard key={j.id} j={j} mine={false} onChange={() => void load.load()} />)
      )}
    </View>
  );
}

/**
 * Reads the events, then signs their pictures in a second step, so cards can appear before their
 * images do.
 */
function EventsList({ go, q = '', owner }: ListsProps) {
  const s = useStyles();
  const me = useStore((x) => x.me?.id);
  const account = useStore((x) => x.me?.account);
  const load = useLoad('lists', () => readEvents(owner), ['events', owner ?? '']);
  const [urls, setUrls] = useState<Record<string, string>>({});
  // Taken from all loaded events and not from the filtered rows, so typing a search does not sign
  // the pictures again.
  const addresses = (load.data ?? []).map((e) => e.image_url).filter((a): a is string => !!a);
  // The array is new at every render and would restart the effect each time; the joined string
  // changes only when the addresses or their order do.
  const key = addresses.join('|');
  // biome-ignore lint/correctness/useExhaustiveDependencies: signed again when the set of pictures changes
  useEffect(() => {
    // Cleared on unmount or when the pictures change, so a late answer for an older set cannot
    // overwrite the newer one. A failed signing leaves the addresses held so far, and events
    // without one are drawn with no image.
    let live = true;
    if (addresses.length)
      signed(addresses).then(
        (m) => live && setUrls(m),
        () => {},
      );
    return () => {
      live = false;
    };
  }, [key]);
  // Test events are removed before the search, so a search cannot bring them up for other
  // accounts. On the cards below, manage also requires an owner to be given: with no owner and
  // nobody signed in, the bare comparison would be undefined with undefined, and true.
  const rows = matching(shownEvents(load.data ?? [], account), q);
  return (
    <View testID="lists-events">
      <Btn
        kind="gold"
        label="+ إنشاء فعالية"
        onPress={() => go('compose', { k: 'events' })}
        style={s.create}
        testID="lists-create"
      />
      {rows.length === 0 ? (
        <ListState loading={load.busy} empty="لا توجد فعاليات قادمة." testID="lists" />
      ) : (
        rows.map((e) => (
          <EventCard
            key={e.id}
            e={e}
            me={me}
            img={e.image_url ? urls[e.image_url] : undefined}
            onChange={() => void load.load()}
            manage={!!owner && owner === me}
            go={go}
          />
        ))
      )}
    </View>
  );
}

/**
 * Shows the list with the user's roles laid over it. Joining changes the local roles and counts at
 * once, without reading the list again.
 */
function CommunityList({ go, kind, q = '', owner }: ListsProps) {
  const s = useStyles();
  const me = useStore((x) => x.me?.id);
  const say = useStore((x) => x.say);
  const load = useLoad('lists', () => readCommunities(kind === 'pages' ? 'pages' : 'groups', owner), [
    kind,
    owner ?? '',
  ]);
  // Keyed by community id. A community without an entry is passed to its card as null, which makes
  // the button offer to join.
  const [roles, setRoles] = useState<Record<string, Role>>({});
  // Joins made here, by community id, added to the loaded member count: 12 members and one join
  // show as 13.
  const [added, setAdded] = useState<Record<string, number>>({});
  const [code, setCode] = useState('');
  // A ref changes at once, so a second tap arriving before the next render already sees it; state
  // would still hold the old value.
  const joining = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: read again when the kind or the user changes
  useEffect(() => {
    let live = true;
    // Emptied before the read, so roles of the previous user or kind do not stay on the cards
    // meanwhile. If the read fails they stay empty, and each card offers joining.
    setRoles({});
    if (me) {
      readMyRoles(me).then(
        (r) => {
          if (live) setRoles(r);
        },
        () => {},
      );
    }
    // An answer that arrives after the user or kind has changed is dropped.
    return () => {
      live = false;
    };
  }, [me, kind]);

  // The list's own taps that send: one at a time.
  const once = async (act: () => Promise<void>) => {
    if (joining.current) return;
    joining.current = true;
    try {
      await act();
    } finally {
      // Runs on failure too; otherwise one failed call would block joining until the component is
      // mounted again.
      joining.current = false;
    }
  };
  const join = (c: CommunityInfo) =>
    once(async () => {
      try {
        const answer = await joinCommunity(c.id);
        // A request awaiting approval is marked pending and leaves the count alone. Any other
        // answer counts as joined: role member, and one more person on the card.
        if (answer === 'pending') {
          setRoles((m) => ({ ...m, [c.id]: 'pending' }));
          say('تم إرسال طلبك للموافقة');
        } else {
          setRoles((m) => ({ ...m, [c.id]: 'member' }));
          setAdded((m) => ({ ...m, [c.id]: (m[c.id] ?? 0) + 1 }));
          say('تم الانضمام');
        }
      } catch (e) {
        // The error's own message is shown when it has one, the general line otherwise.
        say(msgOf(e) || 'تعذر الانضمام');
      }
    });
  const joinCode = () =>
    once(async () => {
      try {
        const id = await joinByCode(code);
        // An answer without an id is thrown into the catch below, so an unknown code and a failed
        // call end in the same toast.
        if (!id) throw new Error('');
        // Cleared only on success, so a mistyped code stays in the field to be corrected.
        setCode('');
        go('community', { id });
      } catch {
        say('الكود غير صحيح');
      }
    });

  const rows = matching(load.data ?? [], q);
  // The code card below is shown only for groups and only without an owner, so it is absent from
  // pages and from one account's list.
  const pages = kind === 'pages';
  return (
    <View testID={`lists-${kind}`}>
      <Btn
        kind="gold"
        label={pages ? '+ إنشاء صفحة' : '+ إنشاء مجموعة'}
        onPress={() => go('compose', { k: kind })}
        style={s.create}
        testID="lists-create"
      />
      {!pages && !owner ? (
        <Card testID="join-code">
          <T bold>انضم بكود (للمجموعات السرية)</T>
          <View style={s.row}>
            <View style={s.flex}>
              <Field label="الكود" value={code} onChange={setCode} testID="join-code-field" />
            </View>
            <Btn small kind="purple" label="انضمام" onPress={() => void joinCode()} testID="join-code-send" />
          </View>
        </Card>
      ) : null}
      {rows.length === 0 ? (
        <ListState loading={load.busy} empty="لا يوجد شيء هنا بعد." testID="lists" />
      ) : (
        rows.map((c) => (
          <CommunityCard
            key={c.id}
            c={c}
            role={roles[c.id] ?? null}
            extra={added[c.id] ?? 0}
            onOpen={() => go('community', { id: c.id })}
            onJoin={() => void join(c)}
          />
        ))
      )}
    </View>
  );
}

/**
 * A null role means none is known, which also holds while the roles are still being read. extra is
 * added to the loaded member count.
 */
interface CardProps {
  c: CommunityInfo;
  role: Role | null;
  extra: number;
  onOpen: () => void;
  onJoin: () => void;
}

const CommunityCard = memo(function CommunityCard({ c, role, extra, onOpen, onJoin }: CardProps) {
  const s = useStyles();
  const page = isPage(c);
  // A known role decides first: pending, then following for a page or member for a group. Without
  // one, a page offers following, a private group a request, and any other group joining.
  const label =
    role === 'pending'
      ? 'بانتظار الموافقة'
      : role
        ? page
          ? 'متابع'
          : 'عضو'
        : page
          ? 'متابعة'
          : c.privacy === 'private'
            ? 'طلب انضمام'
            : 'انضمام';
  // Without a role the button joins, with a settled role it opens the community, and while pending
  // it has no action, so a request is not sent twice. The rest of the card opens the community in
  // every case.
  const press = role === null ? onJoin : role === 'pending' ? undefined : onOpen;
  return (
    <View testID="community-card" dataSet={{ id: c.id }}>
      <Card style={s.card}>
        <PressSurface onPress={onOpen} role="button" label={c.name}>
          <View style={s.band}>
            {c.cover_url ? (
              <SImg uri={c.cover_url} style={s.fill} />
            ) : (
              <Grad colors={G.purple} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={s.fill} />
            )}
            <T bold style={s.bandName} numberOfLines={1} testID="card-name">
              {c.name}
            </T>
          </View>
          <View style={s.body}>
            <T style={s.muted}>
              {page ? (PAGE_TYPES[c.page_type ?? ''] ?? '') : tr(`مجموعة ${PRIVACY_LABELS[c.privacy ?? 'public']}`)}
            </T>
            <T style={s.muted} testID="card-count">
              {peopleCount(c, (c.members_count ?? 0) + extra)}
            </T>
            <Btn small kind={role ? 'purple' : 'gold'} label={label} onPress={press} testID="card-join" />
          </View>
        </PressSurface>
      </Card>
    </View>
  );
});

/**
 * The card has no padding so that the band reaches its edges. fill is laid over the whole band,
 * out of the layout, which lets the name sit at the bottom on top of the cover or gradient.
 */
const useStyles = makeStyles(({ c }) => ({
  create: { marginHorizontal: 16, marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  card: { padding: 0 },
  band: { height: 90, justifyContent: 'flex-end' },
  fill: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  bandName: { color: '#FFFFFF', padding: 10, fontSize: 16 },
  body: { padding: 12, gap: 6, alignItems: 'flex-start' },
  muted: { color: c.muted, fontSize: 13 },
}));
