// The reaction summaries of the posts on screen, read for a page of posts in one call and
// kept while the cards come and go. A card's summary is read again only when its count or the
// user's own kind moves (the key), as the card itself used to do on every mount.
import { useEffect, useSyncExternalStore } from 'react';
import { getSession } from '../client';
import { reactionSummaries } from './api';
import type { KindCount } from './reactions-data';

/** The most ids one call carries (the backend reads no more). */
export const SUMMARY_PAGE = 100;

interface Entry {
  key: string;
  kinds: KindCount[];
}

const NONE: KindCount[] = [];
let owner = '';
const kept = new Map<string, Entry>();
const wanted = new Map<string, string>();
const asked = new Map<string, string>();
const listeners = new Set<() => void>();
// The effects of one commit's cards all run before a microtask: one call for all of them.
let flushing = false;

const publish = () => {
  for (const l of [...listeners]) l();
};

/** The key a summary is read for: the card's count and the user's own kind. */
export const summaryKey = (count: number, mine: string | undefined) => `${count}|${mine ?? ''}`;

function forUser(): void {
  const uid = getSession()?.user?.id ?? '';
  if (uid === owner) return;
  owner = uid;
  kept.clear();
  wanted.clear();
  asked.clear();
}

async function flush(): Promise<void> {
  flushing = false;
  const user = owner;
  const batch = [...wanted];
  wanted.clear();
  for (let i = 0; i < batch.length; i += SUMMARY_PAGE) {
    const page = batch.slice(i, i + SUMMARY_PAGE);
    for (const [id, key] of page) asked.set(id, key);
    let got: Record<string, KindCount[]> | null = null;
    try {
      got = await reactionSummaries(page.map(([id]) => id));
    } catch {
      got = null;
    }
    if (user !== owner) return;
    for (const [id, key] of page) {
      if (asked.get(id) === key) asked.delete(id);
      // A failed read shows no summary and is tried again at the card's next mount.
      kept.set(id, { key: got ? key : '', kinds: got?.[id] ?? NONE });
    }
    publish();
  }
}

/** Asks for the summaries of these posts (id and key) that are not kept for their key yet. */
export function wantSummaries(list: readonly (readonly [string, string])[]): void {
  forUser();
  for (const [id, key] of list) {
    if (kept.get(id)?.key === key || asked.get(id) === key) continue;
    wanted.set(id, key);
  }
  if (wanted.size && !flushing) {
    flushing = true;
    queueMicrotask(() => void flush());
  }
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/** A card's summary: the last one kept (shown while a newer one is read), asked for its key. */
export function useReactionSummary(id: string, count: number, mine: string | undefined): KindCount[] {
  const key = summaryKey(count, mine);
  useEffect(() => {
    wantSummaries([[id, key]]);
  }, [id, key]);
  return useSyncExternalStore(
    subscribe,
    () => kept.get(id)?.kinds ?? NONE,
    () => NONE,
  );
}

/** Forgets every summary (tests, and a user change). */
export function clearSummaries(): void {
  owner = '';
  kept.clear();
  wanted.clear();
  asked.clear();
}
