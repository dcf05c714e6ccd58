import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { View } from 'react-native';

/** Draws inside the app's forced right-to-left root, as the app does. */
export function renderRtl(ui: ReactElement) {
  return render(
    <View dir="rtl" lang="ar" testID="rtl-root">
      {ui}
    </View>,
  );
}

/** The computed style of an element drawn by react-native-web. */
export function styleOf(el: Element): CSSStyleDeclaration {
  return window.getComputedStyle(el);
}
