import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

export interface PressSurfaceProps {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** What focus and screen readers announce of the press, which holds no text of its own. */
  label?: string;
  role?: 'button' | 'checkbox';
  /** A checkbox surface's state. */
  checked?: boolean;
  testID?: string;
  dataSet?: Record<string, string>;
  children?: ReactNode;
}

/**
 * A surface that a tap anywhere on it presses, with controls of its own inside. A control
 * drawn inside another is invalid on the web, read as one by screen readers, and a browser may
 * give the inner tap to the outer; so the surface is no control itself. A tap on its content
 * reaches `onPress` as the click that bubbles up to it (a control's own click stops at the
 * control), and a button laid behind the content is what focus and screen readers reach.
 */
export function PressSurface({ onPress, style, label, role, checked, testID, dataSet, children }: PressSurfaceProps) {
  const click = { onClick: () => onPress() } as object;
  return (
    <View style={[styles.surface, style]} testID={testID} dataSet={dataSet} {...click}>
      <Pressable
        onPress={onPress}
        style={styles.press}
        accessibilityRole={role}
        accessibilityLabel={label}
        accessibilityState={role === 'checkbox' ? { checked: !!checked } : undefined}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  press: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
});
