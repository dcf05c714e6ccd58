// The voting block of a poll post: the options, a vote by a tap (changed by another tap), and
// once the user has voted each option's share. Counting and one vote per person are the
// backend's; the box reads and sends.
import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { type StyleProp, type TextStyle, View, type ViewStyle } from 'react-native';
import { getSession } from '../client';
import { useStore } from '../store';
import { T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { type PollResults, postPollResults, votePostPoll } from './api';

export type { PollResults };

export interface PollView {
  total: number;
  voted: boolean;
  /** Each option's share in whole percent (0 without votes). */
  pct: number[];
}

export function pollView(results: PollResults | null, options: number): PollView {
  const counts = results?.counts ?? [];
  const total = counts.reduce((a, n) => a + (Number(n) || 0), 0);
  const voted = results?.mine !== null && results?.mine !== undefined;
  const pct = Array.from({ length: options }, (_, i) =>
    total > 0 ? Math.round(((Number(counts[i]) || 0) / total) * 100) : 0,
  );
  return { total, voted, pct };
}

export function pollLine(v: PollView): string {
  return `${v.total} صوت · ${v.voted ? 'يمكنك تغيير صوتك' : 'اضغط على خيار للتصويت'}`;
}

/** How long a poll's results read are shown again to a card that mounts, without a new read. */
export const POLL_KEEP_MS = 60_000;

// The last results of each poll, so a card scrolled away and back does not read again at once.
const keptPolls = new Map<string, { who: string; at: number; r: PollResults }>();
const keptPoll = (pid: string, who: string) => {
  const k = keptPolls.get(pid);
  return k && k.who === who && Date.now() - k.at < POLL_KEEP_MS ? k.r : null;
};
const keepPoll = (pid: string, who: string, r: PollResults | null) => {
  if (r) keptPolls.set(pid, { who, at: Date.now(), r });
};

/** Forgets the kept results (tests). */
export const clearPolls = () => keptPolls.clear();

export interface PollOptionsProps {
  opts: readonly string[];
  results: PollResults | null;
  view: PollView;
  /** Whether the shares are drawn. */
  shown: boolean;
  onVote: (o: number) => void;
  ids: { opt: string; bar: string; pct: string };
  st: { row: StyleProp<ViewStyle>; mine: StyleProp<ViewStyle>; bar: StyleProp<ViewStyle>; pct: StyleProp<TextStyle> };
  label: (text: string) => ReactNode;
}

/** The options of a post's or a story's poll: a tap votes, and once shown each carries its share. */
export function PollOptions({ opts, results, view: v, shown, onVote, ids, st, label }: PollOptionsProps) {
  return opts.map((text, i) => {
    const mine = v.voted && results?.mine === i;
    return (
      <Tap
        // biome-ignore lint/suspicious/noArrayIndexKey: an option is addressed by its position
        key={i}
        onPress={() => onVote(i)}
        style={[st.row, mine ? st.mine : null]}
        accessibilityRole="button"
        testID={`${ids.opt}-${i}`}
        dataSet={{ mine: mine ? '1' : '0' }}
      >
        {shown ? <View style={[st.bar, { width: `${v.pct[i]}%` }]} testID={ids.bar} /> : null}
        {label(text)}
        {shown ? (
          <T bold style={st.pct} testID={`${ids.pct}-${i}`}>
            {`${v.pct[i]}%`}
          </T>
        ) : null}
      </Tap>
    );
  });
}

export const PollBox = memo(function PollBox({ pid, opts }: { pid: string; opts: readonly string[] }) {
  const s = useStyles();
  const say = useStore((x) => x.say);
  const who = getSession()?.user?.id ?? '';
  const [results, setResults] = useState<PollResults | null>(() => keptPoll(pid, who));
  // Only the answer of the latest read or vote is shown.
  const turn = useRef(0);

  useEffect(() => {
    const n = ++turn.current;
    const kept = keptPoll(pid, who);
    setResults(kept);
    if (kept) return;
    postPollResults(pid).then(
      (r) => {
        keepPoll(pid, who, r);
        if (turn.current === n) setResults(r);
      },
      () => {},
    );
  }, [pid, who]);

  const vote = async (o: number) => {
    const n = ++turn.current;
    try {
      const r = await votePostPoll(pid, o);
      keepPoll(pid, who, r);
      if (turn.current === n && r) setResults(r);
    } catch {
      say('تعذر التصويت');
    }
  };

  const v = pollView(results, opts.length);
  return (
    <View style={s.box} testID="poll-box">
      <PollOptions
        opts={opts}
        results={results}
        view={v}
        shown={v.voted}
        onVote={vote}
        ids={{ opt: 'poll-opt', bar: 'poll-bar', pct: 'poll-pct' }}
        st={{ row: s.row, mine: s.mine, bar: s.bar, pct: s.pct }}
        label={(text) => (
          <T user style={s.text} numberOfLines={2}>
            {text}
          </T>
        )}
      />
      <T style={s.line} testID="poll-line">
        {pollLine(v)}
      </T>
    </View>
  );
});

const useStyles = makeStyles(({ c }) => ({
  box: { marginVertical: 8, gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.line,
    overflow: 'hidden',
  },
  mine: { borderColor: c.accent, borderWidth: 1.5 },
  bar: { position: 'absolute', top: 0, bottom: 0, start: 0, backgroundColor: '#7B2FF74D' },
  text: { flex: 1 },
  pct: { color: c.accentText, marginStart: 8 },
  line: { color: c.muted, fontSize: 12 },
}));
