import '@fontsource/cairo/400.css';
import '@fontsource/cairo/700.css';
import { AppRegistry } from 'react-native';
import { EntryRoot } from './EntryRoot';
import { installFirstHandler } from './errors';

// Parts of react-native-web's animation code still call `global.*`, which browsers lack.
(globalThis as { global?: typeof globalThis }).global ??= globalThis;

installFirstHandler();

document.documentElement.dir = 'rtl';
document.documentElement.lang = 'ar';

AppRegistry.registerComponent('solvena', () => EntryRoot);
AppRegistry.runApplication('solvena', { rootTag: document.getElementById('root') });
