// The sound sheet's state: the search and its effects, the reciter and the surahs read for it,
// the one preview player, and the pick.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { platform } from '../platform';
import type { MediaPlayer } from '../platform/media';
import { NO_ANSWER, readRecitation, searchEffects } from './api';
import { sheetEntries } from './sound-entries';
import { DEFAULT_RECITER, effectsOf, RECITERS, type SoundItem, type SurahMap, surahItems } from './sounds';

/** How long the search text rests before the effects are asked for. */
export const SEARCH_PAUSE_MS = 350;

/** The sheet's one preview player, let go when the sheet goes. */
function usePreview() {
  const player = useRef<MediaPlayer | null>(null);
  const [current, setCurrent] = useState<string | null>(null);
  const [playing, setPlaying] = useState(false);
  useEffect(
    () => () => {
      player.current?.release();
      player.current = null;
    },
    [],
  );
  const toggle = useCallback(
    (item: SoundItem) => {
      if (current === item.id && playing) {
        player.current?.pause();
        setCurrent(null);
        return;
      }
      player.current?.release();
      player.current = null;
      setPlaying(false);
      setCurrent(item.id);
      try {
        const p = platform.media.audio(item.url);
        player.current = p;
        p.subscribe((st) => setPlaying(st.playing));
        p.play().catch(() => {});
      } catch {
        // a sound the device cannot play shows nothing
      }
    },
    [current, playing],
  );
  const pause = useCallback(() => player.current?.pause(), []);
  return { current, playing, toggle, pause };
}

export function useSoundPicker(sel: string, onPick: (item: SoundItem | null) => void, onClose: () => void) {
  const [q, setQ] = useState('');
  const [effects, setEffects] = useState<SoundItem[]>([]);
  const [searching, setSearching] = useState(false);
  const [reciter, setReciter] = useState(DEFAULT_RECITER.id);
  const [maps, setMaps] = useState<Readonly<Record<number, SurahMap>>>({});
  const preview = usePreview();
  const live = useRef(true);
  const turn = useRef(0);
  const reciterNow = useRef(reciter);
  reciterNow.current = reciter;
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // One effects search per pause in typing; an answer overtaken by newer typing is dropped.
  useEffect(() => {
    const n = ++turn.current;
    const timer = setTimeout(async () => {
      setSearching(true);
      let found: SoundItem[] = [];
      try {
        const ans = await searchEffects(q);
        if (ans !== NO_ANSWER) found = effectsOf(ans);
      } catch {
        found = [];
      }
      if (!live.current || turn.current !== n) return;
      setEffects(found);
      setSearching(false);
    }, SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [q]);

  useEffect(() => {
    if (maps[reciter]) return;
    const id = reciter;
    readRecitation(id).then(
      (map) => {
        if (!live.current || reciterNow.current !== id || !map) return;
        setMaps((m) => ({ ...m, [id]: map }));
      },
      () => {},
    );
  }, [reciter, maps]);

  const r = RECITERS.find((x) => x.id === reciter) ?? DEFAULT_RECITER;
  const surahs = useMemo(() => surahItems(r, maps[r.id]), [r, maps]);
  const entries = useMemo(() => sheetEntries(q, surahs, effects, searching), [q, surahs, effects, searching]);

  const pick = useCallback((item: SoundItem) => onPick(sel === item.id ? null : item), [onPick, sel]);
  const done = () => {
    preview.pause();
    onClose();
  };

  return { q, setQ, searching, reciter, setReciter, preview, entries, pick, done };
}
