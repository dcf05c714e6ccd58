/*
 * Renders the articles screen against a fake store and a fake client, and checks what a reader
 * sees and what is requested. The mocks replace the client's functions and leave the screen's own
 * api module in place, so the query path it builds is under test too. Most tests go through open,
 * which sets the answer of rest, renders and waits for the load to settle; the first holds the
 * answer back to catch the spinner.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../store/fake-store';

vi.mock('../store', () => import('../store/fake-store'));
const rest = vi.fn(async (..._a: unknown[]): Promise<unknown> => []);
/**
 * Echoes each address behind a "signed:" prefix, so a test can tell a signed picture from a raw
 * one.
 */
const signUrls = vi.fn(async (list: readonly (string | null | undefined)[]) =>
  Object.fromEntries(list.map((a) => [a, `signed:${a}`])),
);
// vi.mock is hoisted above the constants, so the wrappers look up rest and signUrls only when
// called, not while the mock is being set up.
vi.mock('../client', () => ({
  rest: (...a: unknown[]) => rest(...a),
  rpc: vi.fn(async () => []),
  signUrls: (l: string[]) => signUrls(l),
}));

/**
 * Imported dynamically so that the mock functions above exist before the screen and its modules
 * load.
 */
const { Articles } = await import('./Articles');

const go = vi.fn();
const back = vi.fn();
const say = vi.fn();
const AUTHOR = 'aaaaaaaa-0000-4000-8000-00000000000a';

/**
 * The time carries no zone and is therefore read as local, so it shows as 5/3 wherever the tests
 * run.
 */
const row = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  title: `عنوان ${id}`,
  body: `نص المقال ${id}`,
  created_at: '2026-03-05T10:00:00',
  likes_count: 7,
  author_id: AUTHOR,
  media: [],
  a: { full_name: 'منى', account: 'specialist', verified: true, verified_label: null },
  ...over,
});

/**
 * An Error as the argument makes the read fail; anything else is what it answers. The empty act
 * lets the pending promises and the state updates after them finish.
 */
async function open(rows: unknown) {
  if (rows instanceof Error) rest.mockRejectedValue(rows);
  else rest.mockResolvedValue(rows);
  fake.reset({ say });
  render(<Articles go={go} back={back} />);
  await act(async () => {});
}

const search = (text: string) => fireEvent.change(screen.getByTestId('articles-search'), { target: { value: text } });
/**
 * Gives the ids of the cards shown, in order. The pattern leaves out article-cover and
 * article-body, so a row id in these tests must not start with c or b; slice(8) drops "article-".
 */
const titles = () => screen.queryAllByTestId(/^article-[^cb]/).map((el) => el.dataset.testid?.slice(8));
const EMPTY = 'لا توجد مقالات بعد. يمكنك كتابة مقال من شاشة إنشاء منشور.';

// Clears the recorded calls but keeps implementations, so signUrls still echoes and every test has
// to set its own answer for rest.
beforeEach(() => vi.clearAllMocks());

