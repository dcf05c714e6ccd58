// The layer over a live stream's video, for the host and every viewer: the broadcaster's
// header, the clock and counts, hearts, the pinned comment, the comments with their input,
// the controls, the gifts and their effects, the viewers sheet, the host's comment menu and
// end sheet. It owns the room's events on this device (room-model.ts) while it is open.
import {
  Component,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { answerLost, errorText, OFFLINE, refusedWith } from '../../client';
import { tr } from '../../i18n/tr';
import { navPerson, needFunds } from '../../nav';
import { platform } from '../../platform';
import type { VideoCall } from '../../platform/video-call';
import { useCallState } from '../../platform/video-call-views';
import { useStore } from '../../store';
import { Crown, Grad, loadSoundPref, Name, playSfx, setSoundMuted, shareLink, T } from '../../ui';
import { useCaretField } from '../../ui/caret';
import { Hearts } from '../../ui/hearts';
import { Tap } from '../../ui/tap';
import { F } from '../../ui/theme';
import { readBalance, readHostShare, readRoomEarned, sendLiveGift } from '../api/live';
import {
  CountBadge,
  egpLabel,
  type Gift,
  Avatar as GiftAvatar,
  GiftClip,
  GiftFly,
  GiftPicker,
  GiftTakeover,
  Head,
  hasClip,
  loadGiftOverrides,
  ReceivedGifts,
  SHEET_MUTED,
  SHEET_TEXT,
  Sheet,
} from '../gifts';
import { giftSendId, type LiveComment, liveClock, shortCount } from './events';
import {
  IcClose,
  IcEye,
  IcFlip,
  IcGift,
  IcHeart,
  IcMic,
  IcSend,
  IcShare,
  IcSmile,
  IcSound,
  IcSparkle,
  IcUsers,
} from './icons';
import { ModMenu, ViewersSheet } from './moderation';
import { createRoomModel, type RoomModel } from './room-model';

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

/** Whole points of a balance in EGP, never below 0. */
export const pointsOf = (egp: unknown) => Math.max(0, Math.floor((Number(egp) || 0) * 10 + 0.000001));

const GIFT_WORDS = { room_closed: 'البث خلص' } as const;

// ---------------------------------------------------------------- small pieces

export function LivePill({ secs }: { secs: number }) {
  return (
    // Deep enough for its white words and clock at 4.5:1.
    <Grad colors={['#D6006A', '#D61A1A']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={ps.live}>
      <View style={ps.dot} />
      <T bold style={ps.liveText}>
        مباشر
      </T>
      <T style={ps.liveText} testID="live-clock">
        {liveClock(secs)}
      </T>
    </Grad>
  );
}

export function Round({
  onPress,
  children,
  size = 46,
  style,
  testID,
  label,
}: {
  onPress?: () => void;
  children?: ReactNode;
  size?: number;
  style?: object;
  testID?: string;
  /** What a screen reader says: the button shows an icon only. */
  label: string;
}) {
  return (
    <Tap
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={tr(label)}
      testID={testID}
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: '#00000059',
          borderWidth: 1,
          borderColor: '#FFFFFF33',
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      {children}
    </Tap>
  );
}

export function Pill({ children, style, testID }: { children?: ReactNode; style?: object; testID?: string }) {
  return (
    <View style={[ps.pill, style]} testID={testID}>
      {children}
    </View>
  );
}

const ps = {
  live: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 12,
    paddingHorizontal: 9,
    paddingVertical: 3,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#FFFFFF' },
  liveText: { color: '#FFFFFF', fontSize: 12 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    backgroundColor: '#00000066',
    borderRadius: 12,
    paddingHorizontal: 9,
    paddingVertical: 3,
  },
} as const;

// ---------------------------------------------------------------- the guard

interface GuardProps {
  host: boolean;
  onExit: () => void;
  onEnd: () => void;
  children: ReactNode;
}

/** Shows its content until drawing it fails; then only the button that leaves or ends. */
export class Guard extends Component<GuardProps, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch() {
    // neither shown nor reported: the video below goes on
  }
  render() {
    if (!this.state.failed) return this.props.children;
    const { host, onExit, onEnd } = this.props;
    return (
      <View style={{ position: 'absolute', top: 16, start: 0, end: 0, alignItems: 'center' }} testID="overlay-guard">
        <Tap
          onPress={host ? onEnd : onExit}
          accessibilityRole="button"
          testID="guard-button"
          style={{ backgroundColor: '#FF2D55', borderRadius: 18, paddingHorizontal: 18, paddingVertical: 8 }}
        >
          <T bold style={{ color: '#FFFFFF' }}>
            {host ? 'إنهاء البث' : 'خروج'}
          </T>
        </Tap>
      </View>
    );
  }
}

export function LiveOverlaySafe(props: LiveOverlayProps) {
  return (
    <Guard host={props.host} onExit={props.onExit} onEnd={props.onEnd}>
      <LiveOverlay {...props} />
    </Guard>
  );
}

// ---------------------------------------------------------------- the overlay

function useModel(model: RoomModel) {
  return useSyncExternalStore(model.subscribe, model.get, model.get);
}

export function LiveOverlay({ call, host, title, roomId, onExit, onEnd, onTopup }: LiveOverlayProps) {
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
  const [wallet, setWallet] = useState(0);
  const [picker, setPicker] = useState(false);
  const [receivedOpen, setReceivedOpen] = useState(false);
  const [viewersOpen, setViewersOpen] = useState(false);
  const [muted, setMuted] = useState<ReadonlySet<string>>(new Set());
  const [blocked, setBlocked] = useState<ReadonlySet<string>>(new Set());
  const [selected, setSelected] = useState<LiveComment | null>(null);
  const open = useRef(true);
  // Each wallet answer is applied only when no newer request has been answered before it.
  const walletSeq = useRef({ asked: 0, shown: 0 });

  const setWalletFrom = useCallback((seq: number, egp: unknown) => {
    if (!open.current || seq < walletSeq.current.shown) return;
    walletSeq.current.shown = seq;
    setWallet(pointsOf(egp));
  }, []);
  const refreshWallet = useCallback(async () => {
    const seq = ++walletSeq.current.asked;
    try {
      setWalletFrom(seq, await readBalance());
    } catch {}
  }, [setWalletFrom]);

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
    const seq = ++walletSeq.current.asked;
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

  const playing = v.playing;
  const effect = playing ? (
    hasClip(playing.g) ? (
      <GiftClip
        key={playing.seq}
        g={playing.g}
        from={playing.from}
        n={playing.n}
        uid={playing.uid}
        onDone={model.playNext}
      />
    ) : playing.g.effect === 'takeover' ? (
      <GiftTakeover key={playing.seq} g={playing.g} from={playing.from} n={playing.n} onDone={model.playNext} />
    ) : (
      <GiftFly key={playing.seq} g={playing.g} from={playing.from} n={playing.n} onDone={model.playNext} />
    )
  ) : null;

  const followLabel = following[headerId] ? 'متابَع' : reqd[headerId] ? 'مطلوب' : 'متابعة';

  return (
    <View style={os.fill} pointerEvents="box-none" testID="live-overlay" dataSet={{ clean: clean ? '1' : '0' }}>
      <View style={os.fill} {...pan.panHandlers} testID="overlay-gestures" />
      {glow ? (
        <Grad colors={['#FF2D8733', '#F5C45133']} style={os.fill} pointerEvents="none" testID="overlay-glow" />
      ) : null}
      <View
        style={[os.fill, clean ? { opacity: 0 } : null]}
        pointerEvents={clean ? 'none' : 'box-none'}
        testID="overlay-contents"
      >
        <Grad colors={['#000000AA', '#00000000']} style={[os.shade, { top: 0, height: 300 }]} pointerEvents="none" />
        <Grad colors={['#1A083300', '#1A0833DD']} style={[os.shade, { bottom: 0, height: 560 }]} pointerEvents="none" />

        <View style={os.header} pointerEvents="box-none">
          <GiftAvatar uid={headerId || null} name={headerName} size={52} />
          <View style={os.headerText}>
            <View style={os.row}>
              <View style={{ flexShrink: 1 }}>
                <Name id={headerId || null} name={headerName} size="md" fs={16} color="#FFFFFF" />
              </View>
              <Crown size={15} color="#F5C451" />
              {!host && headerId && headerId !== ownId ? (
                <Tap
                  onPress={() => toggleFollow(headerId)}
                  accessibilityRole="button"
                  testID="live-follow"
                  style={[os.follow, following[headerId] ? null : os.followGold]}
                >
                  <T bold style={[os.followText, following[headerId] ? null : { color: '#2A1A00' }]}>
                    {followLabel}
                  </T>
                </Tap>
              ) : null}
            </View>
            <T style={os.sub} testID="live-sub">
              {`${host ? 'بثّك شغال' : 'بث مباشر'} · ${shortCount(viewers)} مشاهد`}
            </T>
          </View>
          <Round size={40} onPress={host ? openEnd : onExit} testID="live-close" label={host ? 'إنهاء البث' : 'خروج'}>
            <IcClose />
          </Round>
        </View>

        <View style={os.counters} pointerEvents="box-none">
          <LivePill secs={elapsed} />
          <Pill testID="live-viewers">
            <IcEye size={16} />
            <T style={ps.liveText}>{shortCount(viewers)}</T>
          </Pill>
          <Pill testID="live-likes">
            <IcHeart size={16} color="#FF3B6B" fill="#FF3B6B" />
            <T style={ps.liveText}>{shortCount(v.likes)}</T>
          </Pill>
        </View>

        {v.pinned ? (
          <View style={[os.pinned, { bottom: compact ? 316 : 350 }]} testID="live-pinned">
            <T numberOfLines={1} style={os.pinnedText}>
              {'📌 '}
              <T bold style={os.gold}>
                {`مثبت · ${v.pinned.name}: `}
              </T>
              {v.pinned.text}
            </T>
            {host ? (
              <Tap onPress={() => send({ ...model.unpin() })} testID="live-unpin">
                <T bold style={os.gold}>
                  إلغاء
                </T>
              </Tap>
            ) : null}
          </View>
        ) : null}

        <CommentArea
          comments={shown}
          host={host}
          bottom={host ? 140 : 136}
          height={compact ? 150 : 190}
          onMenu={setSelected}
        />

        <View style={os.controls} pointerEvents="box-none">
          {host ? (
            <>
              <Round size={42} onPress={flip} testID="live-flip" label="قلب الكاميرا">
                <IcFlip size={22} />
              </Round>
              <Round
                size={42}
                onPress={toggleMic}
                testID="live-mic"
                label={micOn ? 'كتم الميكروفون' : 'تشغيل الميكروفون'}
              >
                <IcMic size={22} off={!micOn} />
              </Round>
              <Tap
                onPress={() => setGlow((g) => !g)}
                accessibilityRole="button"
                accessibilityLabel={tr('تأثير الإضاءة')}
                testID="live-glow"
                style={[os.circle, glow ? { backgroundColor: '#F5C451' } : null]}
              >
                <IcSparkle size={22} color={glow ? '#2A1A00' : '#FFFFFF'} />
              </Tap>
            </>
          ) : null}
          <Round size={42} onPress={() => setViewersOpen(true)} testID="live-viewers-button" label="المشاهدون">
            <IcUsers size={22} />
            <CountBadge n={viewers} />
          </Round>
          {host ? (
            <Tap
              onPress={() => setReceivedOpen(true)}
              accessibilityRole="button"
              accessibilityLabel={tr('الهدايا المستلمة')}
              testID="live-received"
            >
              <Grad colors={['#F5C451', '#D4AF37']} style={os.circle}>
                <View>
                  <IcGift size={22} color="#2A1A00" />
                </View>
              </Grad>
              <CountBadge n={v.received.length} />
            </Tap>
          ) : null}
          <Round size={42} onPress={toggleSound} testID="live-sound" label={soundOff ? 'تشغيل الصوت' : 'كتم الصوت'}>
            <IcSound size={22} off={soundOff} />
          </Round>
          <Round size={42} onPress={share} testID="live-share" label="مشاركة">
            <IcShare size={22} />
          </Round>
        </View>

        <View style={os.hearts} pointerEvents="none">
          <Hearts burst={v.burst} />
        </View>

        <View style={os.inputRow} pointerEvents="box-none">
          <View style={[os.inputBox, focused ? os.inputFocused : null]}>
            <TextInput
              {...inputField}
              maxLength={200}
              // One line that sends on Enter, as a chat's comment is sent.
              onSubmitEditing={sendComment}
              submitBehavior="submit"
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              placeholder={tr(host ? 'أضف تعليق…' : 'قل حاجة لطيفة…')}
              placeholderTextColor="#FFFFFF99"
              autoCorrect={false}
              spellCheck={false}
              autoCapitalize="none"
              style={os.input}
              testID="live-input"
            />
            {input.trim() ? (
              <Tap
                onPress={sendComment}
                accessibilityRole="button"
                accessibilityLabel={tr('إرسال')}
                testID="live-send"
                style={os.sendBtn}
              >
                <IcSend color="#F5C451" />
              </Tap>
            ) : (
              <View style={os.sendBtn}>
                <IcSmile color="#FFFFFFAA" />
              </View>
            )}
          </View>
          {host ? (
            <Tap onPress={openEnd} accessibilityRole="button" testID="live-end" style={os.endBtn}>
              <T bold style={{ color: '#FFFFFF' }}>
                إنهاء البث
              </T>
            </Tap>
          ) : (
            <Round size={48} onPress={() => setPicker(true)} testID="live-gift" label="إرسال هدية">
              <IcGift size={24} />
            </Round>
          )}
        </View>
      </View>

      {effect}

      {!host ? (
        <GiftPicker
          visible={picker}
          onClose={() => setPicker(false)}
          wallet={wallet}
          hostName={headerName}
          onSend={sendGift}
          onTopup={onTopup}
        />
      ) : null}
      <ReceivedGifts
        visible={receivedOpen}
        onClose={() => setReceivedOpen(false)}
        items={v.received}
        earned={v.earned}
      />
      <ViewersSheet
        visible={viewersOpen}
        onClose={() => setViewersOpen(false)}
        host={host}
        parts={parts}
        muted={muted}
        blocked={blocked}
        onMute={toggleIn(setMuted)}
        onBlock={toggleIn(setBlocked)}
        onProfile={(id) => {
          setViewersOpen(false);
          if (id) navPerson(id);
        }}
      />
      {host ? (
        <ModMenu
          msg={selected}
          onClose={() => setSelected(null)}
          onReply={() => {
            if (selected) setInput(`@${selected.name} `);
            setSelected(null);
          }}
          onPin={() => {
            if (selected) send({ ...model.pin(selected) });
            setSelected(null);
          }}
          onMute={() => {
            if (selected) addTo(setMuted, selected.uid);
            setSelected(null);
          }}
          onBlock={() => {
            if (selected) addTo(setBlocked, selected.uid);
            setSelected(null);
          }}
          onDelete={() => {
            if (selected) send({ ...model.remove(selected) });
            setSelected(null);
          }}
        />
      ) : null}
      {host ? (
        <Sheet visible={endOpen} onClose={() => setEndOpen(false)} testID="end-sheet">
          <Head
            title="إنهاء البث؟"
            sub="لو قفلت دلوقتي، المشاهدين هيخرجوا ومش هيقدروا يرجعوا لنفس البث."
            onClose={() => setEndOpen(false)}
          />
          <View style={os.figures}>
            <Figure value={liveClock(elapsed)} label="مدة البث" />
            <Figure value={shortCount(viewers)} label="مشاهد" />
            <Figure value={shortCount(v.likes)} label="إعجاب" />
            <Figure value={egpLabel(v.earned)} label="أرباح" testID="end-earned" />
          </View>
          <View style={os.endRow}>
            <Tap
              onPress={() => {
                setEndOpen(false);
                onEnd();
              }}
              accessibilityRole="button"
              testID="end-confirm"
              style={[os.endBtn, { flex: 1, alignItems: 'center' }]}
            >
              <T bold style={{ color: '#FFFFFF' }}>
                إنهاء البث
              </T>
            </Tap>
            <Tap onPress={() => setEndOpen(false)} accessibilityRole="button" testID="end-stay" style={os.stay}>
              <T bold style={{ color: SHEET_TEXT }}>
                لسه هكمل
              </T>
            </Tap>
          </View>
        </Sheet>
      ) : null}
    </View>
  );
}

function Figure({ value, label, testID }: { value: string; label: string; testID?: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center' }}>
      <T bold style={{ color: SHEET_TEXT, fontSize: 16 }} testID={testID}>
        {value}
      </T>
      <T style={{ color: SHEET_MUTED, fontSize: 11 }}>{label}</T>
    </View>
  );
}

// ---------------------------------------------------------------- comments

const CommentArea = memo(function CommentArea({
  comments,
  host,
  bottom,
  height,
  onMenu,
}: {
  comments: readonly LiveComment[];
  host: boolean;
  bottom: number;
  height: number;
  onMenu: (c: LiveComment) => void;
}) {
  const list = useRef<FlatList<LiveComment>>(null);
  const atBottom = useRef(true);
  const lastLook = useRef(0);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const now = Date.now();
    if (now - lastLook.current < 50) return;
    lastLook.current = now;
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    atBottom.current = contentOffset.y + layoutMeasurement.height >= contentSize.height - 24;
  };
  const renderItem = useCallback(
    ({ item }: { item: LiveComment }) => <CommentRow c={item} host={host} onMenu={onMenu} />,
    [host, onMenu],
  );
  return (
    <View style={{ position: 'absolute', start: 10, end: 10, bottom, height }} pointerEvents="box-none">
      <FlatList
        ref={list}
        data={comments as LiveComment[]}
        keyExtractor={(c) => c.id}
        renderItem={renderItem}
        onScroll={onScroll}
        scrollEventThrottle={50}
        onContentSizeChange={() => {
          if (atBottom.current) list.current?.scrollToEnd({ animated: true });
        }}
        contentContainerStyle={{ flexGrow: 1, justifyContent: 'flex-end' }}
        testID="live-comments"
      />
    </View>
  );
});

