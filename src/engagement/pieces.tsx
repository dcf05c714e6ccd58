// The small pieces the points screens share: the rounded bar, one request at a time, the
// invite code's box, the invite link's actions and copying a text with its toast.
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { platform } from '../platform';
import { Stat } from '../ui/helpers';
import { Btn, T } from '../ui/kit';
import { shareLink, shareUrl } from '../ui/share';
import { makeStyles } from '../ui/styles';
import { C } from '../ui/theme';
import { type InviteReferral, type InviteTerms, inviteText, mineLine } from './invite';

/** A rounded track filled from the start to `v` per cent (clamped to 0..100); `h` high. */
export function Bar({ v, c, h = 8, testID }: { v: number; c?: string; h?: number; testID?: string }) {
  const s = useStyles();
  const pct = Math.min(100, Math.max(0, Number.isFinite(v) ? v : 0));
  return (
    <View style={[s.track, { height: h, borderRadius: h / 2 }]}>
      <View
        style={{ height: h, borderRadius: h / 2, width: `${pct}%`, backgroundColor: c ?? C.accent }}
        testID={testID}
      />
    </View>
  );
}

/** One request at a time: `run` does nothing while the last one it started is still running. */
export function useOnce(): [busy: boolean, run: (job: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = async (job: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await job();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return [busy, run];
}

/** Copies `text` and says `done`, or "تعذر النسخ" when the clipboard refuses. */
export async function copyText(text: string, done: string, say: (t: string) => void): Promise<void> {
  try {
    await platform.clipboard.setText(text);
    say(done);
  } catch {
    say('تعذر النسخ');
  }
}

/** The invite link of a code, or empty without one. */
export const inviteLink = (code: string) => (code ? shareUrl('invite', code) : '');

/** The invite code in widely spaced gold letters ("—" without one), with its copy action. */
export function CodeBox({ code, say }: { code: string; say: (t: string) => void }) {
  const s = useStyles();
  const copy = () => {
    if (code) void copyText(code, 'تم نسخ الكود', say);
  };
  return (
    <View style={s.box}>
      <T bold style={s.code} testID="invite-code" numberOfLines={1}>
        {code || '—'}
      </T>
      <T bold style={s.copy} onPress={copy} testID="invite-copy">
        نسخ
      </T>
    </View>
  );
}

/** "مشاركة" and "نسخ الرابط" for the invite link; both do nothing without a code. */
export function InviteButtons({ code, terms, say }: { code: string; terms: InviteTerms; say: (t: string) => void }) {
  const s = useStyles();
  const share = () => {
    if (code) void shareLink('invite', code, inviteText(code, terms));
  };
  const copy = () => {
    if (code) void copyText(inviteLink(code), 'تم نسخ رابط الدعوة', say);
  };
  return (
    <View style={s.buttons}>
      <Btn small flex kind="purple" label="مشاركة" onPress={share} testID="invite-share" />
      <Btn small flex kind="outline" label="نسخ الرابط" onPress={copy} testID="invite-copy-link" />
    </View>
  );
}

/**
 * The invitations' two counts ("—" while unread) and, for a user who joined with a code, where
 * that code stands. `joined` labels the successful ones.
 */
export function InviteCounts({
  refs,
  terms,
  joined,
}: {
  refs: InviteReferral | null;
  terms: InviteTerms;
  joined: string;
}) {
  const s = useStyles();
  const mine = refs?.mine ? mineLine(refs.mine, terms) : null;
  return (
    <View>
      <View style={s.stats}>
        <Stat tile n={refs?.success} l={joined} testID="invite-success" />
        <Stat tile tone="gold" n={refs?.pending} l="قيد الانتظار" testID="invite-pending" />
      </View>
      {mine !== null ? (
        <T style={s.mine} testID="invite-mine">
          {mine}
        </T>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  track: { backgroundColor: c.line, overflow: 'hidden', marginVertical: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: c.accent,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginVertical: 10,
    gap: 10,
  },
  // the code reads left to right whatever the page's direction
  code: { color: c.accentText, fontSize: 20, letterSpacing: 4, flexShrink: 1, writingDirection: 'ltr' },
  copy: { color: c.accentText, fontSize: 14, paddingHorizontal: 6 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 10 },
  stats: { flexDirection: 'row', gap: 10, marginTop: 4 },
  mine: { color: c.soft, fontSize: 13, lineHeight: 22, marginTop: 8 },
}));
