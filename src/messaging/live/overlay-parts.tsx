// The live overlay's small pieces: the live pill with its clock, the round icon button, the
// counter pill, and the guard that leaves only the way out when drawing the overlay fails.
import { Component, type ReactNode } from 'react';
import { View } from 'react-native';
import { tr } from '../../i18n/tr';
import { Grad, T } from '../../ui';
import { Tap } from '../../ui/tap';
import { liveClock } from './events';
import { END_RED } from './overlay-styles';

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

export const ps = {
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
          style={{ backgroundColor: END_RED, borderRadius: 18, paddingHorizontal: 18, paddingVertical: 8 }}
        >
          <T bold style={{ color: '#FFFFFF' }}>
            {host ? 'إنهاء البث' : 'خروج'}
          </T>
        </Tap>
      </View>
    );
  }
}
