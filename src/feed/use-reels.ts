// The reels' state: the screen's list, tab and page in view, and one page's players, taps and
// sheets.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  useWindowDimensions,
} from 'react-native';
import type { Go } from '../nav';
import { platform } from '../platform';
import type { MediaPlayer } from '../platform/media';
import { type PostCard, useStore } from '../store';
import { firstChars } from '../ui/helpers';
import { usePlayer } from '../ui/media';
import { shareLink } from '../ui/share';
import { readReels } from './api';
import { type ReelTab, reelList, videoOf } from './reels-data';

/** A second tap sooner than this after a single one is a double tap. */
export const DOUBLE_TAP_MS = 320;
/** A single tap waits this long for a second before it toggles the playback. */
export const SINGLE_TAP_MS = 300;
export const LONG_PRESS_MS = 220;
/** A scroll with no movement for this long has come to rest (the web sends no momentum events). */
const REST_MS = 140;

/** The screen: the reels read once per opening beside the store's, the tab, the page in view and its height. */
export function useReels() {
  const { height: windowH } = useWindowDimensions();
  const posts = useStore((x) => x.posts);
  const following = useStore((x) => x.following);
  const blocked = useStore((x) => x.blocked);
  const muted = useStore((x) => x.muted);
  const uid = useStore((x) => x.me?.id ?? '');
  const refresh = useStore((x) => x.refresh);
  const learnMine = useStore((x) => x.learnMine);
  const [fetched, setFetched] = useState<PostCard[]>([]);
  const [tab, setTab] = useState<ReelTab>('foryou');
  const [index, setIndex] = useState(0);
  const [h, setH] = useState(windowH);
  const measured = useRef(false);
  const list = useRef<FlatList<PostCard>>(null);
  const resting = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once per opening
  useEffect(() => {
    void refresh();
    let live = true;
    (async () => {
      try {
        const reels = await readReels(uid, (mine) => {
          if (live) learnMine(mine);
        });
        if (live) setFetched(reels);
      } catch {
        // the store's reels stay
      }
    })();
    return () => {
      live = false;
      clearTimeout(resting.current);
    };
  }, []);

  // The store's posts come without the people the user blocks or mutes; the posts read here
  // are held to the same rule.
  const shown = useMemo(() => {
    const hidden = new Set([...blocked, ...muted].map((p) => p.id));
    const read = fetched
      .filter((p) => !hidden.has(p.by))
      .map((p) => (p.mine === (p.by === uid) ? p : { ...p, mine: p.by === uid }));
    return reelList(posts, read, tab, following);
  }, [posts, fetched, tab, following, blocked, muted, uid]);

  const onLayout = (e: LayoutChangeEvent) => {
    const got = Math.round(e.nativeEvent.layout.height);
    if (measured.current || got <= 200) return;
    measured.current = true;
    setH(got);
  };

  const settle = useCallback(
    (y: number) => {
      clearTimeout(resting.current);
      setIndex(h > 0 ? Math.round(y / h) : 0);
    },
    [h],
  );
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    clearTimeout(resting.current);
    resting.current = setTimeout(() => settle(y), REST_MS);
  };

  const choose = (t: ReelTab) => {
    if (t === tab) return;
    setTab(t);
    setIndex(0);
    list.current?.scrollToOffset({ offset: 0, animated: false });
  };

  const layout = useCallback((_: unknown, i: number) => ({ length: h, offset: h * i, index: i }), [h]);

  return { tab, index, h, shown, list, onLayout, settle, onScroll, choose, layout };
}

/** The added sound's player while the page is shown, let go when it leaves or the sound changes. */
function useSound(url: string | undefined): MediaPlayer | null {
  const [player, setPlayer] = useState<MediaPlayer | null>(null);
  useEffect(() => {
    if (!url) return;
    let p: MediaPlayer | null = null;
    try {
      p = platform.media.audio(url);
    } catch {
      return;
    }
    setPlayer(p);
    return () => {
      setPlayer(null);
      p?.release();
    };
  }, [url]);
  return player;
}

// Player calls that fail are let go: a refused start or seek changes nothing on the page.
const quietly = (fn: () => unknown) => {
  try {
    const r = fn();
    if (r instanceof Promise) r.catch(() => {});
  } catch {}
};

/** One page: its video and sound players, the taps on it, and its picker and comments sheet. */
export function useReel(p: PostCard, on: boolean, go: Go) {
  const mine = useStore((x) => x.react[p.id]);
  const followed = useStore((x) => !!x.following[p.by]);
  const saved = useStore((x) => !!x.saved[p.id]);
  const setReaction = useStore((x) => x.setReaction);
  const toggleFollow = useStore((x) => x.toggleFollow);
  const toggleSave = useStore((x) => x.toggleSave);
  const [muted, setMuted] = useState(false);
  const [open, setOpen] = useState(false);
  const [progress, setProgress] = useState(0);
  const [burst, setBurst] = useState(0);
  const [pick, setPick] = useState(false);
  const [sheet, setSheet] = useState(false);
  const lastTap = useRef(0);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const uri = videoOf(p);
  const player = usePlayer(true);
  const sound = useSound(p.soundUrl);

  useEffect(() => () => clearTimeout(tapTimer.current), []);
  useEffect(() => {
    if (player && uri) quietly(() => player.load(uri));
  }, [player, uri]);
  useEffect(() => {
    if (player) quietly(() => (on ? player.play() : player.pause()));
  }, [player, on]);
  useEffect(() => {
    if (player) quietly(() => player.setMuted(muted));
  }, [player, muted]);
  // Unmuting starts the added sound again from its beginning while the video runs on.
  useEffect(() => {
    if (!sound) return;
    if (on && !muted) {
      quietly(() => sound.seek(0));
      quietly(() => sound.play());
    } else quietly(() => sound.pause());
  }, [sound, on, muted]);
  useEffect(() => {
    setProgress(0);
    if (!player || !on) return;
    try {
      return player.onTime((at, of) => {
        if (of > 0) setProgress(Math.min(1, Math.max(0, at / of)));
      });
    } catch {
      return undefined;
    }
  }, [player, on]);

  const like = () => {
    if (!mine) void setReaction(p.id, 'like');
    setBurst((b) => b + 1);
  };

  const tap = () => {
    const now = Date.now();
    clearTimeout(tapTimer.current);
    if (lastTap.current && now - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      like();
      return;
    }
    lastTap.current = now;
    tapTimer.current = setTimeout(() => {
      if (lastTap.current !== now || !player) return;
      quietly(() => (player.playing ? player.pause() : player.play()));
    }, SINGLE_TAP_MS);
  };

  const share = () => {
    void shareLink('post', p.id, firstChars(p.text, 120));
  };
  const closeSheet = useCallback(() => setSheet(false), []);
  // Leaving for another screen from inside the thread closes the sheet first.
  const goFromSheet = useCallback(
    ((screen, ...param) => {
      setSheet(false);
      go(screen, ...param);
    }) as Go,
    [go],
  );

  return {
    mine,
    followed,
    saved,
    toggleFollow,
    toggleSave,
    muted,
    setMuted,
    open,
    setOpen,
    progress,
    burst,
    pick,
    setPick,
    sheet,
    setSheet,
    player,
    like,
    tap,
    share,
    closeSheet,
    goFromSheet,
  };
}
