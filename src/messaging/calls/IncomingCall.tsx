// The layer that rings over every screen when someone calls the signed-in user: found by
// asking the backend when the realtime socket tells of a call, every 8 s and on each return
// to the foreground, answered or refused
// here; an accepted call opens the call room as callee.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { onCallChange } from '../../client';
import type { Go } from '../../nav';
import { platform } from '../../platform';
import { Grad, Name, T } from '../../ui';
import { makeStyles } from '../../ui/styles';
import { Tap } from '../../ui/tap';
import { G } from '../../ui/theme';
import { answerCall, type Incoming, readIncoming } from '../api/calls';
import { signed } from '../api/chat';
import { IcPhone, IcPhoneDown, IcVideo } from '../live/icons';
import { RingAvatar, usePulse } from './parts';
import { RINGTONE_IN } from './tones';

export const INCOMING_EVERY_MS = 8000;

// Calls answered or refused on this device: a poll sent before the answer may still report
// them, and they are not shown or rung again. Kept for the run, across the overlay's mounts.
const answered = new Set<string>();

export function forgetAnswered(): void {
  answered.clear();
}

export default function IncomingCall({ go, active, onRing }: { go: Go; active: boolean; onRing?: () => void }) {
  const [call, setCall] = useState<Incoming | null>(null);
  const [pic, setPic] = useState('');
  const [silent, setSilent] = useState(false);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    if (!active) {
      setCall(null);
      return;
    }
    const poll = async () => {
      try {
        const c = await readIncoming();
        if (!open.current) return;
        setCall(c && !answered.has(c.id) ? c : null);
      } catch {
        // what shows stays
      }
    };
    poll();
    const t = setInterval(poll, INCOMING_EVERY_MS);
    const off = platform.lifecycle.subscribe((st) => {
      if (st === 'active') poll();
    });
    // A call that starts ringing, or stops, is heard on the realtime socket at once.
    const offCalls = onCallChange(() => void poll());
    return () => {
      open.current = false;
      clearInterval(t);
      off();
      offCalls();
    };
  }, [active]);

  const id = call?.id ?? '';
  const avatar = call?.avatar ?? '';
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per call that rings
  useEffect(() => {
    if (id) onRing?.();
  }, [id]);
  useEffect(() => {
    setPic('');
    if (!id || !avatar) return;
    let live = true;
    signed([avatar])
      .then((m) => live && setPic(m[avatar] ?? ''))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [id, avatar]);

  // One ringtone per call: the same call reported again keeps ringing.
  useEffect(() => {
    if (!id) return;
    const tone = platform.audio.tone(RINGTONE_IN);
    let on = true;
    tone.start().then(
      (ok) => on && setSilent(!ok),
      () => on && setSilent(true),
    );
    return () => {
      on = false;
      tone.stop();
    };
  }, [id]);

  const pulse = usePulse(!!id);
  const t = useTints();

  if (!call) return null;
  const video = call.kind === 'video';
  const ans = async (accept: boolean) => {
    const c = call;
    answered.add(c.id);
    setCall(null);
    try {
      const r = await answerCall(c.id, accept);
      if (accept && r) go('callroom', { id: c.id, kind: c.kind, name: c.name ?? '', caller: false, avatar: pic });
    } catch {
      // no word of it; a call that still rings shows at the next poll
      answered.delete(c.id);
    }
  };
  return (
    <View
      style={s.layer}
      testID="incoming-call"
      dataSet={{ kind: video ? 'video' : 'audio', sound: silent ? 'off' : 'on' }}
    >
      <Grad colors={G.bg} style={s.fill} />
      <View style={s.top}>
        <View style={[s.pill, t.pill]}>
          {video ? <IcVideo size={16} color="#F5C451" /> : <IcPhone size={16} color="#F5C451" />}
          <T style={t.text}>{video ? 'مكالمة فيديو واردة' : 'مكالمة صوتية واردة'}</T>
        </View>
      </View>
      <View style={s.middle}>
        <RingAvatar uri={pic || undefined} name={call.name ?? ''} pulse={pulse} />
        <Name id={call.uid || null} name={call.name ?? ''} fs={24} tap={false} />
      </View>
      <View style={s.bottom}>
        {/* Each answer is one control: its circle and its word answer alike, and the word names it. */}
        <Tap onPress={() => ans(false)} accessibilityRole="button" testID="incoming-decline" style={s.action}>
          <View style={[s.big, { backgroundColor: '#FF2D55' }]}>
            <IcPhoneDown size={30} />
          </View>
          <T style={t.text}>رفض</T>
        </Tap>
        <Tap onPress={() => ans(true)} accessibilityRole="button" testID="incoming-accept" style={s.action}>
          <View style={[s.big, { backgroundColor: '#2ECC71' }]}>
            {video ? <IcVideo size={30} /> : <IcPhone size={30} />}
          </View>
          <T style={t.text}>رد</T>
        </Tap>
      </View>
      <T style={[s.mark, t.mark]}>SOLVENA</T>
    </View>
  );
}

const s = {
  layer: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, zIndex: 50 },
  fill: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  top: { position: 'absolute', top: 48, left: 0, right: 0, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  middle: { position: 'absolute', top: 180, left: 20, right: 20, alignItems: 'center', gap: 16 },
  bottom: {
    position: 'absolute',
    bottom: 90,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 70,
  },
  action: { alignItems: 'center', gap: 8 },
  big: { width: 76, height: 76, borderRadius: 38, alignItems: 'center', justifyContent: 'center' },
  mark: {
    position: 'absolute',
    bottom: 26,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: '#FFFFFF33',
    letterSpacing: 8,
    fontSize: 12,
  },
} as const;

// The layer lies on the app's background, light or dark: its texts take the theme's colours.
const useTints = makeStyles(({ c }) => ({
  text: { color: c.text, fontSize: 13 },
  pill: { backgroundColor: c.surface },
  mark: { color: c.muted },
}));
