// The home feed's suggestions: specialists to follow, nearest and best rated first, and the
// most popular courses.
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import type { Go } from '../nav';
import type { SpecialistInfo } from '../store';
import { useStore } from '../store';
import { Avatar } from './avatar';
import { CourseThumb } from './images';
import { T } from './kit';
import { Name, personName } from './name';
import { type CourseRow, kitReaders } from './readers';
import { UNLIFTED } from './styles';
import { C } from './theme';

export type { CourseRow };

/** People the user does not follow, two points for the same city plus the rating; six at most. */
export function suggestPeople(
  people: readonly SpecialistInfo[],
  myId: string,
  myCity: string,
  following: Readonly<Record<string, boolean>>,
): SpecialistInfo[] {
  // Filtering comes first and yields a new array, so the in-place sort never reorders the caller's
  // list. The index taken after the filter breaks ties by original order. In a shared city, a
  // rating of 3 scores 5 and beats a 4.8 from elsewhere. Requiring a non-empty city keeps two
  // blank cities from earning the two points.
  return people
    .filter((p) => p.id !== myId && !following[p.id])
    .map((p, i) => ({ p, i, score: (p.city && p.city === myCity ? 2 : 0) + (p.rating ?? 0) }))
    .sort((a, b) => b.score - a.score || a.i - b.i)
    .slice(0, 6)
    .map((x) => x.p);
}

/**
 * Takes any value, since a price may arrive as a number, a numeric string or null. Whatever does
 * not convert to a number above zero reads as free.
 */
export function priceText(price: unknown): string {
  // The conversion also normalises the text: '99.5' shows as 99.5, and '150.00' would show as 150.
  // Null and '' become 0, while 'abc' becomes NaN, which fails the comparison below just as 0
  // does.
  const n = Number(price);
  return n > 0 ? `${n} ج.م` : 'مجاني';
}

function Title({ text }: { text: string }) {
  return (
    <T bold style={{ fontSize: 15, marginHorizontal: 16, marginTop: 12, marginBottom: 8 }}>
      {text}
    </T>
  );
}

const card = {
  borderRadius: 18,
  borderWidth: 1,
  borderColor: C.line,
  backgroundColor: '#ffffff0a',
  padding: 10,
  marginEnd: 10,
} as const;

/**
 * People come live from the store and courses from a single read at mount, so the two rows appear
 * and vanish independently of each other.
 */
export function Suggested({ go }: { go: Go }) {
  const people = useStore((s) => s.people);
  const following = useStore((s) => s.following);
  // With nobody signed in, the id and city fall back to empty strings. An empty city gives no one
  // the city bonus, which leaves the order to ratings alone.
  const myId = useStore((s) => s.me?.id ?? '');
  const myCity = useStore((s) => s.me?.city ?? '');
  const [courses, setCourses] = useState<CourseRow[]>([]);

  // The empty dependency list means one request per mount; later store changes re-rank people but
  // do not fetch courses again. A rejected read is swallowed, so `courses` stays empty and only
  // its row is missing.
  useEffect(() => {
    // Turned off by the cleanup, so an answer arriving after the block has gone is dropped instead
    // of being set as state.
    let live = true;
    kitReaders()
      .popularCourses()
      .then(
        (rows) => {
          if (live) setCourses(rows);
        },
        () => {},
      );
    return () => {
      live = false;
    };
  }, []);

  // Following someone changes `following`, which recomputes the picks; that person drops out and
  // the next in rank can take the sixth place. The fallbacks sit inside the callback because a
  // fresh `[]` or `{}` among the dependencies would defeat the memo on every render.
  const picks = useMemo(
    () => suggestPeople(people ?? [], myId, myCity, following ?? {}),
    [people, myId, myCity, following],
  );

  // Also the state while courses are still loading and there is no one to suggest: nothing is
  // drawn, not even a title, until rows arrive. This return has to stay below the hooks, which
  // must run in the same order on every render.
  if (picks.length === 0 && courses.length === 0) return null;
  return (
    <View testID="suggested">
      {picks.length > 0 ? (
        <>
          <Title text="متخصصون مقترحون" />
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={UNLIFTED}
            contentContainerStyle={{ paddingHorizontal: 16 }}
          >
            {picks.map((p) => (
              <Pressable
                key={p.id}
                onPress={() => go('spec', { id: p.id })}
                accessibilityRole="button"
                testID={`suggest-${p.id}`}
                style={[card, { width: 130, alignItems: 'center' }]}
              >
                <Avatar t={p.initial} uri={p.avatar} size={56} />
                <View style={{ marginTop: 6, maxWidth: 110 }}>
                  <Name {...personName(p)} fs={12} tap={false} />
                </View>
                <T user numberOfLines={1} style={{ color: C.muted, fontSize: 11, marginTop: 2 }}>
                  {p.role}
                </T>
              </Pressable>
            ))}
          </ScrollView>
        </>
      ) : null}
      {courses.length > 0 ? (
        <>
          <Title text="كورسات مقترحة" />
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={UNLIFTED}
            contentContainerStyle={{ paddingHorizontal: 16 }}
          >
            {courses.map((c) => (
              <Pressable
                key={c.id}
                onPress={() => go('course', { id: c.id })}
                accessibilityRole="button"
                testID={`course-${c.id}`}
                style={[card, { width: 170 }]}
              >
                <CourseThumb
                  uri={c.thumbnail_url}
                  title={c.title}
                  style={{ width: '100%', height: 96, borderRadius: 12 }}
                />
                <T user bold numberOfLines={2} style={{ marginTop: 6, fontSize: 13 }}>
                  {c.title ?? ''}
                </T>
                <T style={{ color: C.muted, fontSize: 11 }}>{`${c.students_count ?? 0} طالب`}</T>
                <T bold style={{ color: C.accentText, fontSize: 12, marginTop: 2 }} testID="course-price">
                  {priceText(c.price)}
                </T>
              </Pressable>
            ))}
          </ScrollView>
        </>
      ) : null}
    </View>
  );
}

export default Suggested;
