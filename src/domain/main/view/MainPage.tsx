import type { ComponentType, ReactNode } from 'react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BlocProvider, useBloc, useBlocState } from '@/bloc/BlocProvider';
import { useSignedInUser } from '@/domain/auth/view/useSignedInUser';
import { Checks } from '@/domain/check/view/Checks';
import { useOfflineScanning } from '@/domain/codeQueue/view/useOfflineScanning';
import { CentredText } from '@/domain/common/CentredText';
import { useLoadOnEveryDraw } from '@/domain/common/list/useLoadOnEveryDraw';
import { Logger } from '@/domain/common/Logger';
import { Progress } from '@/domain/common/Progress';
import { DrawerShadeProvider } from '@/domain/common/Scaffold';
import { themedStyles } from '@/domain/common/useAppTheme';
import { SignInNeeded } from '@/domain/exceptions/SignInNeeded';
import { MainBloc } from '@/domain/main/bloc/MainBloc';
import { LoadMainEvent } from '@/domain/main/bloc/MainEvent';
import { UserEmptyState, UserLoadedState, UserLoadingState } from '@/domain/main/bloc/MainState';
import { Poses } from '@/domain/pos/view/Poses';
import { Products } from '@/domain/products/view/Products';
import { Stats } from '@/domain/stats/view/Stats';
import type { User } from '@/domain/users/models/User';
import { textOf } from '@/json/textOf';
import { landingTab } from '@/navigation/landingTab';
import type { RouteProps } from '@/navigation/RouteProps';

import { type Destination, NavBar } from './NavBar';

type Tab = Destination & { Page: ComponentType };

const PRODUCTS: Tab = {
  label: 'Продукты',
  tooltip: 'Список продуктов',
  icon: 'shopping-outline',
  selectedIcon: 'shopping',
  testID: 'navBarProducts',
  Page: Products,
};
const CHECKS: Tab = {
  label: 'Чеки',
  tooltip: 'Список ваших чеков',
  icon: 'file-document-outline',
  selectedIcon: 'file-document',
  testID: 'navBarChecks',
  Page: Checks,
};
const POSES: Tab = {
  label: 'Магазины',
  tooltip: 'Список ваших магазинов',
  icon: 'storefront-outline',
  selectedIcon: 'storefront',
  testID: 'navBarPos',
  Page: Poses,
};
const STATS: Tab = {
  label: 'Статистика',
  tooltip: '',
  icon: 'chart-line',
  selectedIcon: 'chart-line',
  testID: 'navBarStats',
  Page: Stats,
};

/** The tabs a user sees; statistics only with the exact permission "STATISTICS". */
function tabsFor(permissions: readonly string[]): Tab[] {
  const tabs = [PRODUCTS, CHECKS, POSES];
  return permissions.includes('STATISTICS') ? [...tabs, STATS] : tabs;
}

/** The signed-in user's screen: a bottom navigation bar switching between the tab pages. */
export function MainPage() {
  return (
    <BlocProvider create={() => new MainBloc()}>
      <MainScreen />
    </BlocProvider>
  );
}

export function MainPageRoute(_props: RouteProps) {
  return <MainPage />;
}

// Sends the load on every build while nothing is loaded; it does not redraw on the holder's
// states, so a new state never sends again.
function MainScreen() {
  const bloc = useBloc(MainBloc);
  useLoadOnEveryDraw(() => {
    if (bloc.state instanceof UserEmptyState) void bloc.add(new LoadMainEvent());
  });
  return <MainBody />;
}

function MainBody() {
  const bloc = useBloc(MainBloc);
  const state = useBlocState(bloc);
  // a reloaded receipt page comes back as the receipts tab
  const [tabIndex, setTabIndex] = useState(() => (landingTab.current() === 'checks' ? 1 : 0));
  // changes with every choice, so the user is read again and the page built anew
  const [drawCount, setDrawCount] = useState(0);

  if (state instanceof UserEmptyState) return <Progress />;
  if (state instanceof UserLoadingState) {
    Logger.log(state);
    return <Progress />;
  }
  if (state instanceof UserLoadedState) {
    return (
      <TabLayout
        drawCount={drawCount}
        tabIndex={tabIndex}
        onChoose={(index) => {
          Logger.log(index);
          landingTab.forget();
          setTabIndex(index);
          setDrawCount((count) => count + 1);
        }}
      />
    );
  }
  state satisfies never;
  return <CentredText text={`Неверный MainState: \`${textOf(state)}\``} />;
}

type LayoutProps = { drawCount: number; tabIndex: number; onChoose: (index: number) => void };

function TabLayout({ drawCount, tabIndex, onChoose }: LayoutProps) {
  const user = useSignedInUser(drawCount);
  if (user.status === 'waiting') return <Progress />;
  if (user.status === 'failed' || user.value === null) {
    return <NoUser status={user.status} />;
  }
  return <Tabs user={user.value} drawCount={drawCount} tabIndex={tabIndex} onChoose={onChoose} />;
}

/** Nobody is signed in on this device any more (signed out, say): the login screen opens. */
function NoUser({ status }: { status: string }) {
  const styles = useStyles();
  useEffect(() => SignInNeeded.report(), []);
  return (
    <View style={styles.center}>
      <Text numberOfLines={1} style={styles.text}>{`Нет пользователя (чтение: ${status})`}</Text>
    </View>
  );
}

function Tabs({ user, drawCount, tabIndex, onChoose }: LayoutProps & { user: User }) {
  Logger.log(`PERMISSIONS: ${textOf(user.permissions)}`);
  useOfflineScanning(user);
  const tabs = tabsFor(user.permissions);
  // a kept index may outlive the tab it chose if the stored permissions changed meanwhile
  const selected = tabIndex < tabs.length ? tabIndex : 0;
  const { Page } = tabs[selected] ?? PRODUCTS;
  const styles = useStyles();
  const [shade] = useState(() => new Shade());
  return (
    <View style={styles.page}>
      <View style={styles.body}>
        <DrawerShadeProvider value={shade.set}>
          <Page key={`${selected}-${drawCount}`} />
        </DrawerShadeProvider>
      </View>
      <ShadedNavBar shade={shade}>
        <NavBar destinations={tabs} selectedIndex={selected} onChoose={onChoose} />
      </ShadedNavBar>
    </View>
  );
}

/**
 * Whether the page's drawer is open, and how to close it. Kept outside React's state of the
 * tabs: redrawing the page would load its list again.
 */
class Shade {
  close: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  readonly set = (close: (() => void) | null) => {
    this.close = close;
    for (const listener of [...this.listeners]) listener();
  };
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

/** The tab bar, dimmed as the page is while the page's drawer is open; a tap there closes it. */
function ShadedNavBar({ shade, children }: { shade: Shade; children: ReactNode }) {
  const close = useSyncExternalStore(shade.subscribe, () => shade.close);
  const styles = useStyles();
  return (
    <View>
      {children}
      {close && (
        <Pressable
          testID="navBarShade"
          accessibilityRole="button"
          accessibilityLabel="Закрыть меню"
          style={[StyleSheet.absoluteFill, styles.shade]}
          onPress={close}
        />
      )}
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.page },
  body: { flex: 1 },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.page,
  },
  text: { color: colours.text },
  shade: { backgroundColor: colours.scrim },
}));
