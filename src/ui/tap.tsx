// The kit's pressable area and spinner. Screens draw every tappable area that is not one of the
// kit's controls (Btn, Chip, PressSurface) through `Tap`, and every wait through `Spinner`, so
// how a press and a wait look and are announced can change in one place.
import { forwardRef } from 'react';
import {
  ActivityIndicator,
  type ActivityIndicatorProps,
  Pressable,
  type PressableProps,
  type View,
} from 'react-native';
import { C } from './theme';

export type TapProps = PressableProps;

export const Tap = forwardRef<View, TapProps>(function Tap(props, ref) {
  return <Pressable ref={ref} {...props} />;
});

export type SpinnerProps = ActivityIndicatorProps;

/** A wait, in the colour the screen gives (the accent when it gives none). */
export function Spinner({ color = C.accent, ...rest }: SpinnerProps) {
  return <ActivityIndicator color={color} {...rest} />;
}
