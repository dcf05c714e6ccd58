// A video call once connected: the other side's picture over the whole screen (their avatar
// while they send none), the own picture in a small mirrored inset, the call time, and the
// microphone, camera, flip and end buttons.
import { useState } from 'react';
import { View } from 'react-native';
import { platform } from '../../platform';
import type { VideoCall } from '../../platform/video-call';
import { useCallState } from '../../platform/video-call-views';
import { useStore } from '../../store';
import { Grad, T } from '../../ui';
import { IcFlip, IcMic, IcPhoneDown, IcVideo } from '../live/icons';
import { Backdrop, cs, RingAvatar, RoundBtn } from './parts';

/** Whole minutes, uncapped, and two-digit seconds: 0:07, 61:05. */
export function callClock(secs: number): string {
  // Partial seconds are dropped and a negative count is held at zero, so 7.9 gives 7 and -3 gives
  // 0.
  const s = Math.max(0, Math.floor(secs));
  // Minutes are not folded into hours: 3665 seconds gives 61 and a remainder of 5, padded to
  // "61:05".
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export interface VideoCallUIProps {
  call: VideoCall;
  name: string;
  avatar?: string;
  /**
   * The call time in seconds. No timer runs here, so the clock advances only when the parent
   * passes a new value.
   */
  secs: number;
  /**
   * Runs when the end button is pressed. This component does not leave the call itself, so the
   * parent has to do it.
   */
  onEnd: () => void;
}

export function VideoCallUI({ call, name, avatar, secs, onEnd }: VideoCallUIProps) {
  const say = useStore((s) => s.say);
  const st = useCallState(call);
  // These two flags belong to the buttons: they choose the icon, the spoken name and the direction
  // of the next press. Whether a picture shows is decided separately, by the participants in the
  // call state.
  const [mic, setMic] = useState(true);
  const [cam, setCam] = useState(true);
  // The first participant who is not local fills the screen. Before there is any call state both
  // lookups give undefined, so the avatar shows and the inset is left out.
  const remote = st?.participants.find((p) => !p.isLocal);
  const me = st?.participants.find((p) => p.isLocal);
  const Views = platform.callViews;
  // `on` is the state before the press, so true means switch off. With `mic` true, a press
  // disables the microphone and then sets the flag to false.
  const toggle = async (on: boolean, dev: 'microphone' | 'camera', set: (v: boolean) => void, fail: string) => {
    try {
      if (on) await call[dev].disable();
      else await call[dev].enable();
      // Set only after the device call has resolved; set earlier, a failed switch would leave the
      // button showing a state the device never reached.
      set(!on);
    } catch {
      // The flag is untouched here, so the next press tries the same change again.
      say(fail);
    }
  };
  // Later children lie over earlier ones: picture or avatar, the two gradients, the call time, the
  // inset, then the buttons. The remote picture needs both its video flag and a stream.
  return (
    <View style={cs.fill} testID="video-call">
      {remote?.video && remote.stream ? (
        <Views.VideoView stream={remote.stream} style={cs.fill} testID="call-remote-video" />
      ) : (
        <>
          <Backdrop uri={avatar} />
          <View style={[cs.fill, { alignItems: 'center', justifyContent: 'center' }]}>
            <RingAvatar uri={avatar} name={name} />
          </View>
        </>
      )}
      <Grad
        colors={['#000000AA', '#00000000']}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 160 }}
        pointerEvents="none"
      />
      <Grad
        colors={['#00000000', '#000000CC']}
        style={{ position: 'absolute', bottom: 0, left: 0, right: 0, height: 220 }}
        pointerEvents="none"
      />
      <View style={cs.top}>
        <View style={cs.kindPill}>
          <View style={cs.greenDot} />
          <T style={cs.pillText} testID="call-time">
            {`${name ? `${name} · ` : ''}${callClock(secs)}`}
          </T>
        </View>
      </View>
      {me?.video && me.stream ? (
        <View
          style={{
            position: 'absolute',
            top: 90,
            end: 14,
            width: 96,
            height: 170,
            borderRadius: 14,
            borderWidth: 2,
            borderColor: '#F5C451',
            overflow: 'hidden',
          }}
        >
          <Views.VideoView stream={me.stream} mirror style={cs.fill} testID="call-own-video" />
        </View>
      ) : null}
      <View style={[cs.bottom, { gap: 18 }]}>
        <RoundBtn
          onPress={() => toggle(mic, 'microphone', setMic, 'مش قادر أغير المايك')}
          size={56}
          name={mic ? 'كتم الميكروفون' : 'تشغيل الميكروفون'}
          testID="call-mic"
        >
          <IcMic off={!mic} />
        </RoundBtn>
        <RoundBtn
          onPress={() => toggle(cam, 'camera', setCam, 'مش قادر أقفل الكاميرا')}
          size={56}
          name={cam ? 'إيقاف الكاميرا' : 'تشغيل الكاميرا'}
          testID="call-camera"
        >
          <IcVideo off={!cam} />
        </RoundBtn>
        <RoundBtn
          onPress={() => call.camera.flip().catch(() => say('مش قادر أبدل الكاميرا'))}
          size={56}
          name="قلب الكاميرا"
          testID="call-flip"
        >
          <IcFlip />
        </RoundBtn>
        <RoundBtn onPress={onEnd} color="#FF2D55" size={56} name="إنهاء المكالمة" testID="call-hangup">
          <IcPhoneDown />
        </RoundBtn>
      </View>
    </View>
  );
}
