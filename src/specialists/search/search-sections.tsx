// The search screen's sections: the other catalogues' lists, the advanced filters, the
// discovery blocks shown before anything is typed, and one result row.
// The app's one search and discovery page. Specialists, services, posts and reels are filtered
// from what the store already holds, on every keystroke; the jobs, events, groups, courses,
// people, companies and pages tabs hand the query to those lists. With nothing typed it shows the
// trending hashtags, the user's city and the best rated, and the last queries kept on the device.
import { memo, type ReactNode, useMemo } from 'react';
import { ScrollView, View } from 'react-native';
import { CoursesList, Lists } from '../../community';
import { PostCard, ProfilesSearch } from '../../feed';
import { tr } from '../../i18n';
import type { Go } from '../../nav';
import type { SpecialistInfo } from '../../store';
import { Avatar } from '../../ui/avatar';
import { Empty, UserText } from '../../ui/helpers';
import { Btn, Card, Chip, Field, T } from '../../ui/kit';
import { Name, personName } from '../../ui/name';
import { makeStyles } from '../../ui/styles';
import { digitsOnly, type Filters, inMyCity, STAR_CHIPS, topRated } from './search-data';

import type { Row } from './use-search';

/** The lists of the other catalogues, each handed the text as typed. */
export function TabLists({ tab, text, go }: { tab: number; text: string; go: Go }) {
  // Tabs are matched by index. Tabs 1 to 6 and 13 fall to the default because useSearch builds
  // their results as rows of the main list.
  switch (tab) {
    // Tab 0 shows both: these founders sit in the list header, above the rows drawn from the
    // store.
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
    // Two kinds under one tab, so the same text is searched twice, founders first.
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

/**
 * Each control writes straight into the filters through set, so results change as the user types
 * and there is no apply step. The form keeps no state of its own, and hiding it leaves the filters
 * in force.
 */
export function Advanced({
  f,
  set,
  onClear,
}: {
  /**
   * years, from and to are strings of digits, where an empty string means no bound; 0 is a real
   * bound, not an unset one.
   */
  f: Filters;
  /**
   * K ties the value to its key, so passing a string for stars does not compile.
   */
  set: <K extends keyof Filters>(k: K, v: Filters[K]) => void;
  onClear: () => void;
}) {
  const s = useStyles();
  // The index of a star chip is itself the minimum rating: 0 sets no limit, and 4 drops ratings
  // below 4. The numeric fields pass through digitsOnly before they are stored, so 12a becomes 12
  // and Number never meets a letter.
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

/**
 * Each block is left out when its list is empty, so a user without a city, or a store without
 * ratings of 4 or more, sees no bare heading.
 */
export function Discovery({
  tags,
  people,
  city,
  me,
  go,
  onTag,
}: {
  tags: { tag: string; n: number }[];
  people: readonly SpecialistInfo[];
  /**
   * An empty string when the user has no city; inMyCity then returns nothing.
   */
  city: string;
  /**
   * The user's own id, left out of the city strip only; the best rated strip may still show the
   * user.
   */
  me: string;
  go: Go;
  /**
   * Search passes setText, so a tapped tag lands in the field with its sign. The query is then no
   * longer empty, which takes this section away and looks the tag up as plain text.
   */
  onTag: (t: string) => void;
}) {
  const s = useStyles();
  // The city must match exactly, and at most eight people are kept in store order. Both lists are
  // memoised because they scan the whole people list.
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

/**
 * One horizontal strip serves both blocks; they differ in the people given and in the text that
 * line makes for each.
 */
function PeopleStrip({
  people,
  go,
  line,
  testID,
}: {
  people: readonly SpecialistInfo[];
  go: Go;
  /**
   * Gives the small text under the name: the title in the city strip, the rating to one decimal in
   * the other, so 5 reads 5.0.
   */
  line: (p: SpecialistInfo) => string;
  /**
   * Also the prefix for each card: person a in search-local gets search-local-a.
   */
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
  /**
   * Owner id to name; an id that is not in it prints an empty name instead of failing.
   */
  names: ReadonlyMap<string, string>;
  /**
   * Printed only by the nosp row, yet a change to it renders every mounted row again, since memo
   * compares all props.
   */
  query: string;
  onReset: () => void;
}

/**
 * The memo pays off only while go, names, query, onReset and the row object keep their identity,
 * which is why Search memoises names and the callbacks. The switch on k narrows the row to the
 * fields of its kind, so a new kind in Row needs a case here.
 */
export const ResultRow = memo(function ResultRow({ row, go, names, query, onReset }: ResultRowProps) {
  const s = useStyles();
  switch (row.k) {
    case 'head':
      return (
        <T bold style={s.blockTitle}>
          {row.text}
        </T>
      );
    // A rating of 0 and a missing one both print a dash. The number is shown as stored, so 5 reads
    // 5 here but 5.0 in the best rated strip.
    case 'sp': {
      const p = row.p;
      return (
        <Card onPress={() => go('spec', { id: p.id })} testID={`search-sp-${p.id}`}>
          <View style={s.row}>
            <Avatar t={p.initial} uri={p.avatar} size={44} />
            <View style={s.grow}>
              <Name {...personName(p)} tap={false} />
              <UserText style={s.sub} numberOfLines={1}>{`${p.role ?? ''} · ${p.city ?? ''}`}</UserText>
            </View>
            <T style={s.star}>{p.rating ? `★ ${p.rating}` : '-'}</T>
          </View>
        </Card>
      );
    }
    // The hit pairs the service with its owner's id, and a tap opens that owner rather than the
    // service.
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
    // Reels on tab 13 arrive as this kind too, told apart only by the reel- prefix of their key.
    case 'post':
      return <PostCard p={row.p} go={go} />;
    case 'none':
      return <Empty m={row.text} />;
    // Unlike the none row, this one offers a reset, because filters alone can empty the list even
    // with no query; the title then leaves out the quoted text. The reset clears the text and the
    // filters and returns to tab 0.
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

/**
 * Shared with Search, so a change here also moves the header and its controls. The constant stands
 * below the components that use it, which works because they call it only when rendering, after
 * the module has loaded. In grow, minWidth 0 lets a long name shrink beside the price or rating.
 */
export const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1 },
  page: { paddingTop: 14, paddingBottom: 110 },
  pad: { paddingHorizontal: 16 },
  rowBetween: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 6 },
  link: { color: c.accentText },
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
  star: { color: c.accentText },
  center: { textAlign: 'center', marginBottom: 8 },
}));
