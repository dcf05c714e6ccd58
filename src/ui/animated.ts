// The animation kit without its list components. The library's own `Animated` object carries
// animated FlatList, SectionList and ScrollView, so importing it brings the whole virtualized
// list with it; the splash, drawn before anything else, needs only views, images and texts.
// The same pick of implementation as the library's own: the mock under test.
import type { Animated as Full } from 'react-native';
import { Platform } from 'react-native';
import Implementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js';
import Mock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock.js';
import AnimatedImage from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage.js';
import AnimatedText from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText.js';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView.js';

export type LightAnimated = Omit<typeof Full, 'FlatList' | 'SectionList' | 'ScrollView'>;

export const Animated = {
  ...(Platform.isTesting ? Mock : Implementation),
  Image: AnimatedImage,
  Text: AnimatedText,
  View: AnimatedView,
} as unknown as LightAnimated;
