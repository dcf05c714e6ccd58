// The app's one search and discovery page. Specialists, services, posts and reels are filtered
// from what the store already holds, on every keystroke; the jobs, events, groups, courses,
// people, companies and pages tabs hand the query to those lists. With nothing typed it shows the
// trending hashtags, the user's city and the best rated, and the last queries kept on the device.
import { memo, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, ScrollView, View } from 'react-native';
import { CoursesList, Lists } from '../../community';
import { PostCard, ProfilesSearch, usePull } from '../../feed';
import { tr } from '../../i18n';
import type { Go, ScreenProps } from '../../nav';
import { platform } from '../../platform';
import { type PostCard as Post, type SpecialistInfo, useStore } from '../../store';
import { Avatar } from '../../ui/avatar';
import { FounderCard } from '../../ui/FounderCard';
import { Empty, KEEP_TAPS, SEARCH_TABS, searchTab, UserText } from '../../ui/helpers';
import { Btn, Card, Chip, Field, T } from '../../ui/kit';
import { Name } from '../../ui/name';
import { makeStyles } from '../../ui/styles';
import { readTrending } from '../api/search';
import {
  CITIES,
  countTags,
  digitsOnly,
  type Filters,
  findPosts,
  findReels,
  findServices,
  findSpecialists,
  inMyCity,
  NO_FILTERS,
  RECENT_KEY,
  RECENT_WAIT_MS,
  readRecent,
  type ServiceHit,
  STAR_CHIPS,
  topRated,
  withRecent,
} from './search-data';

type Row =
  | { k: 'head'; key: string; text: string }
  | { k: 'sp'; key: string; p: SpecialistInfo }
  | { k: 'svc'; key: string; h: ServiceHit }
  | { k: 'post'; key: string; p: Post }
  | { k: 'none'; key: string; text: string }
  | { k: 'nosp'; key: string };

const SPECIALIST_TABS = new Set([0, 1, 4, 5, 6]);

/** The query and the tab the screen opens with. */
export function openWith(param: unknown): { q: string; tab: number } {
  if (typeof param === 'string') return { q: param, tab: 0 };
  if (param && typeof param === 'object' && 'tab' in param)
    return { q: '', tab: searchTab((param as { tab: unknown }).tab) };
  return { q: '', tab: 0 };
}

