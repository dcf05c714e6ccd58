// The people search's read and the friendship and rating calls of the social widgets, sent by
// the app's client to the local backend.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../../local-backend/seed/standard';
import { backendPerFile } from '../../local-backend/testing-hooks';
import * as api from '../client';
import { resetPlatform, setPlatform } from '../platform';
import { browserHttp } from '../platform/http';
import { memoryKv } from '../platform/kv';
import { memorySecure } from '../platform/secure';
import { type PersonHit, peopleSearchPath, reviewsOf } from './social-reads';

const be = backendPerFile({ scenario: 'standard' });
const { founder, sara, omar, laila, noor, glow, hana } = PEOPLE;

beforeAll(() => api.setBackend(be.url, be.anonKey));
afterAll(() => {
  api.resetBackend();
  resetPlatform();
});
// The platform is replaced first, so the sign-in runs over the browser's http with new, empty
// stores. Signing out before it drops the session of the previous test. The calls below are
// therefore made as Sara.
beforeEach(async () => {
  setPlatform({ http: browserHttp(), kv: memoryKv(), secure: memorySecure() });
  await api.signOut();
  await api.signIn(sara.email, STANDARD_PASSWORD);
});

const search = async (kind: string, q: string) => (await api.rest<PersonHit[]>(peopleSearchPath(kind, q))) ?? [];
const ids = async (kind: string, q: string) => (await search(kind, q)).map((h) => h.id);

describe('people search', () => {
  it('lists the accounts of one kind, most followed first', async () => {
    const users = await search('user', '');
    expect(users.length).toBeGreaterThan(3);
    expect(users.every((u) => u.account === 'user')).toBe(true);
    const counts = await be.sql<{ id: string; n: number }>(
      "select id, followers_count as n from profiles where account = 'user' order by followers_count desc",
    );
    // Only the first id is compared: both reads order by the follower count alone, so accounts
    // with equal counts may come in a different order further down.
    expect(users.map((u) => u.id)[0]).toBe(counts[0].id);
    expect(await ids('company', '')).toEqual([glow.id]);
    expect(await ids('founder', '')).toEqual([founder.id]);
    // any other kind lists plain users
    expect(await ids('specialist', '')).toEqual(users.map((u) => u.id));
  });

  // The pattern is trimmed before the signs are replaced, so "سارة*" becomes "*سارة *" and keeps
  // its blank: it matches a name where another word follows.
  it.each<[string, string, string]>([
    ['part of the full name', 'أحمد', sara.id],
    ['the user name in another case', 'SARA', sara.id],
    ['part of the user name', 'omar.', omar.id],
    ['a name with an asterisk after it', 'سارة*', sara.id],
    ['a name with a bracket after it', 'ليلى(', laila.id],
  ])('matches %s', async (_, q, id) => {
    expect(await ids('user', q)).toEqual([id]);
  });

  it('searches brackets, commas and asterisks as spaces, never as part of the filter', async () => {
    for (const q of ['),username.ilike.*', 'a,b', '(()', '*,*']) {
      expect(Array.isArray(await search('user', q)), q).toBe(true);
    }
    expect(await ids('user', 'سارة,أحمد')).toEqual([sara.id]);
  });

  // Checked with and without a query, because the name filter joins the path only for a query that
  // is not blank, while the suspended filter is in both paths.
  it('never lists a suspended account', async () => {
    await be.sql('update profiles set suspended = true where id = $1', [noor.id]);
    expect(await ids('user', 'نور')).toEqual([]);
    expect(await ids('user', '')).not.toContain(noor.id);
  });
});

describe('friendships and ratings through the client', () => {
  // The first answer turns the request into a friendship, so repeating it finds no waiting request
  // and is refused. The catch hands the error on as a value, so that its message can be compared.
  it('answers the states and refuses in the error table’s words', async () => {
    expect(await api.rpc('friend_state', { tid: hana.id })).toBe('received');
    await api.rpc('answer_friend_request', { rid: hana.id, accept: true });
    expect(await api.rpc('friend_state', { tid: hana.id })).toBe('friends');
    const refused = await api.rpc('answer_friend_request', { rid: hana.id, accept: true }).catch((e: Error) => e);
    expect((refused as Error).message).toBe('هذا العنصر غير موجود أو لا تملك صلاحية عليه');
  });

  it('replaces a rating and reads it back in the widget’s form', async () => {
    await api.rpc('rate_company', { cid: glow.id, st: 2, txt: null });
    const got = reviewsOf(await api.rpc('company_reviews_list', { cid: glow.id }));
    // Four ratings at 3.3 fit a total of 13 stars (3.25 rounded to one decimal): 2 from Sara and
    // 11 from the other three. The comment went out as null, and reviewsOf turns it into ''.
    expect(got).toMatchObject({ count: 4, avg: 3.3, mine: { stars: 2, body: '' } });
  });
});
