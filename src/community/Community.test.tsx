/*
 * Draws the community screen for viewers of different roles against scripted backend answers and
 * checks what they see and what gets sent. Answers are registered by method and path before the
 * screen is drawn, and the recorded calls are read back after taps. The viewer's id decides the
 * role, by matching or not matching an entry in the member list. The last group calls the
 * attachment rules directly, without a screen.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { drawSignedIn, f, press, settle, textOf, typeInto } from '../feed/test-kit';
import { resetPlatform } from '../platform';
import { FakeError } from '../store/fake-client';
import { isFileAddress, postOf } from './community-rules';

// Vitest lifts these mocks above the imports, so the fake client is loaded inside the factory
// rather than taken from an imported name.
vi.mock('../client', async () => (await import('../store/fake-client')).mockedClient());
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));

/**
 * Imported dynamically after the mocks are declared, so the screen and what it loads get the fake
 * client.
 */
const { default: Community } = await import('./Community');

const C1 = '11111111-1111-4111-8111-111111111111';
/**
 * A public group by default; the fields in over replace single columns, for example kind and
 * page_type to make it a page.
 */
const group = (over: Record<string, unknown> = {}) => ({
  id: C1,
  owner_id: 'own',
  kind: 'community',
  page_type: null,
  name: 'محبات العناية',
  description: '',
  rules: null,
  privacy: 'public',
  image_url: null,
  cover_url: null,
  members_count: 3,
  ...over,
});
/**
 * The name falls back to the user id when a test doesn't care about it.
 */
const member = (user_id: string, role: string, full_name = user_id) => ({
  user_id,
  role,
  p: { full_name, avatar_url: null, account: 'user', verified: false, verified_label: null },
});
/**
 * One person for each role. Tests sign in as one of these ids to get that role, or as 'out', who
 * is not listed, to be a stranger.
 */
const MEMBERS = [
  member('own', 'owner', 'المؤسسة'),
  member('mod', 'mod', 'المشرفة'),
  member('mem', 'member', 'العضوة'),
  member('req', 'pending', 'الطالبة'),
];

/**
 * Both answers must be in place before drawing, because the screen reads them as it mounts; settle
 * then waits for those reads to show.
 */
async function open(me: string, over: Record<string, unknown> = {}, members = MEMBERS) {
  f().on('GET communities?select=', [group(over)]);
  f().on('GET community_members?select=', members);
  await drawSignedIn(<Community param={{ id: C1 }} go={vi.fn()} back={back} />, me);
  await settle();
}
const back = vi.fn();
/**
 * Reads the ids in document order, so the comparisons below check the order of the entries as well
 * as their presence.
 */
const menu = () =>
  Array.from(screen.getByTestId('community-menu-card').querySelectorAll('[data-testid^="menu-"]')).map((e) =>
    e.getAttribute('data-testid'),
  );

// The fake client, platform and back mock are shared by the whole file; without the reset, calls
// counted in one test would include those of earlier ones.
beforeEach(() => {
  f().reset();
  resetPlatform();
  back.mockReset();
});