export default function Search({ go, param }: ScreenProps<'search'>) {
  const s = useStyles();
  const [start] = useState(() => openWith(param));
  const [text, setText] = useState(start.q);
  const [tab, setTab] = useState(start.tab);
  const [f, setF] = useState<Filters>(NO_FILTERS);
  const [advanced, setAdvanced] = useState(false);
  const [trending, setTrending] = useState<{ tag: string; n: number }[]>([]);
  const [recent, setRecent] = useState<string[]>([]);

  const people = useStore((x) => x.people);
  const services = useStore((x) => x.services);
  const posts = useStore((x) => x.posts);
  const me = useStore((x) => x.me);
  const pull = usePull();

  useEffect(() => {
    let live = true;
    readTrending(8).then(
      (rows) => {
        if (live && rows) setTrending(rows);
      },
      () => {},
    );
    platform.kv.get(RECENT_KEY).then(
      (raw) => {
        if (live) setRecent(readRecent(raw));
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  const query = text.trim();

  // A query is kept once typing has paused for a moment.
  useEffect(() => {
    if (text.length < 2) return;
    const timer = setTimeout(() => {
      setRecent((list) => {
        const next = withRecent(list, text);
        platform.kv.set(RECENT_KEY, JSON.stringify(next)).catch(() => {});
        return next;
      });
    }, RECENT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [text]);

  const clearRecent = () => {
    setRecent([]);
    platform.kv.remove(RECENT_KEY).catch(() => {});
  };
  const resetAll = useCallback(() => {
    setText('');
    setTab(0);
    setF(NO_FILTERS);
  }, []);
  const set = <K extends keyof Filters>(k: K, v: Filters[K]) => setF((x) => ({ ...x, [k]: v }));

  const specialists = useMemo(
    () => (SPECIALIST_TABS.has(tab) ? findSpecialists(people, services, query, tab, f) : []),
    [people, services, query, tab, f],
  );
  const serviceHits = useMemo(
    () => (tab === 0 || tab === 2 ? findServices(services, query) : []),
    [services, query, tab],
  );
  const postHits = useMemo(() => (tab === 0 || tab === 3 ? findPosts(posts, query) : []), [posts, query, tab]);
  const reels = useMemo(() => (tab === 13 ? findReels(posts, query) : []), [posts, query, tab]);
  const tags = useMemo(() => (trending.length ? trending : countTags(posts)), [trending, posts]);

  const rows = useMemo(() => {
    const out: Row[] = [];
    if (SPECIALIST_TABS.has(tab)) {
      out.push({ k: 'head', key: 'h-sp', text: 'متخصصون' });
      if (specialists.length) for (const p of specialists) out.push({ k: 'sp', key: `sp-${p.id}`, p });
      else out.push({ k: 'nosp', key: 'nosp' });
    }
    if (tab === 0 || tab === 2) {
      out.push({ k: 'head', key: 'h-svc', text: 'خدمات' });
      if (serviceHits.length) for (const h of serviceHits) out.push({ k: 'svc', key: `svc-${h.v.id}`, h });
      else out.push({ k: 'none', key: 'none-svc', text: 'لا نتائج' });
    }
    if ((tab === 0 || tab === 3) && query) {
      out.push({ k: 'head', key: 'h-post', text: 'منشورات' });
      if (postHits.length) for (const p of postHits) out.push({ k: 'post', key: `post-${p.id}`, p });
      else out.push({ k: 'none', key: 'none-post', text: 'لا نتائج' });
    }
    if (tab === 13) for (const p of reels) out.push({ k: 'post', key: `reel-${p.id}`, p });
    return out;
  }, [tab, specialists, serviceHits, postHits, reels, query]);

  const names = useMemo(() => new Map(people.map((p) => [p.id, p.name])), [people]);
  const render = useCallback(
    ({ item }: { item: Row }) => <ResultRow row={item} go={go} names={names} query={query} onReset={resetAll} />,
    [go, names, query, resetAll],
  );

  const discovery = tab === 0 && !query;
  const head = (
    <View>
      <View style={s.pad}>
        <Field icon="search" label="ابحث عن متخصص أو خدمة" value={text} onChange={setText} testID="search-q" />
      </View>
      {!text && recent.length ? (
        <View style={s.pad} testID="search-recent">
          <View style={s.rowBetween}>
            <T bold>عمليات بحث أخيرة</T>
            <T style={s.link} onPress={clearRecent} testID="search-recent-clear">
              مسح
            </T>
          </View>
          <View style={s.wrap}>
            {recent.map((r, i) => (
              <Chip key={r} label={r} onPress={() => setText(r)} testID={`search-recent-${i}`} />
            ))}
          </View>
        </View>
      ) : null}
      {discovery ? (
        <Discovery tags={tags} people={people} city={me?.city ?? ''} me={me?.id ?? ''} go={go} onTag={setText} />
      ) : null}
      {tab === 0 ? <FounderCard go={go} /> : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.tabs} {...KEEP_TAPS}>
        {SEARCH_TABS.map((label, i) => (
          <Chip key={label} label={label} on={tab === i} onPress={() => setTab(i)} testID={`search-tab-${i}`} />
        ))}
      </ScrollView>
      <View style={[s.pad, s.wrap]}>
        <Chip
          label={`${tr('المدينة: ')}${tr(CITIES[f.city])}`}
          on={f.city > 0}
          onPress={() => set('city', (f.city + 1) % CITIES.length)}
          testID="search-city"
        />
        <Chip label="التقييم 4+" on={f.four} onPress={() => set('four', !f.four)} testID="search-four" />
        <Chip
          label={advanced ? 'إخفاء الفلاتر' : 'فلاتر متقدمة'}
          on={advanced}
          onPress={() => setAdvanced(!advanced)}
          testID="search-advanced"
        />
      </View>
      {advanced ? <Advanced f={f} set={set} onClear={() => setF(NO_FILTERS)} /> : null}
      <TabLists tab={tab} text={text} go={go} />
    </View>
  );

  return (
    <FlatList
      style={s.screen}
      data={rows}
      keyExtractor={(r) => r.key}
      renderItem={render}
      ListHeaderComponent={head}
      refreshControl={pull}
      contentContainerStyle={s.page}
      testID="search-screen"
      {...KEEP_TAPS}
    />
  );
}

/** The lists of the other catalogues, each handed the text as typed. */
function TabLists({ tab, text, go }: { tab: number; text: string; go: Go }) {
  switch (tab) {
    case 0:
      return <ProfilesSearch kind="founder" q={text} go={go} />;
    case 7:
      return <Lists go={go} kind="jobs" q={text} />;
    case 8:
      return <Lists go={go} kind="events" q={text} />;
    case 9:
      return <Lists go={go} kind="groups" q={text} />;
    case 10:
      return <CoursesList go={go} q={text} />;
    case 11:
      return (
        <>
          <ProfilesSearch kind="founder" q={text} go={go} />
          <ProfilesSearch kind="user" q={text} go={go} />
        </>
      );
    case 12:
      return <ProfilesSearch kind="company" q={text} go={go} />;
    case 14:
      return <Lists go={go} kind="pages" q={text} />;
    default:
      return null;
  }
}

function Advanced({
  f,
  set,
  onClear,
}: {
  f: Filters;
  set: <K extends keyof Filters>(k: K, v: Filters[K]) => void;
  onClear: () => void;
}) {
  const s = useStyles();
  return (
    <Card testID="search-filters">
      <T bold style={s.heading}>
        الموقع
      </T>
      <Field label="الدولة" value={f.country} onChange={(v) => set('country', v)} testID="search-country" />
      <Field label="المدينة" value={f.cityText} onChange={(v) => set('cityText', v)} testID="search-city-text" />
      <T bold style={s.heading}>
        التقييم (من 1 إلى 5 نجوم)
      </T>
      <View style={s.wrap}>
        {STAR_CHIPS.map((label, i) => (
          <Chip
            key={label}
            label={label}
            on={f.stars === i}
            onPress={() => set('stars', i)}
            testID={`search-stars-${i}`}
          />
        ))}
      </View>
      <T bold style={s.heading}>
        سنوات الخبرة
      </T>
      <Field
        label="الحد الأدنى للسنوات"
        value={f.years}
        keyboard="number-pad"
        onChange={(v) => set('years', digitsOnly(v))}
        testID="search-years"
      />
      <T bold style={s.heading}>
        نطاق السعر
      </T>
      <View style={s.rowGap}>
        <Field
          label="من"
          value={f.from}
          keyboard="number-pad"
          onChange={(v) => set('from', digitsOnly(v))}
          style={s.grow}
          testID="search-from"
        />
        <Field
          label="إلى"
          value={f.to}
          keyboard="number-pad"
          onChange={(v) => set('to', digitsOnly(v))}
          style={s.grow}
          testID="search-to"
        />
      </View>
      <Btn kind="outline" small label="مسح الفلاتر" onPress={onClear} testID="search-clear-filters" />
    </Card>
  );
}

function Discovery({
  tags,
  people,
  city,
  me,
  go,
  onTag,
}: {
  tags: { tag: string; n: number }[];
  people: readonly SpecialistInfo[];
  city: string;
  me: string;
  go: Go;
  onTag: (t: string) => void;
}) {
  const s = useStyles();
  const local = useMemo(() => inMyCity(people, city, me), [people, city, me]);
  const best = useMemo(() => topRated(people), [people]);
  return (
    <View testID="search-discovery">
      {tags.length ? (
        <Block title="الهاشتاجات الرائجة">
          <View style={[s.pad, s.wrap]}>
            {tags.map((t, i) => (
              <Chip
                user
                key={t.tag}
                label={`${t.tag} · ${t.n}`}
                onPress={() => onTag(t.tag)}
                testID={`search-tag-${i}`}
              />
            ))}
          </View>
        </Block>
      ) : null}
      {local.length ? (
        <Block title={`${tr('في مدينتك (')}${city})`}>
          <PeopleStrip people={local} go={go} line={(p) => p.role} testID="search-local" />
        </Block>
      ) : null}
      {best.length ? (
        <Block title="الأعلى تقييمًا">
          <PeopleStrip people={best} go={go} line={(p) => `★ ${(p.rating ?? 0).toFixed(1)}`} testID="search-best" />
        </Block>
      ) : null}
    </View>
  );
}

function Block({ title, children }: { title: string; children: ReactNode }) {
  const s = useStyles();
  return (
    <View style={s.block}>
      <T bold style={s.blockTitle}>
        {title}
      </T>
      {children}
    </View>
  );
}

function PeopleStrip({
  people,
  go,
  line,
  testID,
}: {
  people: readonly SpecialistInfo[];
  go: Go;
  line: (p: SpecialistInfo) => string;
  testID: string;
}) {
  const s = useStyles();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.strip} testID={testID}>
      {people.map((p) => (
        <Card key={p.id} onPress={() => go('spec', { id: p.id })} style={s.mini} testID={`${testID}-${p.id}`}>
          <Avatar t={p.initial} uri={p.avatar} size={48} />
          <Name id={p.id} name={p.name} account={p.account} verified={p.verified} fs={12} tap={false} />
          <UserText style={s.sub} numberOfLines={1}>
            {line(p)}
          </UserText>
        </Card>
      ))}
    </ScrollView>
  );
}

interface ResultRowProps {
  row: Row;
  go: Go;
  names: ReadonlyMap<string, string>;
  query: string;
  onReset: () => void;
}

const ResultRow = memo(function ResultRow({ row, go, names, query, onReset }: ResultRowProps) {
  const s = useStyles();
  switch (row.k) {
    case 'head':
      return (
        <T bold style={s.blockTitle}>
          {row.text}
        </T>
      );
    case 'sp': {
      const p = row.p;
      return (
        <Card onPress={() => go('spec', { id: p.id })} testID={`search-sp-${p.id}`}>
          <View style={s.row}>
            <Avatar t={p.initial} uri={p.avatar} size={44} />
            <View style={s.grow}>
              <Name
                id={p.id}
                name={p.name}
                account={p.account}
                verified={p.verified}
                vlabel={p.vlabel}
                female={p.female}
                tap={false}
              />
              <UserText style={s.sub} numberOfLines={1}>{`${p.role ?? ''} · ${p.city ?? ''}`}</UserText>
            </View>
            <T style={s.star}>{p.rating ? `★ ${p.rating}` : '-'}</T>
          </View>
        </Card>
      );
    }
    case 'svc': {
      const { v, pid } = row.h;
      return (
        <Card onPress={() => go('spec', { id: pid })} testID={`search-svc-${v.id}`}>
          <View style={s.row}>
            <UserText style={s.grow} numberOfLines={2}>{`${v.name} · ${names.get(pid) ?? ''}`}</UserText>
            <T bold style={s.star}>{`${v.price} ${tr('ج.م')}`}</T>
          </View>
        </Card>
      );
    }
    case 'post':
      return <PostCard p={row.p} go={go} />;
    case 'none':
      return <Empty m={row.text} />;
    case 'nosp':
      return (
        <Card testID="search-none">
          <T bold style={s.center}>
            {query ? `${tr('لا نتائج لـ «')}${query}»` : tr('لا نتائج')}
          </T>
          <T style={[s.sub, s.center]}>
            جرّب كلمة أقصر أو اكتبها بشكل مختلف، أو امسح الفلاتر. يمكنك أيضًا دعوة متخصص تعرفه للانضمام.
          </T>
          <Btn kind="outline" small label="مسح البحث والفلاتر" onPress={onReset} testID="search-reset" />
        </Card>
      );
  }
});

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingTop: 14, paddingBottom: 110 },
  pad: { paddingHorizontal: 16 },
  rowBetween: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 6 },
  link: { color: c.goldText },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  tabs: { paddingHorizontal: 16, paddingVertical: 6 },
  heading: { marginTop: 10, marginBottom: 4 },
  rowGap: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  block: { marginTop: 8 },
  blockTitle: { fontSize: 15, marginHorizontal: 16, marginTop: 12, marginBottom: 6 },
  strip: { paddingHorizontal: 12, gap: 8 },
  mini: { width: 150, alignItems: 'center', gap: 4, marginHorizontal: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  sub: { color: c.muted, fontSize: 12 },
  star: { color: c.goldText },
  center: { textAlign: 'center', marginBottom: 8 },
}));
