// The shared page of the two first-run steps: a vertical gradient from deep purple to near black.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Grad } from '../ui/Grad';

export const STEP_GRADIENT = ['#2A0B52', '#050210'] as const;

export function StepPage({ children, testID }: { children?: ReactNode; testID?: string }) {
  return (
    <Grad colors={STEP_GRADIENT} style={s.page} testID={testID}>
      <View style={s.inner}>{children}</View>
    </Grad>
  );
}

const s = StyleSheet.create({
  page: { flex: 1 },
  inner: { flex: 1, justifyContent: 'center', padding: 28, gap: 14 },
});
