// The in-chat search: by words as the user types, or by kind. Only the answer of the latest
// search is shown, whatever order the answers come back in.
import { useCallback, useRef, useState } from 'react';
import { searchChat, signed } from '../api/chat';
import type { Message } from './records';

export type SearchKind = 'words' | 'image' | 'video' | 'file' | 'link';

export function useSearch(cid: string, group: boolean, say: (text: string) => void) {
  const [shown, setShown] = useState(false);
  const [query, setQuery] = useState('');
  const [kind, setKind] = useState<SearchKind>('words');
  const [results, setResults] = useState<Message[] | null>(null);
  const [urls, setUrls] = useState<Record<string, string>>({});
  const latest = useRef(0);

  const doSearch = useCallback(
    async (k: SearchKind, q: string) => {
      const mine = ++latest.current;
      const words = q.trim();
      if (k === 'words' && Array.from(words).length < 2) {
        setResults(null);
        return;
      }
      if (!cid) return;
      try {
        const list = await searchChat(cid, group, words, k);
        if (mine !== latest.current) return;
        setResults(list);
        const media = list.filter((r) => r.media).map((r) => r.media as string);
        if (!media.length) return;
        const urls = await signed(media);
        if (mine === latest.current) setUrls(urls);
      } catch {
        if (mine === latest.current) say('تعذر البحث');
      }
    },
    [cid, group, say],
  );

  return {
    shown,
    query,
    kind,
    results,
    urls,
    /** Opens or closes the panel; either way the results go, the query and kind stay. */
    toggle: () => {
      latest.current++;
      setResults(null);
      setShown((v) => !v);
    },
    type: (q: string) => {
      setQuery(q);
      void doSearch(kind, q);
    },
    pick: (k: SearchKind) => {
      setKind(k);
      void doSearch(k, query);
    },
  };
}
