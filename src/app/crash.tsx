// The crash screen and the guard around the app tree. Fixed colours and the plain text
// element: the theme may not be loaded, and these texts never go through translation.
import { Component, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { stackText } from './errors';

export function Err({ msg }: { msg: string }) {
  return (
    <View style={s.page} testID="crash-screen">
      <Text style={s.title}>حدث خطأ في Kalvora</Text>
      <Text style={s.line}>صوّر هذه الشاشة وأرسلها لنا.</Text>
      <ScrollView style={s.box}>
        <Text selectable style={s.msg} testID="crash-text">
          {msg}
        </Text>
      </ScrollView>
    </View>
  );
}

interface BoundaryState {
  error: string;
}

export class Boundary extends Component<{ children?: ReactNode }, BoundaryState> {
  state: BoundaryState = { error: '' };

  static getDerivedStateFromError(e: unknown): BoundaryState {
    return { error: stackText(e) || 'Error' };
  }

  render() {
    if (this.state.error) return <Err msg={this.state.error} />;
    return this.props.children;
  }
}

const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0418', padding: 24, paddingTop: 60 },
  title: { color: '#F5C451', fontSize: 20, fontWeight: '700', marginBottom: 10 },
  line: { color: '#FFFFFF', fontSize: 14, marginBottom: 16 },
  box: { flex: 1 },
  msg: { color: '#FFFFFF', fontSize: 12, fontFamily: 'monospace' },
});
