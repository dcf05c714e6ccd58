// Short silent clips that loop from the moment they are drawn, without controls, as the gift
// banners show them. In the browser each is a muted <video> of its own inside the view; the
// double draws an empty box that names its source.
import { type ComponentType, useLayoutEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export interface ClipViewProps {
  uri: string;
  /** `cover` crops the clip to fill the box; `contain` shows it whole. */
  fit: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface ClipPlayer {
  /** Draws the clip; it takes no touches. */
  View: ComponentType<ClipViewProps>;
}

function WebClip({ uri, fit, style, testID }: ClipViewProps) {
  const host = useRef<View>(null);
  useLayoutEffect(() => {
    const box = host.current as unknown as HTMLElement | null;
    if (!box || !uri) return;
    const el = document.createElement('video');
    // Muted and inline, so the browser lets it start by itself.
    el.muted = true;
    el.defaultMuted = true;
    el.loop = true;
    el.autoplay = true;
    el.playsInline = true;
    el.setAttribute('muted', '');
    el.setAttribute('playsinline', '');
    el.controls = false;
    el.preload = 'auto';
    Object.assign(el.style, { width: '100%', height: '100%', display: 'block', objectFit: fit, pointerEvents: 'none' });
    el.src = uri;
    box.appendChild(el);
    el.play()?.catch(() => {});
    return () => {
      el.pause();
      el.removeAttribute('src');
      el.load();
      el.remove();
    };
  }, [uri, fit]);
  return <View ref={host} style={style} pointerEvents="none" testID={testID} />;
}

export function browserClip(): ClipPlayer {
  return { View: WebClip };
}

export function memoryClip(): ClipPlayer {
  return {
    View({ uri, fit, style, testID }) {
      return <View style={style} pointerEvents="none" testID={testID ?? 'clip-view'} dataSet={{ src: uri, fit }} />;
    },
  };
}
