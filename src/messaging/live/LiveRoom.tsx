// One live stream, for its host or a viewer: the join with the backend and the video service,
// the entrance banners of paid members, the room's heartbeat, the host's automatic end when
// the app leaves the foreground or the network for 30 s, and leaving and ending.
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { refusedWith } from '../../client';
import type { ScreenProps } from '../../nav';
import { platform } from '../../platform';
import type { VideoCall, VideoClient } from '../../platform/video-call';
import { Btn, Card, T } from '../../ui';
import { makeStyles } from '../../ui/styles';
import { Spinner } from '../../ui/tap';
import { endRoom, beat as readBeat } from '../api/calls';
import { enterRoom, readEntrances, recordEntrance } from '../api/live';
import { leaveStream, openStream } from '../api/stream';
import { PkgEntrance } from '../entrance';
import { LiveOverlaySafe } from './LiveOverlay';
import { MAINT_TEXT, Maint } from './Maint';

/**
 * The banner polls run twice as often as banners change: two polls fit into the 7 s one stays up.
 */
export const ENTRY_EVERY_MS = 3500;
export const ENTRY_SHOW_MS = 7000;
export const BEAT_EVERY_MS = 60_000;
export const AUTO_END_MS = 30_000;
const ROOM_FULL = 'البث ممتلئ حاليًا. حاول بعد قليل';

/**
 * One banner waiting its turn. The id tells entrances apart, in the duplicate check and as the
 * banner's key; the uid is what opens the member's profile.
 */
interface Entrance {
  name: string;
  tier: number;
  id: number;
  uid: string;
}

/**
 * Four effects share the room through refs: one opens and closes it, one steps through the
 * banners, one beats while a call is held, and one watches a host's absence. Their outcomes land
 * in maint, ended and error, and the body is chosen from those.
 */
