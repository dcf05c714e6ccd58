import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SB_KEY, SB_URL } from '../client/config';

type Link = 'checking' | 'online' | 'offline';

// The shell's first screen until the start-up gates and the router take over.
export function App() {
  const [link, setLink] = useState<Link>('checking');

  useEffect(() => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), 8000);
    fetch(`${SB_URL}/auth/v1/health`, { headers: { apikey: SB_KEY }, signal: abort.signal })
      .then(() => setLink('online'))
      .catch(() => setLink('offline'))
      .finally(() => clearTimeout(timer));
    return () => abort.abort();
  }, []);

  return (
    <View style={styles.root} dir="rtl" testID="app-root">
      <Text style={styles.mark}>سولفينا</Text>
      <Text style={styles.line} testID="backend-link" dataSet={{ state: link }}>
        {link === 'checking' ? 'جارٍ الاتصال…' : link === 'online' ? 'متصل' : 'لا يوجد اتصال بالإنترنت'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0f0a1e' },
  mark: { fontFamily: 'Cairo', fontWeight: '700', fontSize: 34, color: '#ffffff' },
  line: { fontFamily: 'Cairo', fontSize: 15, color: '#c9c2e0', marginTop: 8 },
});
