// The contest page's state: the contest and its board, whether the person judges it and which
// entries they voted for, the countdown's clock, and the vote, score and share actions.
import { useCallback, useEffect, useRef, useState } from 'react';
import { tr } from '../i18n/tr';
import { useStore } from '../store';
import { LOAD_FAIL } from '../ui/load';
import { shareLink } from '../ui/share';
import { contestBoard, contestById, isJudge, myVotes, scoreEntry, voteContest } from './api/contests';
import { type Contest, type ContestBoard, cErr, pageVoteErr } from './contests';

/**
 * The clock ticks once a second only while `on` is true. The cleanup stops the timer when `on`
 * changes or the page goes, after which `now` keeps its last value.
 */
function useNow(on: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!on) return;
    const t = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(t);
  }, [on]);
  return now;
}

export function useContestDetail(id: string) {
  const say = useStore((st) => st.say);
  const me = useStore((st) => st.me);
  const myId = me?.id ?? '';
  const [c, setC] = useState<Contest | null>(null);
  const [board, setBoard] = useState<ContestBoard | null>(null);
  const [judge, setJudge] = useState(false);
  const [voted, setVoted] = useState<Set<string>>(() => new Set());
  // `c` is null until the first load, so no timer runs before a contest is known to be active.
  const now = useNow(c?.status === 'active');

  const load = useCallback(async () => {
    try {
      const row = await contestById(id);
      // A contest that is not found ends the load without a toast, leaving `c` and the board as
      // they were.
      if (!row) return;
      setC(row);
      setBoard(await contestBoard(id));
    } catch {
      say(LOAD_FAIL);
      // A board already on screen survives a failed reload; only a first failure puts the empty
      // one in, so that the board is no longer null.
      setBoard((b) => b ?? { rows: [], judges: 0 });
      return;
    }
    // Without a signed-in person there is nothing to ask. The two reads run side by side, and a
    // failure of either is ignored, keeping the previous value.
    if (!myId) return;
    isJudge(id, myId).then(setJudge, () => {});
    myVotes(myId).then(setVoted, () => {});
  }, [id, myId, say]);

  useEffect(() => {
    void load();
  }, [load]);

  // a second tap before the first vote is drawn sends nothing
  const voting = useRef(new Set<string>());
  // The vote is drawn before the server answers and taken back if it refuses. The guard is a ref
  // because it changes at once, while state would still show the old value to a second tap in the
  // same render.
  const vote = useCallback(
    async (eid: string) => {
      if (voting.current.has(eid)) return;
      voting.current.add(eid);
      setVoted((v) => new Set(v).add(eid));
      try {
        await voteContest(eid);
        void load();
      } catch (e) {
        // Only this entry is removed, from a copy of the current set, so votes cast on other
        // entries meanwhile stay.
        setVoted((v) => {
          const n = new Set(v);
          n.delete(eid);
          return n;
        });
        say(pageVoteErr(e));
      }
      voting.current.delete(eid);
    },
    [load, say],
  );

  // Unlike a vote, a score is not drawn ahead: it appears when the reload brings it.
  const score = useCallback(
    async (eid: string, n: number) => {
      try {
        await scoreEntry(eid, n);
        void load();
      } catch (e) {
        say(cErr(e));
      }
    },
    [load, say],
  );

  const share = useCallback(
    (eid: string) => {
      const text = `${tr('صوّت لي في مسابقة')} "${c?.title ?? ''}" ${tr('على سولفينا:')}`;
      void shareLink('entry', eid, text);
    },
    [c?.title],
  );

  return { c, board, judge, voted, now, myId, vote, score, share };
}
