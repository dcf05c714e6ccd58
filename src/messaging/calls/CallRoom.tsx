// A one-to-one audio or video call: the caller's ringing (tone, camera preview, state poll),
// then both sides connect through the video service, and the call ends with a message or
// closes. Every end that leaves a joined call tells the backend first.
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { onCallChange } from '../../client';
import type { ScreenProps } from '../../nav';
import { platform } from '../../platform';
import type { CameraPreview, VideoCall, VideoClient } from '../../platform/video-call';
import { useStore } from '../../store';
import { Btn, Card, Grad, T } from '../../ui';
import { Spinner } from '../../ui/tap';
import { callState, endRoom, beat as readBeat } from '../api/calls';
import { leaveStream, openStream } from '../api/stream';
import { IcFlip, IcMic, IcPhone, IcPhoneDown, IcVideo } from '../live/icons';
import { MAINT_TEXT, Maint } from '../live/Maint';
import { Backdrop, cs, RingAvatar, RoundBtn, usePulse } from './parts';
import { RINGBACK } from './tones';
import { callClock, VideoCallUI } from './VideoCallUI';

/**
 * Exported so the tests can move the clock on by exactly one poll.
 */
export const STATE_EVERY_MS = 2000;
const BEAT_EVERY_MS = 60_000;

/**
 * A caller goes from ring to live, or straight to done when the call is declined or unanswered. A
 * callee starts at live. Nothing sets ring again, so the ringing effect runs its course once per
 * call.
 */
type Phase = 'ring' | 'live' | 'done';

