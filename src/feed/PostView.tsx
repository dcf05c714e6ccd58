// One post on a screen of its own, opened by id from a reshared post, a notification, a push
// or a link: the store's copy while the store holds it, else a read of the post and the post
// it reshares straight from the backend.
import { useEffect, useState } from 'react';
import { ScrollView } from 'react-native';
import type { ScreenProps } from '../nav';
import { mineOf, type OriginalRow, type PostCard as Post, toPostCard, useStore } from '../store';
import { Empty, KEEP_TAPS } from '../ui/helpers';
import { Header } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { readPostRows, signAddresses } from './api';
import { PostCard } from './PostCard';

export const GONE = 'هذا المنشور غير متاح أو حُذف.';
export const LOADING = 'جار التحميل...';

/**
 * The post in card form, or null when there is none to see or any step failed; `learn` hears
 * the user's own reaction and save of it.
 */
export async function readPost(
  id: string,
  uid: string,
  learn?: (mine: ReturnType<typeof mineOf>) => void,
): Promise<Post | null> {
  try {
    const got = await readPostRows(id, uid);
    if (!got) return null;
    const { row, original } = got;
    if (uid) learn?.(mineOf(row));
    const originals: Map<string, OriginalRow> | null = original ? new Map([[original.id, original]]) : null;
    const addrs = [row.a?.avatar_url, ...(row.media ?? []).map((m) => m.image_url)];
    for (const o of originals?.values() ?? []) addrs.push(o.a?.avatar_url, ...(o.media ?? []).map((m) => m.image_url));
    const urls = await signAddresses(addrs.filter((a): a is string => !!a));
    return toPostCard(row, uid, urls, originals);
  } catch {
    return null;
  }
}

export function PostView({ go, back, param }: ScreenProps<'postview'>) {
  const s = useStyles();
  const id = typeof param === 'string' ? param : '';
  const held = useStore((x) => (id ? x.posts.find((p) => p.id === id) : undefined));
  const uid = useStore((x) => x.me?.id ?? '');
  const learnMine = useStore((x) => x.learnMine);
  // Until the store's first load has ended it may yet hold the post.
  const loaded = useStore((x) => x.loaded);
  const [read, setRead] = useState<Post | 'gone' | null>(null);
  const holds = held !== undefined;

  // Read again whenever the id changes or the store starts or stops holding the post; an
  // answer for an earlier id, or after the screen closed, is dropped.
  useEffect(() => {
    setRead(null);
    if (!id || holds || !loaded) return;
    let live = true;
    readPost(id, uid, (m) => learnMine([m])).then((card) => {
      if (live) setRead(card ?? 'gone');
    });
    return () => {
      live = false;
    };
  }, [id, holds, uid, loaded, learnMine]);

  const post = held ?? (read && read !== 'gone' ? read : null);
  return (
    <ScrollView style={s.page} contentContainerStyle={s.content} {...KEEP_TAPS} testID="postview">
      <Header title="منشور" onBack={back} />
      {post ? (
        <PostCard p={post} go={go} />
      ) : (
        <Empty m={read === 'gone' ? GONE : LOADING} testID={read === 'gone' ? 'postview-gone' : 'postview-loading'} />
      )}
    </ScrollView>
  );
}

export default PostView;

const useStyles = makeStyles(() => ({
  page: { flex: 1 },
  content: { paddingBottom: 100 },
}));