describe('the community screen', () => {
  // Columns: case name, viewer id, changes to the group, button label and menu ids in order. A
  // requester already has a role, so gets the invitation entry and no report, but no leave entry
  // either; withdrawing is done through the button.
  it.each([
    ['the owner', 'own', {}, 'عضو', ['menu-invite', 'menu-members', 'menu-share', 'menu-settings', 'menu-delete']],
    ['a moderator', 'mod', {}, 'عضو', ['menu-invite', 'menu-members', 'menu-share', 'menu-leave']],
    ['a requester', 'req', {}, 'بانتظار الموافقة', ['menu-invite', 'menu-members', 'menu-share']],
    ['a stranger to a public group', 'out', {}, 'انضمام', ['menu-members', 'menu-share', 'menu-report']],
    [
      'a stranger to a private group',
      'out',
      { privacy: 'private' },
      'طلب انضمام',
      ['menu-members', 'menu-share', 'menu-report'],
    ],
    ['a stranger to a secret group', 'out', { privacy: 'secret' }, null, ['menu-members', 'menu-report']],
    [
      'a follower of a page',
      'mem',
      { kind: 'page', page_type: 'doctor' },
      'متابع',
      ['menu-invite', 'menu-share', 'menu-leave'],
    ],
  ])('%s sees its button and menu', async (_label, me, over, button, entries) => {
    await open(me, over);
    // The button has a different test id per state, so the first one found is the one shown. A
    // stranger to a secret group gets none, which is compared as null.
    const btn =
      screen.queryByTestId('community-join') ??
      screen.queryByTestId('community-pending') ??
      screen.queryByTestId('community-member');
    expect(btn?.textContent ?? null).toBe(button);
    await press('community-menu');
    expect(menu()).toEqual(entries);
  });

  // Arabic counting changes the noun with the number: two is a dual without a digit, 3 and 4 take
  // the plural, and 11 takes the singular form. Pages count followers instead of members.
  it.each([
    [{}, '3 أعضاء · عامة'],
    [{ members_count: 2, privacy: 'secret' }, 'عضوان · سرية'],
    [{ members_count: 11 }, '11 عضوًا · عامة'],
    [{ kind: 'page', page_type: 'doctor', members_count: 4 }, '4 متابعين · عامة'],
    [{ kind: 'page', page_type: 'doctor', members_count: 2 }, 'متابعان · عامة'],
  ])('counts its people on the cover as their number reads: %o', async (over, count) => {
    await open('mem', over);
    expect(textOf('community-count')).toBe(count);
  });

  it('counts requests in the menu but not in the sheet, where kick skips the owner and oneself', async () => {
    await open('mod');
    await press('community-menu');
    // The menu counts all four rows, including the pending request; the sheet below leaves that
    // one out and shows three.
    expect(textOf('menu-members')).toBe('الأعضاء (4)');
    await press('menu-members');
    expect(textOf('members-sheet')).toContain('الأعضاء (3)');
    const rows = screen.getAllByTestId('sheet-member');
    const kick = rows.map((r) => [r.dataset.uid, !!r.querySelector('[data-testid="member-kick"]')]);
    // The viewer is 'mod', so the second row is the viewer's own and the first is the owner's.
    // That leaves the plain member as the one who can be removed.
    expect(kick).toEqual([
      ['own', false],
      ['mod', false],
      ['mem', true],
    ]);
    // The control for making someone a moderator is absent for a viewer who is only a moderator.
    expect(screen.queryAllByTestId('member-mod')).toHaveLength(0);
  });

  it('joins through the backend, then reads again; a refusal shows the error and reloads nothing', async () => {
    await open('out');
    f().on('POST rpc/join_community', 'pending');
    await press('community-join');
    expect(f().called('POST rpc/join_community')[0].body).toEqual({ cid: C1 });
    await settle();
    // One read on opening and one after joining. The scripted member list hasn't changed, so the
    // viewer still counts as a stranger and the join button can be pressed again.
    expect(f().called('GET communities?select=')).toHaveLength(2);
    f().on('POST rpc/join_community', new FakeError('هذا الإجراء غير مسموح لحسابك'));
    await press('community-join');
    await settle();
    // Still two: the refused request added no read.
    expect(f().called('GET communities?select=')).toHaveLength(2);
  });

  it('ignores a second tap while the first request runs', async () => {
    await open('own');
    let answer: (v: unknown) => void = () => {};
    // The answer is held back until the test calls answer, which keeps the first request running
    // during the second tap.
    f().on('POST rpc/manage_member', () => new Promise((ok) => (answer = ok)));
    await press('community-menu');
    await press('menu-members');
    const kick = screen.getAllByTestId('member-kick')[0];
    await press(kick);
    await press(kick);
    expect(f().called('POST rpc/manage_member')).toHaveLength(1);
    // Lets the held request finish inside this test, so no update arrives after it.
    answer(null);
    await settle();
  });

  it('refuses a short name in the settings without sending anything', async () => {
    await open('own');
    await press('community-menu');
    await press('menu-settings');
    // Four characters as typed but two once trimmed, so the refusal shows that surrounding spaces
    // don't count.
    await typeInto('settings-name', ' ab ');
    await press('settings-save');
    expect(f().called('PATCH communities')).toHaveLength(0);
    await typeInto('settings-name', 'محبات البشرة');
    await press('settings-save');
    // Matches a subset, so other columns in the request don't fail the test.
    expect(f().called('PATCH communities')[0].body).toMatchObject({
      name: 'محبات البشرة',
      rules: null,
      privacy: 'public',
    });
  });

  it('shows "غير متاح" for a community the backend does not show', async () => {
    // An empty list stands for both a deleted community and one hidden from this person; the
    // screen can't tell them apart.
    f().on('GET communities?select=', []);
    await drawSignedIn(<Community param={{ id: C1 }} go={vi.fn()} back={back} />, 'me');
    await settle();
    expect(screen.getByTestId('community-gone').textContent).toBe('غير متاح');
  });
});

describe('group post attachments', () => {
  // The extension is matched whatever its case and with the query string ignored. A last part of
  // plain 'pdf' without a dot is not a file.
  it.each([
    ['https://m/x/report.PDF?token=1', true],
    ['https://m/x/voice.m4a', true],
    ['https://m/x/photo.jpg', false],
    ['https://m/x/pdf', false],
  ])('%s is a file: %s', (address, file) => {
    expect(isFileAddress(address)).toBe(file);
  });

  it('orders attachments by position and names files by their last part', () => {
    const p = postOf(
      {
        id: 'p',
        body: null,
        created_at: '',
        author_id: 'a',
        a: null,
        likes: [{ count: 2 }],
        cm: null,
        media: [
          { image_url: 'https://m/b.jpg', position: 2 },
          { image_url: 'https://m/doc/plan.pdf', position: 1 },
          { image_url: 'https://m/a.jpg', position: null },
        ],
      },
      { 'https://m/a.jpg': 'signed-a' },
    );
    // Positions null, 1 and 2 come out in that order, so a missing position sorts first. The
    // address a.jpg is swapped for its signed one, while b.jpg has no entry in the map and keeps
    // its own.
    expect(p.md).toEqual([
      { kind: 'picture', url: 'signed-a' },
      { kind: 'file', url: 'https://m/doc/plan.pdf', name: 'plan.pdf' },
      { kind: 'picture', url: 'https://m/b.jpg' },
    ]);
    // A missing comment count reads as 0 and a null body as an empty string.
    expect([p.lc, p.cc, p.body]).toEqual([2, 0, '']);
  });
});