const CommentRow = memo(function CommentRow({
  c,
  host,
  onMenu,
}: {
  c: LiveComment;
  host: boolean;
  onMenu: (c: LiveComment) => void;
}) {
  if (c.sys) {
    const name = c.text.startsWith('انضم ') ? c.text.slice('انضم '.length) : c.text;
    return (
      <Tap onPress={c.uid ? () => navPerson(c.uid) : undefined} style={os.sysLine} testID={`live-sys-${c.id}`}>
        {c.uid ? <GiftAvatar uid={c.uid} name={name} size={20} /> : null}
        <T style={os.sysText}>{c.text}</T>
      </Tap>
    );
  }
  return (
    <Tap
      onLongPress={host ? () => onMenu(c) : undefined}
      delayLongPress={350}
      style={os.commentRow}
      testID={`live-comment-${c.id}`}
    >
      <Tap onPress={() => navPerson(c.uid)}>
        <GiftAvatar uid={c.uid || null} name={c.name} size={28} />
      </Tap>
      <View style={[os.bubble, { maxWidth: host ? '78%' : '88%' }]}>
        <Name id={c.uid || null} name={c.name} fs={12.5} color="#F5C451" />
        <T style={os.commentText}>{c.text}</T>
      </View>
      {host ? (
        <Tap onPress={() => onMenu(c)} accessibilityRole="button" testID="comment-more" style={os.more}>
          <T style={{ color: '#FFFFFF' }}>⋯</T>
        </Tap>
      ) : null}
    </Tap>
  );
});

