import { type ComponentType, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageHost } from '@/domain/common/MessageHost';
import { theme } from '@/domain/common/theme';
import { navigationRef, Navigator, type ScreenParams } from '@/navigation/Navigator';
import { ROUTE_NAMES, type RouteName } from '@/navigation/routeNames';
import type { RouteProps } from '@/navigation/RouteProps';

import { routeOptions, routeTable } from './routes';

const Stack = createNativeStackNavigator<Record<RouteName, ScreenParams>>();

const navigationTheme = {
  dark: false,
  colors: {
    primary: theme.colors.primary,
    background: '#fff',
    card: '#fff',
    text: '#000',
    border: '#e0e0e0',
    notification: theme.colors.primary,
  },
  fonts: {
    regular: { fontFamily: 'System', fontWeight: '400' },
    medium: { fontFamily: 'System', fontWeight: '500' },
    bold: { fontFamily: 'System', fontWeight: '700' },
    heavy: { fontFamily: 'System', fontWeight: '800' },
  },
} as const;

type Props = { initialRoute?: RouteName; initialArg?: unknown };

/**
 * Reads the screen's argument once, when it mounts: the navigator forgets it as soon as the
 * screen leaves the stack, while a closing screen may still be drawn during its animation.
 */
function ScreenWithArg({ Screen, arg }: { Screen: ComponentType<RouteProps>; arg: () => unknown }) {
  const [value] = useState(arg);
  return <Screen arg={value} />;
}

/** The frame: theme, navigation stack with every route, and the message host. */
export function MyApp({ initialRoute = 'gate', initialArg }: Props) {
  const screens = useMemo(
    () =>
      ROUTE_NAMES.map((name) => {
        const Screen = routeTable[name];
        return (
          <Stack.Screen key={name} name={name} options={routeOptions[name]}>
            {({ route }) => (
              <ScreenWithArg
                Screen={Screen}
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
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            onStateChange={Navigator.onStateChange}
            documentTitle={{ formatter: () => 'Velto' }}
          >
            <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
              {screens}
            </Stack.Navigator>
          </NavigationContainer>
          <MessageHost />
          <StatusBar style="dark" />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
