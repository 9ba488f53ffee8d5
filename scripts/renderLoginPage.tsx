import type { ReactElement } from 'react';
import { Appearance, AppRegistry } from 'react-native';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { loadAsync } from 'expo-font';
import { getServerResources, withServerContext } from 'expo-font/build/server';
import { renderToString } from 'react-dom/server';

import { MyApp } from '@/MyApp';

/** react-native-web's AppRegistry, which renders on the server too. */
type WebAppRegistry = {
  getApplication(
    key: string,
    params: object,
  ): { element: ReactElement; getStyleElement(): ReactElement };
};

// The phone-sized screen the export draws for; the page's own layout takes over in the browser.
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** What the server's Appearance answers; the system's scheme is not known there. */
const appearance = Appearance as unknown as { getColorScheme: () => string | null };

/**
 * The signed-out login screen as HTML, in the light and the dark scheme (signed out, the app
 * follows the system's), and the CSS both need (their classes and the icon font), for the
 * exported page to paint before any script has run. Runs in Node at export.
 */
export function renderLoginPage(): { html: string; dark: string; head: string } {
  return withServerContext(() => {
    // on the server this only records the font, so the icons draw their glyphs at once
    void loadAsync(MaterialCommunityIcons.font);
    AppRegistry.registerComponent('login', () => LoginFrame);
    const registry = AppRegistry as unknown as WebAppRegistry;
    const { element, getStyleElement } = registry.getApplication('login', {});
    const html = renderToString(element);
    const system = appearance.getColorScheme;
    appearance.getColorScheme = () => 'dark';
    let dark: string;
    try {
      dark = renderToString(registry.getApplication('login', {}).element);
    } finally {
      appearance.getColorScheme = system;
    }
    // after both: the style sheet holds the classes of either scheme
    const head = [renderToString(getStyleElement()), ...getServerResources()].join('\n');
    return { html, dark, head };
  });
}

function LoginFrame() {
  return <MyApp initialRoute="login" initialMetrics={METRICS} />;
}