export default function CallRoom({ back, param }: ScreenProps<'callroom'>) {
  const say = useStore((s) => s.say);
  const roomId = param.id;
  const video = param.kind === 'video';
  const caller = param.caller === true;
  const name = param.name ?? '';
  const avatar = param.avatar || undefined;

  const [phase, setPhase] = useState<Phase>(caller ? 'ring' : 'live');
  const [endText, setEndText] = useState('');
  const [maintEnd, setMaintEnd] = useState(false);
  const [secs, setSecs] = useState(0);
  const [micOn, setMicOn] = useState(true);
  const [conn, setConn] = useState<{ client: VideoClient; call: VideoCall } | null>(null);
  const [preview, setPreview] = useState<CameraPreview | null>(null);
  // Flipping the preview leaves the same object in state, so React would not render for it.
  // Raising this count forces a render that reads `preview.stream` afresh.
  const [, redraw] = useState(0);
  // False once the screen has closed. The async steps below read it after an await, when the
  // screen may be gone.
  const open = useRef(true);
  // What must be released when the call ends. It is filled before the join finishes, whereas
  // `conn` is set only afterwards, so a hang-up in the middle of joining can still leave the call.
  const held = useRef<{ client: VideoClient | null; call: VideoCall | null }>({ client: null, call: null });
  const phaseRef = useRef(phase);
  // Refreshed on each render, so a promise begun during ringing sees today's phase and not the one
  // its closure captured.
  phaseRef.current = phase;

  const stop = useCallback(async () => {
    // The ref is emptied before the await, so a second stop, such as the unmount that follows a
    // hang-up, finds nulls and does not leave the same call twice.
    const h = held.current;
    held.current = { client: null, call: null };
    await leaveStream(h.call, h.client);
  }, []);

  // With a text the screen stays and shows it; without one it goes back. The screen can close
  // during the two awaits, hence the `open` check before setting state or navigating.
  const finish = useCallback(
    async (text?: string, maintenance = false) => {
      await endRoom(roomId);
      await stop();
      if (!open.current) return;
      if (text) {
        setEndText(text);
        setMaintEnd(maintenance);
        setPhase('done');
        setConn(null);
      } else back();
    },
    [roomId, stop, back],
  );

  // Closing, in any way.
  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once on the
    // same component, as when the room id changes.
    open.current = true;
    return () => {
      open.current = false;
      stop();
      void endRoom(roomId);
    };
  }, [roomId, stop]);

  // Ringing: the tone, the camera preview of a video call, and the state poll.
  useEffect(() => {
    if (phase !== 'ring') return;
    const tone = platform.audio.tone(RINGBACK);
    // A device that refuses the tone does not stop the call; it rings silently.
    tone.start().catch(() => false);
    let capture: CameraPreview | null = null;
    // Belongs to this run of the effect, unlike `open`, which covers the whole screen. It turns
    // true as soon as ringing ends, even though the screen stays up.
    let over = false;
    if (video) {
      (async () => {
        try {
          const got = await platform.calls.permissions({ camera: true, microphone: true });
          // A refusal here costs only the preview. The live phase asks for the permissions again
          // and ends the call if they are missing.
          if (!got.camera || !got.microphone || over) return;
          capture = await platform.calls.preview('front');
          // The preview can arrive after the cleanup, which then found `capture` still null, so
          // the camera has to be released here.
          if (over || phaseRef.current !== 'ring') capture.stop();
          else setPreview(capture);
        } catch {
          // rings without a preview
        }
      })();
    }
    const check = async () => {
      let st: unknown;
      try {
        st = await callState(roomId);
      } catch {
        // A failed poll changes nothing; the next one asks again 2 seconds later.
        return;
      }
      // Drops an answer that was on its way when ringing ended, so a late "missed" cannot replace
      // a live call.
      if (over || !open.current) return;
      if (st === 'accepted') setPhase('live');
      else if (st === 'declined') {
        setEndText('تم رفض المكالمة');
        setPhase('done');
      } else if (st === 'missed' || st === 'none' || st === 'ended') {
        // Three states share this text. Any state not named here, such as "ringing", leaves the
        // screen as it is.
        setEndText('لم يتم الرد على المكالمة');
        setPhase('done');
      }
    };
    // The realtime socket says at once when the call moves; the poll stays behind it. The
    // first look is at once: an answer may have come while this screen was still loading.
    void check();
    const poll = setInterval(check, STATE_EVERY_MS);
    // The event only prompts a check; its state is not used, so the phase always follows what
    // `callState` answers.
    const off = onCallChange((room) => {
      if (room === roomId) void check();
    });
    // React runs this before the next phase's effect starts, so the tone and the preview's camera
    // are stopped before the join asks for the camera.
    return () => {
      over = true;
      off();
      tone.stop();
      clearInterval(poll);
      capture?.stop();
      setPreview(null);
    };
  }, [phase, video, roomId]);

  // Connecting, and the call time.
  useEffect(() => {
    if (phase !== 'live') return;
    setSecs(0);
    const t = setInterval(() => setSecs((n) => n + 1), 1000);
    (async () => {
      try {
        const got = await platform.calls.permissions({ microphone: true, camera: video });
        // An audio call passes with the camera refused; a video call needs both.
        if (!got.microphone || (video && !got.camera)) {
          await finish(`نحتاج إذن الميكروفون${video ? ' والكاميرا' : ''} للمكالمة`);
          return;
        }
        const ans = await openStream(roomId, caller ? 'host' : 'viewer');
        // The client is not in `held` yet, so the unmount could not have released it; it is
        // disconnected here.
        if (!open.current) {
          if (ans.kind === 'ok') await leaveStream(null, ans.client);
          return;
        }
        if (ans.kind === 'maintenance') return await finish(ans.message || MAINT_TEXT, true);
        if (ans.kind !== 'ok') return await finish('تعذر الاتصال بالمكالمة');
        const c = ans.client.call(ans.callType, roomId);
        // Must come before the join, so that `stop` can reach a call that is still joining.
        held.current = { client: ans.client, call: c };
        await c.join({ create: true, media: { camera: video, microphone: true } });
        if (!video) await c.camera.disable().catch(() => undefined);
        // `stop` empties `held`, so finding `c` still there means nothing ended the call while it
        // was joining.
        if (open.current && held.current.call === c) setConn({ client: ans.client, call: c });
        else await stop();
      } catch {
        // A failed join is released too, since `finish` runs `stop` on what `held` kept.
        if (open.current) await finish('تعذر الاتصال بالمكالمة');
      }
    })();
    return () => clearInterval(t);
  }, [phase, video, caller, roomId, finish, stop]);

  // The heartbeat, while connected.
  useEffect(() => {
    if (!conn) return;
    const beat = async () => {
      try {
        const b = await readBeat(roomId, caller ? 'host' : 'viewer');
        // Maintenance is tested before `ended`, so its message wins when both are reported. A beat
        // that fails is ignored and the call goes on.
        if (b.maintenance || !b.enabled) await finish(b.message || MAINT_TEXT, true);
        else if (b.ended) await finish('انتهت المكالمة');
      } catch {}
    };
    beat();
    const t = setInterval(beat, BEAT_EVERY_MS);
    // The other side leaving is asked about at once rather than at the next beat.
    const off = conn.call.on((e) => {
      // These events do not end the call themselves; the beat's answer decides.
      if (e.type === 'participant.left' || e.type === 'call.ended') beat();
    });
    // So is a hang-up the realtime socket tells of.
    const offCall = onCallChange((room, state) => {
      if (room === roomId && state === 'ended') beat();
    });
    return () => {
      clearInterval(t);
      off();
      offCall();
    };
  }, [conn, roomId, caller, finish]);

  const pulse = usePulse(phase === 'ring' && !preview);
  // Takes no argument, so a press event can never reach `finish` as its text.
  const hangUp = () => finish();

  const toggleMic = async () => {
    const c = held.current.call;
    try {
      if (micOn) await c?.microphone.disable();
      else await c?.microphone.enable();
      // Changed only after the device call succeeds, so the icon keeps the old state when it
      // fails.
      setMicOn(!micOn);
    } catch {
      say('مش قادر أغير المايك');
    }
  };

  let body: React.ReactNode;
  if (phase === 'done') {
    body = maintEnd ? (
      <Maint msg={endText} back={back} />
    ) : (
      <View style={cs.center}>
        <Card style={cs.card} testID="call-ended">
          <T bold style={{ fontSize: 16, textAlign: 'center' }}>
            {endText}
          </T>
          <Btn kind="outline" label="رجوع" onPress={back} testID="room-back" />
        </Card>
      </View>
    );
  } else if (phase === 'ring') {
    const Views = platform.callViews;
    body = (
      <View style={cs.fill} testID="call-ringing">
        {preview ? (
          <Views.VideoView stream={preview.stream} mirror style={cs.fill} testID="call-preview" />
        ) : (
          <Backdrop uri={avatar} />
        )}
        {preview ? <Grad colors={['#0B041866', '#0B0418CC']} style={cs.fill} pointerEvents="none" /> : null}
        <View style={cs.top}>
          <View style={cs.kindPill}>
            {video ? <IcVideo size={16} color="#F5C451" /> : <IcPhone size={16} color="#F5C451" />}
            <T style={cs.pillText}>{video ? 'مكالمة فيديو' : 'مكالمة صوتية'}</T>
          </View>
        </View>
        <View style={cs.middle}>
          {preview ? null : <RingAvatar uri={avatar} name={name} pulse={pulse} />}
          <T bold numberOfLines={1} style={cs.name}>
            {name || 'جهة الاتصال'}
          </T>
          <T style={cs.status} testID="call-status">
            {video && preview ? 'كاميرتك جاهزة، جاري الاتصال...' : 'جاري الاتصال...'}
          </T>
        </View>
        <View style={cs.bottom}>
          {video && preview ? (
            <RoundBtn
              onPress={() =>
                preview.flip().then(
                  () => redraw((n) => n + 1),
                  () => undefined,
                )
              }
              label="تبديل"
              testID="call-preview-flip"
            >
              <IcFlip />
            </RoundBtn>
          ) : null}
          <RoundBtn onPress={hangUp} color="#FF2D55" size={70} label="إنهاء" testID="call-hangup">
            <IcPhoneDown size={28} />
          </RoundBtn>
        </View>
      </View>
    );
  } else if (!conn) {
    // Live but not yet joined: permissions, token and join all happen behind this spinner.
    body = (
      <View style={cs.center}>
        <Spinner size="large" color="#F5C451" testID="call-connecting" />
      </View>
    );
  } else if (video) {
    body = <VideoCallUI call={conn.call} name={name} avatar={avatar} secs={secs} onEnd={hangUp} />;
  } else {
    body = (
      <View style={cs.fill} testID="call-audio-screen">
        <Backdrop uri={avatar} />
        <View style={cs.top}>
          <View style={cs.kindPill}>
            <View style={cs.greenDot} />
            <T style={cs.pillText} testID="call-time">
              {callClock(secs)}
            </T>
          </View>
        </View>
        <View style={cs.middle}>
          <RingAvatar uri={avatar} name={name} />
          <T bold numberOfLines={1} style={cs.name}>
            {name || 'جهة الاتصال'}
          </T>
        </View>
        <View style={cs.bottom}>
          <RoundBtn onPress={toggleMic} label="الميكروفون" testID="call-mic">
            <IcMic off={!micOn} />
          </RoundBtn>
          <RoundBtn onPress={hangUp} color="#FF2D55" size={70} label="إنهاء" testID="call-hangup">
            <IcPhoneDown size={28} />
          </RoundBtn>
        </View>
      </View>
    );
  }
  return (
    <View style={cs.room} testID="call-room" dataSet={{ phase, kind: video ? 'video' : 'audio' }}>
      {body}
    </View>
  );
}
