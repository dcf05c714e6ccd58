/*
 * Checks the pure search functions on small in-memory lists, without rendering or a store.
 * Builders make complete records from a few overrides, and results are mostly compared as ordered
 * lists of ids, so a wrong order fails as surely as a wrong member. The filter cases share one
 * fixture, in which each person differs from the defaults in the fields under test.
 */
import { describe, expect, it } from 'vitest';
import type { PostCard, ServiceForm, SpecialistInfo } from '../../store';
import {
  CITIES,
  countTags,
  type Filters,
  findServices,
  findSpecialists,
  NO_FILTERS,
  readRecent,
  topRated,
  withRecent,
} from './search-data';

/**
 * Overrides are spread last, so an explicit undefined, as in rating: undefined, replaces the
 * default 4.5 instead of falling back to it.
 */
const person = (id: string, over: Partial<SpecialistInfo> = {}): SpecialistInfo => ({
  id,
  name: `اسم ${id}`,
  initial: 'ا',
  role: 'خبيرة شعر',
  country: 'مصر',
  city: 'القاهرة',
  verified: false,
  female: true,
  rating: 4.5,
  years: 3,
  account: 'specialist',
  ...over,
});
const svc = (id: string, price: number, over: Partial<ServiceForm> = {}): ServiceForm => ({
  id,
  name: `خدمة ${id}`,
  min: 60,
  price,
  paused: false,
  desc: '',
  images: [],
  stored: [],
  ...over,
});
/**
 * The cast lets a post stand with just these fields; countTags reads nothing but the text.
 */
const post = (id: string, text: string): PostCard => ({ id, text, images: [] }) as unknown as PostCard;
const ids = (list: { id: string }[]) => list.map((p) => p.id);

describe('the specialist filters', () => {
  const people = [
    person('a', { city: 'طنطا', rating: 3, years: 1 }),
    person('b', { role: 'طبيبة بشرة', rating: 5, years: 10 }),
    person('c', { role: '', name: 'نهى', city: 'الإسكندرية', rating: undefined }),
    person('d', { role: 'فنية أظافر', country: 'السعودية' }),
  ];
  // The only service of a is paused, and c and d have none, so any price bound drops c and d.
  const services = { a: [svc('a1', 150, { paused: true })], b: [svc('b1', 90), svc('b2', 250)] };
  const find = (q: string, tab: number, f: Partial<Filters> = {}) =>
    ids(findSpecialists(people, services, q, tab, { ...NO_FILTERS, ...f }));

  // In the price case a stays because 150 lies within 100 to 200, while b has 90 and 250, one
  // below and one above: a single service must meet both bounds. In the 4+ case d passes on the
  // default 4.5.
  it.each([
    ['the query against name, title and city joined', ['بشرة', 0, {}], ['b']],
    ['the hair tab by title', ['', 4, {}], ['a']],
    ['no title on the nails tab', ['نهى', 6, {}], []],
    ['no title still found by name elsewhere', ['نهى', 1, {}], ['c']],
    ['the city chip exactly', ['', 0, { city: 1 }], ['a']],
    ['4+ with a missing rating as 0', ['', 0, { four: true }], ['b', 'd']],
    ['the country text', ['', 0, { country: ' السعودية ' }], ['d']],
    ['the minimum stars', ['', 0, { stars: 5 }], ['b']],
    ['the minimum years', ['', 0, { years: '5' }], ['b']],
    ['a price range kept by a paused service, dropping one outside it', ['', 0, { from: '100', to: '200' }], ['a']],
  ] as const)('%s', (_, [q, tab, f], want) => {
    expect(find(q, tab, f)).toEqual(want);
  });

  it('steps the city chip round its four cities', () => {
    const seen = [0, 1, 2, 3, 4].map((n) => CITIES[n % CITIES.length]);
    expect(seen).toEqual(['الكل', 'طنطا', 'القاهرة', 'الإسكندرية', 'الكل']);
  });

  it('lists offered services by the cheapest of each specialist, each by price', () => {
    // The empty query matches each name. The paused service at 10 is dropped before ranking, so y
    // leads with 50 against 100 for x.
    const hits = findServices(
      { x: [svc('x2', 500), svc('x1', 100)], y: [svc('y1', 50), svc('yp', 10, { paused: true })] },
      '',
    );
    expect(hits.map((h) => h.v.id)).toEqual(['y1', 'x1', 'x2']);
  });

  it('ranks the best rated, ties in the store order', () => {
    expect(ids(topRated([person('p', { rating: 4 }), person('q', { rating: 5 }), person('r', { rating: 4 })]))).toEqual(
      ['q', 'p', 'r'],
    );
  });
});

describe('hashtags counted from posts', () => {
  it('counts every use of a tag of two letters or more, never a one-letter tag', () => {
    // The pattern needs two characters after the sign, so the first tag is skipped; the other
    // occurs twice in one post and once in the next, giving 3.
    expect(countTags([post('1', '#ا و #شع #شع'), post('2', 'جديد #شع')])).toEqual([{ tag: '#شع', n: 3 }]);
  });
});

describe('the recent queries', () => {
  it('put a query first once and keep six', () => {
    let list: string[] = [];
    for (const q of ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7']) list = withRecent(list, q);
    expect(list).toEqual(['a7', 'a6', 'a5', 'a4', 'a3', 'a2']);
    // A repeated query moves to the front and the rest keep their order, so the length stays six.
    expect(withRecent(list, 'a4')).toEqual(['a4', 'a7', 'a6', 'a5', 'a3', 'a2']);
  });

  // In turn: nothing stored, a parse error, valid JSON that is no array, and an array whose number
  // is filtered out.
  it.each([
    [null, []],
    ['not json', []],
    ['{"a":1}', []],
    ['["x",2,"y"]', ['x', 'y']],
  ])('read %s', (raw, want) => {
    expect(readRecent(raw)).toEqual(want);
  });
});
