/*
 * Mounts small probe components under StoreProvider, with the client faked, to check how often
 * useStore makes them draw. The probes write their draw counts and the whole store value into
 * module-level objects, which the tests read next to the rendered text. Each check takes a
 * snapshot of the counts once the first load has settled, then acts through the grabbed store and
 * compares. The fake's answers are set before rendering, because mounting the provider starts the
 * store.
 */
import { act, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { Text } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClient } from './fake-client';
import type { PostCard } from './post-forms';
import { StoreProvider, useStore } from './StoreProvider';
import type { AppStore } from './store';

vi.mock('../client', async () => (await import('./fake-client')).mockedClient());
const fake = fakeClient;
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));
vi.mock('./tiers', () => ({ setTiers: vi.fn() }));

/**
 * These counts run on through the file, so a test compares them with a copy taken beforehand and
 * not with fixed numbers.
 */
const seen: { whole?: AppStore | undefined; count: number; toast: number } = { count: 0, toast: 0 };

function Count() {
  const n = useStore((s) => s.posts.length);
  seen.count++;
  return <Text>{`posts ${n}`}</Text>;
}

function Toast() {
  const t = useStore((s) => s.toast);
  seen.toast++;
  return <Text>{`toast ${t}`}</Text>;
}

function Grab() {
  seen.whole = useStore();
  return null;
}

const draws = { list: 0, rows: {} as Record<string, number> };

/**
 * memo compares `p` by identity, so a row skips its draw only if the store keeps the same card
 * object for an unchanged post.
 */
const Row = memo(function Row({ p }: { p: PostCard }) {
  draws.rows[p.id] = (draws.rows[p.id] ?? 0) + 1;
  return <Text>{`${p.text} ${p.likes}`}</Text>;
});

function Feed() {
  const posts = useStore((s) => s.posts);
  draws.list++;
  return posts.map((p) => <Row key={p.id} p={p} />);
}

beforeEach(() => {
  fake.current.reset();
  fake.current.state.session = null;
});

describe('useStore', () => {
  it('redraws a component only when the part it picked changes', async () => {
    render(
      <StoreProvider>
        <Count />
        <Toast />
        <Grab />
      </StoreProvider>,
    );
    await screen.findByText('posts 0');
    await vi.waitFor(() => expect(seen.whole?.ready).toBe(true));
    const before = { ...seen };
    act(() => seen.whole?.say('تم الحفظ'));
    expect(screen.getByText('toast تم الحفظ')).toBeTruthy();
    expect(seen.toast).toBe(before.toast + 1);
    expect(seen.count).toBe(before.count);
  });

  it('draws nothing again for a reload that finds the same data, and only the changed row for a change', async () => {
    const row = (id: string, likes: number) => ({
      id,
      author_id: 'x',
      body: id,
      likes_count: likes,
      comments_count: 0,
      created_at: new Date().toISOString(),
      privacy: 'public',
      media: [],
      a: { full_name: 'س' },
    });
    // The posts handler reads this variable at each call, so raising it later changes the next
    // answer without registering a new handler.
    let likes = 1;
    // Each answer is a fresh copy, as from the network.
    fake.current.on('GET posts?', () => [row('p1', 1), row('p2', likes)]);
    fake.current.on('GET profiles?select=id,full_name', () => [{ id: 'me', full_name: 'أنا', account: 'user' }]);
    fake.current.signIn('me');
    draws.list = 0;
    draws.rows = {};
    render(
      <StoreProvider>
        <Feed />
        <Grab />
      </StoreProvider>,
    );
    await screen.findByText('p2 1');
    const before = { list: draws.list, rows: { ...draws.rows } };
    await act(() => seen.whole!.refresh());
    expect(draws).toEqual(before);

    likes = 5;
    await act(() => seen.whole!.refresh());
    expect(screen.getByText('p2 5')).toBeTruthy();
    expect(draws.list).toBe(before.list + 1);
    // Only p2 went from 1 to 5 likes: the list draws once more for its new array, p2 once more,
    // and p1 keeps its count.
    expect(draws.rows).toEqual({ p1: before.rows.p1, p2: before.rows.p2 + 1 });
  });

  it('gives nothing outside a provider', () => {
    // A value is put here first, so the undefined below proves that Grab wrote it.
    seen.whole = {} as AppStore;
    render(<Grab />);
    expect(seen.whole).toBeUndefined();
  });
});
