// The video-call kit's views: a stream drawn into a frame, and the two livestream views. In
// the browser a stream plays in a <video> element of its own, without sound (a call's sound
// plays through the kit itself, so it goes on whatever the screen draws).
import { type ReactNode, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import type { CallState, CallViews, LivestreamViewProps, Participant, StreamViewProps, VideoCall } from './video-call';

export function useCallState(call: VideoCall | null | undefined): CallState | null {
  return useSyncExternalStore(
    (fn) => (call ? call.subscribe(fn) : () => undefined),
    () => (call ? call.state() : null),
    () => (call ? call.state() : null),
  );
}

const FILL = { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 } as const;

function WebStreamView({ stream, mirror = false, fit = 'cover', style, testID }: StreamViewProps) {
  const host = useRef<View>(null);
  const el = useRef<HTMLVideoElement | null>(null);
  useLayoutEffect(() => {
    const box = host.current as unknown as HTMLElement | null;
    if (!box) return;
    const v = document.createElement('video');
    v.muted = true;
    v.autoplay = true;
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    Object.assign(v.style, { width: '100%', height: '100%', display: 'block', pointerEvents: 'none' });
    box.appendChild(v);
    el.current = v;
    return () => {
      v.srcObject = null;
      v.remove();
      el.current = null;
    };
  }, []);
  useEffect(() => {
    const v = el.current;
    if (!v) return;
    v.style.objectFit = fit;
    v.style.transform = mirror ? 'scaleX(-1)' : '';
    if (v.srcObject !== stream) v.srcObject = stream;
    if (stream && typeof v.play === 'function') v.play()?.catch(() => undefined);
  }, [stream, mirror, fit]);
  return (
    <View
      ref={host}
      style={[{ backgroundColor: '#000', overflow: 'hidden' }, style]}
      pointerEvents="none"
      testID={testID}
    />
  );
}

/** The first participant that sends a picture of the given side. */
function pick(state: CallState | null, local: boolean): Participant | undefined {
  return state?.participants.find((p) => p.isLocal === local && p.role === 'host');
}

function makeViews(StreamView: CallViews['VideoView']): CallViews {
  function HostLivestreamView({ call, testID }: LivestreamViewProps) {
    const st = useCallState(call);
    const me = pick(st, true);
    return <StreamView stream={me?.stream ?? null} mirror style={FILL} testID={testID ?? 'host-livestream'} />;
  }

  function ViewerLivestreamView({ call, waiting, ended, testID }: LivestreamViewProps) {
    const st = useCallState(call);
    // Follow the call until it is live, then join it once.
    useEffect(() => {
      call.watch().catch(() => undefined);
    }, [call]);
    const live = !!st?.live && !st.ended;
    const joined = !!st?.joined;
    useEffect(() => {
      if (live && !joined) call.join().catch(() => undefined);
    }, [call, live, joined]);
    const host = pick(st, false);
    let over: ReactNode = null;
    if (st?.ended) over = ended ?? null;
    else if (!live || !host) over = waiting ?? null;
    return (
      <View style={FILL} testID={testID ?? 'viewer-livestream'}>
        <StreamView stream={st?.ended ? null : (host?.stream ?? null)} style={FILL} testID="viewer-livestream-video" />
        {over ? <View style={[FILL, { alignItems: 'center', justifyContent: 'center' }]}>{over}</View> : null}
      </View>
    );
  }

  return { VideoView: StreamView, HostLivestreamView, ViewerLivestreamView };
}

export const browserCallViews = (): CallViews => makeViews(WebStreamView);

/** Under test: a frame that names the stream it would draw. */
function MemoryStreamView({ stream, mirror, style, testID }: StreamViewProps) {
  return (
    <View
      style={style}
      testID={testID}
      dataSet={{ stream: (stream as unknown as { id?: string } | null)?.id ?? '', mirror: mirror ? '1' : '0' }}
    />
  );
}

export const memoryCallViews = (): CallViews => makeViews(MemoryStreamView);
