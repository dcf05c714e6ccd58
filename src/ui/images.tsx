/*
 * Draws pictures from stored addresses, fits one kind of picture to its proportions, and lays a
 * play mark over a video. `SImg` and `CourseThumb` hand the address to `signOne` from an effect
 * keyed on `uri`; `FitImg` asks the platform for the picture's size in the same way. These effects
 * first reset the state, then accept an answer only while their `live` flag holds, so a late
 * answer for an earlier address is dropped. While waiting, `SImg` shows the stored address,
 * `CourseThumb` its purple plate and `FitImg` a spinner.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, type ImageStyle, type StyleProp, View, type ViewStyle } from 'react-native';
import { platform } from '../platform';
import { Grad } from './Grad';
import { Icon } from './Icon';
import { T } from './kit';
import { signOne } from './sign';
import { makeStyles } from './styles';
import { C } from './theme';

type ResizeMode = 'cover' | 'contain' | 'stretch' | 'repeat' | 'center';

export interface SImgProps {
  uri?: string | null;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ResizeMode;
  testID?: string;
}

/** A picture from a stored address: shown as stored at once, then as signed. */
export function SImg({ uri, style, resizeMode = 'cover', testID }: SImgProps) {
  const [shown, setShown] = useState(uri ?? '');
  useEffect(() => {
    setShown(uri ?? '');
    if (!uri) return;
    let live = true;
    // A failed signing is swallowed and an empty answer skipped, so in both cases the stored
    // address stays on screen.
    signOne(uri).then(
      (signed) => {
        if (live && signed) setShown(signed);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [uri]);
  if (!uri) return <View style={[{ backgroundColor: '#ffffff10' }, style as never]} testID={testID} />;
  // When `uri` first arrives after being empty, `shown` is still empty until the effect has run;
  // falling back to `uri` covers that render.
  return <Image source={{ uri: shown || uri }} style={style} resizeMode={resizeMode} testID={testID} />;
}

export interface FitImgProps {
  uri: string;
  w?: number;
  maxH?: number;
  radius?: number;
  mb?: number;
  testID?: string;
}

/** A picture whose height follows its proportions, between 90 and `maxH`. */
export function FitImg({ uri, w = 200, maxH = 320, radius = 10, mb = 0, testID }: FitImgProps) {
  const [h, setH] = useState<number | null>(null);
  // The height when the size can't be read. It is not raised to the floor of 90: a `maxH` of 320
  // gives 240, but 100 gives 75.
  const fallback = Math.round(maxH * 0.75);
  useEffect(() => {
    setH(null);
    let live = true;
    platform.imageSize.getSize(uri).then(
      ({ width, height }) => {
        if (!live) return;
        // At width 200, a 1000 by 4000 picture works out at 800 and is cut to 320, while 4000 by
        // 1000 gives 50 and is raised to 90. The cap is applied last, so a `maxH` under 90 wins
        // over the floor. A zero side would break the division, hence the check.
        if (width > 0 && height > 0) setH(Math.min(maxH, Math.max(90, Math.round((w * height) / width))));
        else setH(fallback);
      },
      () => {
        if (live) setH(fallback);
      },
    );
    return () => {
      live = false;
    };
  }, [uri, w, maxH, fallback]);
  // The waiting box already takes the fallback height, so the layout shifts only if the measured
  // height differs from it.
  const box = { width: w, height: h ?? fallback, borderRadius: radius, marginBottom: mb, overflow: 'hidden' as const };
  if (h === null)
    return (
      <View
        style={[box, { alignItems: 'center', justifyContent: 'center', backgroundColor: '#00000033' }]}
        testID={testID}
      >
        <ActivityIndicator color={C.accent} />
      </View>
    );
  return (
    <View style={[box, { backgroundColor: '#00000033' }]} testID={testID} dataSet={{ h: String(h) }}>
      <Image source={{ uri }} style={{ width: w, height: h }} resizeMode="contain" />
    </View>
  );
}

export interface CourseThumbProps {
  uri?: string | null;
  title?: string | null;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

export function CourseThumb({ uri, title, style, testID }: CourseThumbProps) {
  const [shown, setShown] = useState('');
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    setShown('');
    setFailed(false);
    if (!uri) return;
    let live = true;
    signOne(uri).then(
      (signed) => {
        if (live) setShown(signed ?? uri);
      },
      () => {
        if (live) setShown(uri);
      },
    );
    return () => {
      live = false;
    };
  }, [uri]);
  // `failed` stays set until `uri` changes, so a picture that would not load gives way to the
  // plate and is not tried again on later renders.
  if (uri && shown && !failed)
    return (
      <Image source={{ uri: shown }} style={style} resizeMode="cover" onError={() => setFailed(true)} testID={testID} />
    );
  return (
    <Grad
      colors={['#5B21B6', '#7B2FF7', '#2E1065']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[{ alignItems: 'center', justifyContent: 'center', padding: 8, overflow: 'hidden' }, style as never]}
      testID={testID}
    >
      <Icon name="courses" size={24} color={C.accent} />
      <T
        user={!!title?.trim()}
        bold
        numberOfLines={2}
        // on the purple plate in both themes
        style={{ fontSize: 10.5, textAlign: 'center', marginTop: 4, color: '#FFFFFF' }}
      >
        {title?.trim() || 'كورس'}
      </T>
    </Grad>
  );
}

/** The gold play mark over a video that is not playing; taps pass through it to the video. */
export function PlayMark({ style }: { style?: StyleProp<ViewStyle> }) {
  const s = useMarkStyles();
  return (
    <View style={[s.mark, style]} pointerEvents="none">
      <T style={s.markText}>▶</T>
    </View>
  );
}

const useMarkStyles = makeStyles(({ c }) => ({
  mark: {
    width: 54,
    height: 54,
    borderRadius: 27,
    borderWidth: 2,
    borderColor: c.accent,
    backgroundColor: '#00000066',
    alignItems: 'center',
    justifyContent: 'center',
  },
  markText: { color: c.accentText, fontSize: 22 },
}));
