// One post on a screen of its own, opened by id from a reshared post, a notification, a push
// or a link: the store's copy while the store holds it, else a read of the post and the post
// it reshares straight from the backend.
import { useEffect, useState } from 'react';
import { ScrollView } from 'react-native';
import type { ScreenProps } from '../nav';
import { type PostCard as Post, useStore } from '../store';
import { Empty, KEEP_TAPS } from '../ui/helpers';
import { Header } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { readPost } from './api';
import { PostCard } from './PostCard';

export const GONE = 'هذا المنشور غير متاح أو حُذف.';
export const LOADING = 'جار التحميل...';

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
