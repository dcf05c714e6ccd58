import '@fontsource/cairo/400.css';
import '@fontsource/cairo/700.css';
import { AppRegistry } from 'react-native';
import { App } from './App';

document.documentElement.dir = 'rtl';
document.documentElement.lang = 'ar';

AppRegistry.registerComponent('solvena', () => App);
AppRegistry.runApplication('solvena', { rootTag: document.getElementById('root') });