describe('articles list', () => {
  it('reads visible articles newest first and shows a spinner until they arrive', async () => {
    // The promise stays open until answer is called, which holds the screen in its loading state
    // for the first checks.
    let answer: (v: unknown) => void = () => {};
    rest.mockReturnValue(new Promise((r) => (answer = r)));
    fake.reset({ say });
    render(<Articles go={go} back={back} />);
    expect(screen.getByTestId('articles-loading')).toBeTruthy();
    const path = String(rest.mock.calls[0][0]);
    for (const part of [
      'kind=eq.article',
      'hidden=eq.false',
      'order=created_at.desc',
      'limit=50',
      'media:post_media(',
    ]) {
      expect(path).toContain(part);
    }
    await act(async () => answer([row('1')]));
    expect(screen.queryByTestId('articles-loading')).toBeNull();
    expect(screen.getByText('عنوان 1')).toBeTruthy();
    expect(screen.getByText('· 5/3 · 7 إعجاب')).toBeTruthy();
  });

  it('covers each article with its first image, signed in one call', async () => {
    await open([
      row('1', {
        media: [
          { image_url: 'http://sb/b.jpg', position: 2 },
          { image_url: 'http://sb/a.jpg', position: 0 },
        ],
      }),
      row('2'),
    ]);
    expect(signUrls).toHaveBeenCalledTimes(1);
    // All pictures are sent for signing in the order of the record; picking the cover by position
    // is a separate step, seen below in a.jpg with position 0.
    expect(signUrls.mock.calls[0][0]).toEqual(['http://sb/b.jpg', 'http://sb/a.jpg']);
    const covers = screen.getAllByTestId('article-cover');
    expect(covers).toHaveLength(1);
    expect(within(screen.getByTestId('article-1')).getByTestId('article-cover').querySelector('img')?.src).toBe(
      'signed:http://sb/a.jpg',
    );
  });

  it('shows the empty card and the toast when the read fails', async () => {
    await open(new Error('boom'));
    expect(say).toHaveBeenCalledWith('تعذر التحميل');
    expect(screen.getByText(EMPTY)).toBeTruthy();
  });

  it('opens the author profile from the name', async () => {
    await open([row('1')]);
    fireEvent.click(screen.getByText('منى'));
    expect(go).toHaveBeenCalledWith('spec', { id: AUTHOR });
  });
});

describe('expansion', () => {
  it('shows a body of exactly 140 characters whole; a longer one is cut until opened, one card at a time', async () => {
    // The pair sits around the limit: 140 characters show whole, while 145 are cut to the first
    // 140 and three dots.
    const exact = 'ب'.repeat(140);
    const long = `${'ج'.repeat(140)}نهاية`;
    await open([row('1', { body: exact }), row('2', { body: long }), row('3', { body: `${'د'.repeat(141)}` })]);
    const card = (id: string) => within(screen.getByTestId(`article-${id}`));
    expect(card('1').getByTestId('article-body').textContent).toBe(exact);
    expect(card('1').queryByText('عرض المزيد')).toBeNull();
    expect(card('2').getByTestId('article-body').textContent).toBe(`${'ج'.repeat(140)}...`);

    fireEvent.click(card('2').getByText('عرض المزيد'));
    expect(card('2').getByTestId('article-body').textContent).toBe(long);
    expect(card('2').getByText('عرض أقل')).toBeTruthy();

    fireEvent.click(card('3').getByText('عرض المزيد'));
    expect(card('3').getByText('عرض أقل')).toBeTruthy();
    // Card 2 was never tapped again: opening card 3 closed it, since the screen remembers a single
    // open id.
    expect(card('2').getByTestId('article-body').textContent).toBe(`${'ج'.repeat(140)}...`);

    fireEvent.click(card('3').getByText('عرض أقل'));
    expect(card('3').getByText('عرض المزيد')).toBeTruthy();
  });
});

describe('search', () => {
  const rows = [row('1', { title: 'Skin', body: 'Care at home' }), row('2', { title: 'شعر', body: 'زيت الأرجان' })];
  // "SkinCare" matches because title and body are joined with nothing between them; "skin" fails
  // on its case, and a query of blanks counts as no query.
  const cases: [string, string[]][] = [
    ['', ['1', '2']],
    ['   ', ['1', '2']],
    ['  زيت ', ['2']],
    ['SkinCare', ['1']],
    ['skin', []],
    ['شعرزيت', ['2']],
  ];
  it.each(cases)('"%s" finds %j', async (q, ids) => {
    await open(rows);
    search(q);
    expect(titles()).toEqual(ids);
    expect(screen.queryByText(EMPTY) !== null).toBe(ids.length === 0);
    // Still the one read made on opening: searching filters the loaded rows and asks the server
    // nothing.
    expect(rest).toHaveBeenCalledTimes(1);
  });
});
