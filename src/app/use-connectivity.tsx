// The connectivity check and the banner that shows its result. The check runs for the whole
// run in the root; only the banner reads the state, so a change redraws nothing else.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SB_URL } from '../config';
import { platform } from '../platform';
import { cell, useCell } from '../store/cell';
import { T } from '../ui/kit';
import { C } from '../ui/theme';
import { HEALTH_START, healthStep } from './gates';

const HEALTH_EVERY_MS = 20_000;
const HEALTH_TIMEOUT_MS = 8_000;

const offline = cell(false);

const active = () => platform.lifecycle.current() === 'active';

/** Asks the health address every 20 s while active; `refresh` runs when the connection returns. */
export function useConnectivity(refresh: () => unknown): void {
  useEffect(() => {
    let health = HEALTH_START;
    let stopped = false;
    const check = async () => {
      if (!active()) return;
      let answered = false;
      try {
        // Any answer of the server counts, so the bare request goes without the client's headers.
        await platform.http.request({
          method: 'GET',
          url: `${SB_URL}/auth/v1/health`,
          headers: {},
          timeoutMs: HEALTH_TIMEOUT_MS,
        });
        answered = true;
      } catch {
        answered = false;
      }
      if (stopped) return;
      const was = health.offline;
      health = healthStep(health, answered);
      offline.set(health.offline);
      if (was && !health.offline) refresh();
    };
    check();
    const t = setInterval(check, HEALTH_EVERY_MS);
    return () => {
      stopped = true;
      clearInterval(t);
      offline.set(false);
    };
  }, [refresh]);
}

export function OfflineBanner() {
  if (!useCell(offline)) return null;
  return (
    <View style={[s.offline, { backgroundColor: C.errorFill }]} testID="offline-banner">
      <T bold style={s.offlineText}>
        لا يوجد اتصال. بتشوف آخر ما تم تحميله، وهنحدّث تلقائيًا.
      </T>
    </View>
  );
}

const s = StyleSheet.create({
  offline: { paddingVertical: 6, paddingHorizontal: 12 },
  offlineText: { color: '#FFFFFF', fontSize: 12, textAlign: 'center' },
});