const os = {
  fill: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  shade: { position: 'absolute', left: 0, right: 0 },
  header: { position: 'absolute', top: 8, start: 10, end: 10, flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerText: { flex: 1, gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  sub: { color: '#FFFFFFCC', fontSize: 12 },
  follow: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 1, borderWidth: 1, borderColor: '#FFFFFF66' },
  followGold: { backgroundColor: '#F5C451', borderColor: '#F5C451' },
  followText: { color: '#FFFFFF', fontSize: 11 },
  counters: { position: 'absolute', top: 68, start: 10, flexDirection: 'row', gap: 6 },
  pinned: {
    position: 'absolute',
    start: 10,
    end: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#00000080',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  pinnedText: { flex: 1, color: '#FFFFFF', fontSize: 13 },
  gold: { color: '#F5C451' },
  controls: { position: 'absolute', bottom: 88, start: 10, end: 10, flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  circle: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#00000059',
  },
  hearts: { position: 'absolute', bottom: 130, left: 0, right: 0, height: 340 },
  inputRow: {
    position: 'absolute',
    bottom: 26,
    start: 10,
    end: 10,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
  },
  inputBox: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#00000066',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: '#FFFFFF33',
    paddingStart: 14,
    paddingEnd: 6,
  },
  input: {
    flex: 1,
    maxHeight: 96,
    color: '#FFFFFF',
    fontFamily: F.reg,
    fontSize: 14,
    writingDirection: 'rtl',
    textAlign: 'right',
    paddingVertical: 12,
    // The rounded box shows the focus; the field's own square ring would spill past its corners.
    outlineStyle: 'none',
  } as never,
  inputFocused: { borderColor: '#F5C451' },
  sendBtn: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  endBtn: { backgroundColor: '#FF2D55', borderRadius: 24, paddingHorizontal: 16, paddingVertical: 13 },
  figures: { flexDirection: 'row', paddingHorizontal: 16, marginVertical: 14 },
  endRow: { flexDirection: 'row', gap: 10, paddingHorizontal: 16 },
  stay: {
    flex: 1,
    alignItems: 'center',
    borderRadius: 24,
    paddingVertical: 13,
    borderWidth: 1,
    borderColor: '#FFFFFF44',
  },
  sysLine: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    backgroundColor: '#FFFFFF1F',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginVertical: 2,
  },
  sysText: { color: '#FFE9A8', fontSize: 12 },
  commentRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginVertical: 3 },
  bubble: { backgroundColor: '#00000059', borderRadius: 12, paddingHorizontal: 9, paddingVertical: 4 },
  commentText: { color: '#FFFFFF', fontSize: 13 },
  more: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#FFFFFF22',
    alignItems: 'center',
    justifyContent: 'center',
  },
} as const;
