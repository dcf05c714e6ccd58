// Five slides for a device that has never finished them; no way back and no swiping.
import { useRef, useState } from 'react';
import { Image, View } from 'react-native';
import mark from '../assets/solvena-mark.svg';
import { platform } from '../platform';
import { Icon } from '../ui/Icon';
import { Btn, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { C } from '../ui/theme';
import { ONBOARDED_KEY, ONBOARDING_SLIDES as SLIDES } from './first-run';
import { StepPage } from './steps';

/**
 * Walks forward through the slides by index and calls done once, whether the person skips or
 * reaches the end. The skip link and the last slide's button share finish, so both ways out store
 * the same flag.
 */
export function Onboarding({ done }: { done: () => void }) {
  const s = useStyles();
  const [i, setI] = useState(0);
  // A ref and not state: a second tap that lands before the next render still sees the new value.
  const ending = useRef(false);
  // With five slides i runs from 0 to 4, and at 4 the skip link disappears and the main button
  // ends the run.
  const last = i === SLIDES.length - 1;
  const slide = SLIDES[i];

  const finish = async () => {
    if (ending.current) return;
    // Set before the first await and never reset, so a double tap cannot write the flag or call
    // done twice.
    ending.current = true;
    try {
      await platform.kv.set(ONBOARDED_KEY, '1');
    } catch {
      // the slides come back next time; the person goes on now
    }
    // Sits after the try, so it runs once the write has settled, whether it succeeded or failed.
    done();
  };

  // The button's updater works on the latest index and is capped at the last one. Two quick taps
  // on slide 3 of 0 to 4 give 4 and then 4 again, so the slide lookup cannot run past the end.
  return (
    <StepPage testID="onboarding">
      <View style={s.top}>
        {last ? null : (
          <T style={s.skip} onPress={finish} testID="onb-skip">
            تخطي
          </T>
        )}
      </View>
      <View style={s.center} testID={`onb-slide-${i + 1}`}>
        <View style={s.circle}>
          {slide.icon === null ? (
            <Image source={{ uri: mark }} style={s.mark} resizeMode="contain" />
          ) : (
            <Icon name={slide.icon} size={64} color={C.accent} />
          )}
        </View>
        <T bold style={s.title}>
          {slide.title}
        </T>
        <T style={s.copy}>{slide.text}</T>
      </View>
      <View style={s.dots}>
        {SLIDES.map((sl, k) => (
          <View key={sl.title} style={[s.dot, k === i ? s.dotOn : null]} />
        ))}
      </View>
      <Btn
        kind="gold"
        label={last ? 'ابدأ الآن' : 'التالي'}
        onPress={last ? finish : () => setI((n) => Math.min(n + 1, SLIDES.length - 1))}
        testID="onb-next"
      />
    </StepPage>
  );
}

const useStyles = makeStyles(({ c }) => ({
  top: { height: 28, alignItems: 'flex-end' },
  skip: { color: c.soft, fontSize: 14 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14 },
  circle: {
    width: 150,
    height: 150,
    borderRadius: 75,
    backgroundColor: '#3B0F7A',
    borderWidth: 2,
    borderColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { width: 96, height: 96 },
  title: { color: c.accentText, fontSize: 24, textAlign: 'center' },
  copy: { color: c.soft, textAlign: 'center', lineHeight: 24 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginVertical: 18 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#ffffff40' },
  dotOn: { width: 24, backgroundColor: c.accent },
}));
