// The live overlay's state and what its controls do: the room's model on this device, the
// wallet and earnings, the clock, the comment field, the gift send, the host's tools, the
// sheets that are open and the gesture layer. The overlay draws from it.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { PanResponder, useWindowDimensions } from 'react-native';
import { answerLost, errorText, OFFLINE, refusedWith } from '../../client';
import { navPerson, needFunds } from '../../nav';
import { platform } from '../../platform';
import type { VideoCall } from '../../platform/video-call';
import { useCallState } from '../../platform/video-call-views';
import { useStore } from '../../store';
import { loadSoundPref, playSfx, setSoundMuted, shareLink } from '../../ui';
import { useCaretField } from '../../ui/caret';
import { readHostShare, readRoomEarned, sendLiveGift } from '../api/live';
import { type Gift, loadGiftOverrides } from '../gifts';
import { giftSendId, type LiveComment } from './events';
import { createRoomModel, type RoomModel } from './room-model';
import { useLiveWallet } from './use-live-wallet';

export interface LiveOverlayProps {
  call: VideoCall;
  host: boolean;
  title: string;
  roomId: string;
  onExit: () => void;
  onEnd: () => void;
  onTopup: () => void;
  onProfile?: (id: string) => void;
}

const GIFT_WORDS = { room_closed: 'البث خلص' } as const;

function useModel(model: RoomModel) {
  return useSyncExternalStore(model.subscribe, model.get, model.get);
}

type Ids = ReadonlySet<string>;

