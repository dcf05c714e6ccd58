// The App module, loaded by the entry root once the preferences are read. Its body runs once:
// the rule for pushes shown while the app is open, the reporting error handler, the forced
// right-to-left layout and the routing of system alerts through the app's dialog.
import { I18nManager, StyleSheet, View } from 'react-native';
import { getSession } from '../client';
import { platform } from '../platform';
import { setFaultReporter } from '../platform/faults';
import { StoreProvider } from '../store';
import { routeAlerts } from '../ui/dialog';
import { logError } from './api';
import { errorReporter, reportingHandler } from './errors';
import { Root } from './Root';
import './slices';

try {
  platform.push.setForegroundRule(() => ({ banner: true, list: true, sound: false, badge: false }));
} catch {
  // pushes keep the system's default look
}

const report = errorReporter(
  () => !!getSession(),
  (r) => logError({ ...r }),
);
setFaultReporter((e) => report(e, false));
try {
  const hook = platform.errors;
  hook.set(reportingHandler(hook.get(), report));
} catch {
  // no hook on this platform
}

try {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
} catch {
  // the web takes its direction from the document
}
if (typeof document !== 'undefined') {
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'ar';
}

routeAlerts();

export default function App() {
  return (
    <View style={s.fill} dir="rtl" testID="app-root">
      <StoreProvider>
        <Root />
      </StoreProvider>
    </View>
  );
}

const s = StyleSheet.create({ fill: { flex: 1 } });