export default function LiveRoom({ go, back, param }: ScreenProps<'liveroom'>) {
  const s = useStyles();
  const roomId = param.id;
  const host = param.host === true;
  const title = param.title ?? '';
  const [client, setClient] = useState<VideoClient | null>(null);
  const [call, setCall] = useState<VideoCall | null>(null);
  const [maint, setMaint] = useState<string | null>(null);
  const [ended, setEnded] = useState(false);
  const [error, setError] = useState('');
  const [queue, setQueue] = useState<Entrance[]>([]);

  const open = useRef(true);
  // Set once the host's end is under way or the room has closed. The absence timer checks it when
  // it is armed and again when it fires, so it doesn't end the room a second time.
  const endSent = useRef(false);
  // The same pair as the state, but readable at once from cleanups and timers, whose closures
  // would still see the values of an older render.
  const held = useRef<{ client: VideoClient | null; call: VideoCall | null }>({ client: null, call: null });

  // Clearing the call also runs the heartbeat effect's cleanup, which stops its interval and its
  // listener.
  const drop = useCallback(() => {
    setCall(null);
    setClient(null);
  }, []);

  // Opening: the entrance records, the poll, the join; none waits for another.
  useEffect(() => {
    open.current = true;
    if (!host) void enterRoom(roomId);
    void recordEntrance(roomId);

    // Looks back 3 s so that entrances recorded just before opening are included: a room opened at
    // 12:00:10 asks from 12:00:07.
    let cursor = new Date(Date.now() - 3000).toISOString();
    const seen = new Set<number>();
    const tick = async () => {
      let rows: Awaited<ReturnType<typeof readEntrances>>;
      try {
        rows = await readEntrances(roomId, cursor);
      } catch {
        // The cursor hasn't moved, so the next poll asks for the same span again and a failed one
        // loses no entrance.
        return;
      }
      if (!open.current || rows.length === 0) return;
      const last = rows[rows.length - 1];
      // Moved before the filter below, so rows that give no banner advance it too. It relies on
      // the newest row coming last.
      if (last?.at) cursor = last.at;
      const fresh: Entrance[] = [];
      for (const r of rows) {
        // Written as a negation so that a missing or NaN tier is skipped along with 0. The seen
        // ids catch a row that a later or overlapping poll returns again.
        if (!(r.tier > 0) || seen.has(r.id)) continue;
        seen.add(r.id);
        fresh.push({ name: r.name, tier: r.tier, id: r.id, uid: r.user_id });
      }
      if (fresh.length) setQueue((q) => [...q, ...fresh]);
    };
    tick();
    const poll = setInterval(tick, ENTRY_EVERY_MS);

    (async () => {
      try {
        if (host) {
          // Asked before the stream is opened, so a refusal leaves no client behind to close.
          const got = await platform.calls.permissions({ camera: true, microphone: true });
          if (!got.camera || !got.microphone) {
            if (open.current) setError('نحتاج إذن الكاميرا والميكروفون لبدء البث');
            return;
          }
        }
        const ans = await openStream(roomId, host ? 'host' : 'viewer');
        // The page closed while the stream was opening. The cleanup has already run and found
        // nothing held, so the new client has to be left here.
        if (!open.current) {
          if (ans.kind === 'ok') await leaveStream(null, ans.client);
          return;
        }
        if (ans.kind === 'maintenance') return setMaint(ans.message || MAINT_TEXT);
        if (ans.kind === 'ended') return setEnded(true);
        if (ans.kind === 'none') return setError('تعذر الاتصال بالبث');
        const c = ans.client.call('livestream', roomId);
        // Held before the join, so closing the page while the join is pending still has a call and
        // client to leave.
        held.current = { client: ans.client, call: c };
        if (host) {
          // A failed join reaches the catch and shows the error. Failures of the camera, the
          // microphone or going live are swallowed, so the host still gets into the room.
          await c.join({ create: true, data: { custom: { title } } });
          await c.camera.enable().catch(() => undefined);
          await c.microphone.enable().catch(() => undefined);
          await c.goLive().catch(() => undefined);
        }
        if (open.current) {
          setClient(ans.client);
          setCall(c);
        } else await leaveStream(c, ans.client);
      } catch {
        if (open.current) setError('تعذر الاتصال بالبث. حاول مرة أخرى');
      }
    })();

    // Marks the page closed first, so pending work sees it, and empties held before leaving. A
    // host's room is ended whichever way the page is left.
    return () => {
      open.current = false;
      clearInterval(poll);
      const h = held.current;
      held.current = { client: null, call: null };
      leaveStream(h.call, h.client);
      endSent.current = true;
      if (host) void endRoom(roomId);
    };
  }, [roomId, host, title]);

  // The banner at the head of the queue stays 7 s, then gives way to the next.
  const head = queue[0];
  // Newcomers are appended behind the head, which stays the same object, so the running timer
  // isn't restarted. With three queued at once the third appears after 14 s.
  useEffect(() => {
    if (!head) return;
    const t = setTimeout(() => setQueue((q) => q.slice(1)), ENTRY_SHOW_MS);
    return () => clearTimeout(t);
  }, [head]);

  // The heartbeat, while the call is held.
  useEffect(() => {
    if (!call) return;
    let stop = false;
    // Leaves the stream before the screen changes, then drops the call and sets the reason
    // together. If this effect was cleaned up during the wait, the reason is discarded.
    const verdict = async (set: () => void) => {
      const h = held.current;
      await leaveStream(h.call, h.client);
      held.current = { client: null, call: null };
      if (!stop && open.current) {
        drop();
        set();
      }
    };
    const beat = async () => {
      let b: Awaited<ReturnType<typeof readBeat>>;
      try {
        b = await readBeat(roomId, host ? 'host' : 'viewer');
      } catch (e) {
        // A full room is the one refusal that closes the stream. After another failure, such as a
        // lost connection, the next beat simply tries again.
        if (refusedWith(e, 'room_full')) await verdict(() => setError(ROOM_FULL));
        return;
      }
      if (b.maintenance || !b.enabled) await verdict(() => setMaint(b.message || MAINT_TEXT));
      else if (b.ended) await verdict(() => setEnded(true));
      else if (b.full) await verdict(() => setError(ROOM_FULL));
    };
    beat();
    const t = setInterval(beat, BEAT_EVERY_MS);
    // A stream the service reports ended is asked about at once rather than at the next beat.
    const off = call.on((e) => {
      if (e.type === 'call.ended') beat();
    });
    return () => {
      stop = true;
      clearInterval(t);
      off();
    };
  }, [call, roomId, host, drop]);

  // The host's stream ends 30 s after the app leaves the foreground or the network.
  useEffect(() => {
    if (!host) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // A timer already running is kept, so the first loss sets the deadline: leaving the app and
    // losing the network 10 s later still ends the stream 30 s after leaving.
    const arm = () => {
      if (endSent.current || timer) return;
      timer = setTimeout(async () => {
        timer = null;
        if (endSent.current) return;
        endSent.current = true;
        await endRoom(roomId);
        await held.current.call?.endCall().catch(() => undefined);
      }, AUTO_END_MS);
    };
    const cancel = () => {
      if (timer) clearTimeout(timer);
      timer = null;
    };
    // Any state other than active counts as having left the foreground.
    const offApp = platform.lifecycle.subscribe((st) => (st === 'active' ? cancel() : arm()));
    const offNet = platform.network.subscribe((connected) => (connected ? cancel() : arm()));
    return () => {
      cancel();
      offApp();
      offNet();
    };
  }, [host, roomId]);

  // The backend room is ended before the call, and an endCall that fails doesn't keep the host on
  // the page. A viewer just goes back.
  const finish = useCallback(async () => {
    endSent.current = true;
    if (host) {
      await endRoom(roomId);
      await held.current.call?.endCall().catch(() => undefined);
    }
    back();
  }, [host, roomId, back]);

  const onTopup = useCallback(() => go('wallet'), [go]);
  const onProfile = useCallback((id: string) => go('spec', { id }), [go]);

  // The first match wins: maintenance, then ended, then an error, then the wait for the join. The
  // video and overlay need both client and call.
  let body: React.ReactNode;
  if (maint !== null) body = <Maint msg={maint} back={back} />;
  else if (ended) body = <EndCard text="انتهى هذا البث" back={back} testID="live-ended" />;
  else if (error) body = <EndCard text={error} back={back} testID="live-error" />;
  else if (!client || !call)
    body = (
      <View style={s.center}>
        <Spinner size="large" color="#F5C451" testID="live-joining" />
      </View>
    );
  else {
    const Views = platform.callViews;
    body = (
      <>
        {host ? (
          <Views.HostLivestreamView call={call} />
        ) : (
          <Views.ViewerLivestreamView
            call={call}
            waiting={<Spinner size="large" color="#F5C451" testID="live-waiting" />}
            ended={
              <T bold style={s.over}>
                انتهى هذا البث
              </T>
            }
          />
        )}
        <LiveOverlaySafe
          call={call}
          host={host}
          title={title}
          roomId={roomId}
          onExit={back}
          onEnd={finish}
          onTopup={onTopup}
          onProfile={onProfile}
        />
        {head ? (
          <PkgEntrance key={head.id} name={head.name} tier={head.tier} uid={head.uid} onOpen={onProfile} />
        ) : null}
      </>
    );
  }
  return (
    <View style={s.room} testID="live-room" dataSet={{ role: host ? 'host' : 'viewer' }}>
      {body}
    </View>
  );
}

/**
 * Serves both the ended stream and the errors; the test id tells the two apart.
 */
function EndCard({ text, back, testID }: { text: string; back: () => void; testID: string }) {
  const s = useStyles();
  return (
    <View style={s.center}>
      <Card style={s.card} testID={testID}>
        <T bold style={s.endText}>
          {text}
        </T>
        <Btn kind="outline" label="رجوع" onPress={back} testID="room-back" />
      </Card>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  room: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { alignItems: 'center', gap: 14, paddingVertical: 26, minWidth: 260 },
  endText: { fontSize: 16, textAlign: 'center' },
  over: { color: '#FFFFFF', fontSize: 16 },
}));