export function useLiveOverlay({
  call,
  host,
  title,
  roomId,
}: Pick<LiveOverlayProps, 'call' | 'host' | 'title' | 'roomId'>) {
  const say = useStore((s) => s.say);
  const ownId = useStore((s) => s.me?.id ?? '');
  const ownName = useStore((s) => s.me?.name || 'مشاهد');
  const following = useStore((s) => s.following);
  const reqd = useStore((s) => s.reqd);
  const toggleFollow = useStore((s) => s.toggleFollow);
  const { height } = useWindowDimensions();
  const compact = height < 700;
  const cs = useCallState(call);

  // A new call handle starts a new room state.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one state per call handle
  const model = useMemo(() => createRoomModel({ host, ownId, ownName, sound: playSfx }), [call]);
  const v = useModel(model);

  const [input, setInput] = useState('');
  const inputField = useCaretField(input, (t) => setInput(t.slice(0, 200)));
  const [focused, setFocused] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [glow, setGlow] = useState(false);
  const [micOn, setMicOn] = useState(true);
  const [endOpen, setEndOpen] = useState(false);
  const [soundOff, setSoundOff] = useState(false);
  const [clean, setClean] = useState(false);
  const [picker, setPicker] = useState(false);
  const [receivedOpen, setReceivedOpen] = useState(false);
  const [viewersOpen, setViewersOpen] = useState(false);
  const [muted, setMuted] = useState<Ids>(new Set());
  const [blocked, setBlocked] = useState<Ids>(new Set());
  const [selected, setSelected] = useState<LiveComment | null>(null);
  const open = useRef(true);
  const { wallet, ask: askWallet, showFrom: setWalletFrom, refresh: refreshWallet } = useLiveWallet();

  // The host's earnings are the backend's figure, read again after each gift that arrives.
  const readEarned = useCallback(() => {
    if (!host || !roomId) return;
    readRoomEarned(roomId)
      .then((egp) => open.current && model.setEarned(egp * 10))
      .catch(() => undefined);
  }, [host, roomId, model]);
  const newestGift = v.received[0];
  useEffect(() => {
    if (!newestGift) return;
    const t = setTimeout(readEarned, 400);
    return () => clearTimeout(t);
  }, [newestGift, readEarned]);

  // Opening steps.
  useEffect(() => {
    open.current = true;
    refreshWallet();
    readHostShare()
      .then((share) => {
        if (share !== null) model.setShare(share);
      })
      .catch(() => undefined);
    if (host && roomId) readEarned();
    loadGiftOverrides().catch(() => undefined);
    loadSoundPref()
      .then((off) => open.current && setSoundOff(off))
      .catch(() => undefined);
    const offNet = platform.network.subscribe((c) => model.network(c));
    return () => {
      open.current = false;
      offNet();
    };
  }, [model, host, roomId, refreshWallet, readEarned]);

  // The call's events, and this device's own arrival 1.5 s after it has the call.
  useEffect(() => {
    let off = () => {};
    try {
      off = call.on((e) => {
        if (e.type === 'custom') model.receive(e.custom, e.user);
      });
    } catch {}
    const t = setTimeout(() => {
      call.sendCustomEvent({ kind: 'join', uid: ownId, name: ownName }).catch(() => undefined);
    }, 1500);
    return () => {
      clearTimeout(t);
      try {
        off();
      } catch {}
    };
  }, [call, model, ownId, ownName]);

  // The live clock.
  const startedAt = cs?.startedAt?.getTime() ?? null;
  useEffect(() => {
    const start = startedAt ?? Date.now();
    const tickClock = () => setElapsed(Math.max(0, Math.floor((Date.now() - start) / 1000)));
    tickClock();
    const t = setInterval(tickClock, 1000);
    return () => clearInterval(t);
  }, [startedAt]);

  const parts = cs?.participants ?? [];
  const count = cs?.participantCount || 1;
  const viewers = Math.max(0, count - 1);
  const caster = parts.find((p) => p.userId || p.sessionId);
  const headerName = caster?.name || title || 'بث مباشر';
  const headerId = caster?.userId ?? '';

  const send = (e: Parameters<VideoCall['sendCustomEvent']>[0], fail?: string) =>
    call.sendCustomEvent(e as Record<string, unknown>).catch(() => {
      if (fail) say(fail);
    });

  const sendComment = () => {
    const e = model.comment(input);
    if (!e) return;
    setInput('');
    send({ ...e }, 'التعليق ظهر عندك بس، الشبكة ضعيفة');
  };
  const like = () => send({ ...model.like() });

  const sendGift = async (g: Gift) => {
    if (!roomId) {
      say('تعذر إرسال الهدية');
      return;
    }
    if (wallet < g.points) {
      needFunds(say, (g.points - wallet) / 10);
      return;
    }
    const shortfall = (g.points - wallet) / 10;
    setPicker(false);
    const gid = giftSendId(Date.now());
    const seq = askWallet();
    let ans: Awaited<ReturnType<typeof sendLiveGift>>;
    try {
      ans = await sendLiveGift({ room: roomId, gift: g.id, points: g.points, gid });
    } catch (e) {
      // No answer even to the second ask: the gift may be paid, so nobody is told it is not.
      if (answerLost(e)) {
        say(OFFLINE);
        refreshWallet();
        return;
      }
      if (refusedWith(e, 'insufficient_balance')) needFunds(say, shortfall);
      else say(errorText(e, GIFT_WORDS, 'تعذر إرسال الهدية، محدش اتخصم منه'));
      refreshWallet();
      return;
    }
    setWalletFrom(seq, ans?.balance ?? 0);
    send({ ...model.giftPaid(g, gid) }, 'الهدية اتخصمت وظهرت عندك بس، الشبكة ضعيفة');
  };

  const openEnd = () => {
    readEarned();
    setEndOpen(true);
  };

  const toggleMic = async () => {
    try {
      if (micOn) await call.microphone.disable();
      else await call.microphone.enable();
      setMicOn(!micOn);
    } catch {
      say('مش قادر أغير المايك');
    }
  };
  const flip = () => call.camera.flip().catch(() => say('مش قادر أبدل الكاميرا'));
  const toggleSound = () => {
    const next = !soundOff;
    setSoundOff(next);
    setSoundMuted(next);
  };
  const share = () =>
    shareLink('live', roomId, `تعالى شوف البث المباشر "${title || 'Solvena'}" على Solvena`).catch(() => undefined);

  const toggleIn = (set: typeof setMuted) => (key: string) =>
    set((was) => {
      const next = new Set(was);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  const addTo = (set: typeof setMuted, key: string) => set((was) => new Set(was).add(key));

  // The gesture layer: a swipe towards the left hides the controls, any touch shows them again,
  // a viewer's tap likes.
  const gestureRef = useRef({ clean, host, like });
  gestureRef.current = { clean, host, like };
  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onPanResponderRelease: (_, g) => {
          const now = gestureRef.current;
          if (now.clean) setClean(false);
          else if (g.dx < -60) setClean(true);
          else if (Math.abs(g.dx) < 12 && Math.abs(g.dy) < 12 && !now.host) now.like();
        },
      }),
    [],
  );

  const shown = useMemo(
    () => v.comments.filter((c) => c.sys || !(muted.has(c.uid) || blocked.has(c.uid))),
    [v.comments, muted, blocked],
  );

  const followLabel = following[headerId] ? 'متابَع' : reqd[headerId] ? 'مطلوب' : 'متابعة';

  // The host's comment menu: each choice acts on the comment it was opened for, then closes it.
  const onMenu = (act: (c: LiveComment) => void) => () => {
    if (selected) act(selected);
    setSelected(null);
  };
  const menu = {
    close: () => setSelected(null),
    reply: onMenu((c) => setInput(`@${c.name} `)),
    pin: onMenu((c) => send({ ...model.pin(c) })),
    mute: onMenu((c) => addTo(setMuted, c.uid)),
    block: onMenu((c) => addTo(setBlocked, c.uid)),
    remove: onMenu((c) => send({ ...model.remove(c) })),
  };
  const openProfile = (id: string) => {
    setViewersOpen(false);
    if (id) navPerson(id);
  };
  const unpin = () => send({ ...model.unpin() });

  return {
    model,
    v,
    ownId,
    compact,
    parts,
    viewers,
    headerName,
    headerId,
    following,
    followLabel,
    toggleFollow,
    elapsed,
    input,
    inputField,
    focused,
    setFocused,
    sendComment,
    glow,
    setGlow,
    micOn,
    toggleMic,
    flip,
    soundOff,
    toggleSound,
    share,
    wallet,
    picker,
    setPicker,
    sendGift,
    receivedOpen,
    setReceivedOpen,
    viewersOpen,
    setViewersOpen,
    openProfile,
    muted,
    blocked,
    muteViewer: toggleIn(setMuted),
    blockViewer: toggleIn(setBlocked),
    selected,
    setSelected,
    menu,
    unpin,
    endOpen,
    setEndOpen,
    openEnd,
    clean,
    pan,
    shown,
  };
}
