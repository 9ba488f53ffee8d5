import { type ComponentType, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { NavigationContainer, type RouteProp, useNavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { BlocProvider, useBloc } from '@/bloc/BlocProvider';
import { AuthService } from '@/domain/auth/data/AuthService';
import { paperSettings } from '@/domain/common/a11y/DecorativeIcon';
import { FrameColumn } from '@/domain/common/FrameColumn';
import { MessageHost } from '@/domain/common/MessageHost';
import { OffstageHost } from '@/domain/common/offstage/OffstageHost';
import { ScreenBoundary } from '@/domain/common/ScreenBoundary';
import { AppThemeContext } from '@/domain/common/useAppTheme';
import { SignInNeeded } from '@/domain/exceptions/SignInNeeded';
import { ThemeBloc } from '@/domain/theme/bloc/ThemeBloc';
import { ThemeUserEvent } from '@/domain/theme/bloc/ThemeEvent';
import { ThemeChoiceRepository } from '@/domain/theme/data/ThemeChoiceRepository';
import { useFrameTheme } from '@/domain/theme/view/useFrameTheme';
import { linking } from '@/navigation/linking';
import { navigationRef, Navigator, type ScreenParams } from '@/navigation/Navigator';
import { ROUTE_NAMES, type RouteName } from '@/navigation/routeNames';
import type { RouteProps } from '@/navigation/RouteProps';
import { ScreenProvider } from '@/navigation/ScreenContext';

import { routeOptions, routeTable } from './routes';

const Stack = createNativeStackNavigator<Record<RouteName, ScreenParams>>();

type Props = {
  initialRoute?: RouteName;
  initialArg?: unknown;
  /** The screen's size and insets where they cannot be measured (a page rendered at export). */
  initialMetrics?: Metrics;
};

type Route = RouteProp<Record<RouteName, ScreenParams>>;

/**
 * Reads the screen's argument once, when it mounts: the navigator forgets it as soon as the
 * screen leaves the stack, while a closing screen may still be drawn during its animation.
 * The screen is told whether it is the stack's root and whether it is still open, and a
 * failure to draw it stays inside it.
 */
function ScreenWithArg({
  Screen,
  route,
  arg,
}: {
  Screen: ComponentType<RouteProps>;
  route: Route;
  arg: () => unknown;
}) {
  const [value] = useState(arg);
  const isRoot = useNavigationState((state) => state.routes[0]?.key === route.key);
  const isOpen = useNavigationState((state) => state.routes[state.index]?.key === route.key);
  const screenKey = route.params?.key;
  useEffect(() => {
    if (screenKey !== undefined) Navigator.mounted(screenKey);
  }, [screenKey]);
  // the same element while only the stack around it changes: the screen itself does not redraw
  const screen = useMemo(() => <Screen arg={value} />, [Screen, value]);
  return (
    <ScreenProvider screenKey={screenKey} isRoot={isRoot} isOpen={isOpen}>
      <ScreenBoundary>{screen}</ScreenBoundary>
    </ScreenProvider>
  );
}

/** The frame: theme, navigation stack with every route, and the message host. */
export function MyApp(props: Props) {
  return (
    <BlocProvider create={() => new ThemeBloc(new ThemeChoiceRepository())}>
      <Frame {...props} />
    </BlocProvider>
  );
}

function Frame({ initialRoute = 'gate', initialArg, initialMetrics }: Props) {
  const theme = useFrameTheme();
  const themeBloc = useBloc(ThemeBloc);
  useEffect(() => void themeBloc.add(new ThemeUserEvent()), [themeBloc]);
  useEffect(() => SignInNeeded.listen(() => void openLogin()), []);
  const lastTop = useRef<RouteName | undefined>(undefined);
  // signing in or out moves the stack: the theme then follows whoever is signed in
  const onStateChange = useCallback(() => {
    Navigator.onStateChange();
    void themeBloc.add(new ThemeUserEvent());
    const top = Navigator.topName();
    if (lastTop.current === 'login' && top !== 'login') void leftLogin();
    lastTop.current = top;
  }, [themeBloc]);
  const screens = useMemo(
    () =>
      ROUTE_NAMES.map((name) => {
        const Screen = routeTable[name];
        return (
          <Stack.Screen key={name} name={name} options={routeOptions[name]}>
            {({ route }) => (
              <ScreenWithArg
                Screen={Screen}
                route={route}
                arg={() =>
                  route.name === initialRoute && !route.params
                    ? initialArg
                    : Navigator.argOf(route.params)
                }
              />
            )}
          </Stack.Screen>
        );
      }),
    [initialRoute, initialArg],
  );
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <AppThemeContext.Provider value={theme}>
          <PaperProvider theme={theme.paper} settings={paperSettings}>
            <FrameColumn>
              <NavigationContainer
                ref={navigationRef}
                linking={linking}
                theme={theme.navigation}
                onStateChange={onStateChange}
                documentTitle={{ formatter: () => 'Velto' }}
              >
                <Stack.Navigator
                  initialRouteName={initialRoute}
                  screenOptions={{ headerShown: false }}
                  screenListeners={({ route }) => ({
                    transitionEnd: (event) => {
                      const key = route.params?.key;
                      if (key !== undefined && !event.data.closing) Navigator.opened(key);
                    },
                  })}
                >
                  {screens}
                </Stack.Navigator>
              </NavigationContainer>
              <MessageHost />
              <OffstageHost />
            </FrameColumn>
            <StatusBar style={theme.dark ? 'light' : 'dark'} />
          </PaperProvider>
        </AppThemeContext.Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Opens the login screen unless one is open, or the token gate on top shows (or is about to
 * show) its own login form for want of a token.
 */
async function openLogin(): Promise<void> {
  if (Navigator.topName() === 'gate' && (await AuthService.getToken()) === null) return;
  Navigator.pushUnlessOpen('login');
}

/**
 * The login screen was left without signing in (the browser's Back after a sign-out, say):
 * the screens below belong to nobody now, so the app starts over at the token gate.
 */
async function leftLogin(): Promise<void> {
  if ((await AuthService.getToken()) === null) Navigator.replaceAll('gate');
}

const styles = StyleSheet.create({ root: { flex: 1 } });
