import { memo, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Divider, Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthService } from '@/domain/auth/data/AuthService';
import { useSignedInUser } from '@/domain/auth/view/useSignedInUser';
import { Progress } from '@/domain/common/Progress';
import { useDrawer } from '@/domain/common/Scaffold';
import { themedStyles, useColours } from '@/domain/common/useAppTheme';
import { links } from '@/domain/main/links';
import type { User } from '@/domain/users/models/User';
import { Navigator } from '@/navigation/Navigator';
import type { AppInfo } from '@/platform/ports';
import { platform } from '@/platform/registry';

const UNKNOWN: AppInfo = { version: 'Unknown', buildNumber: 'Unknown' };

/** "version-build", as the service states the version it expects for a user. */
function versionLabel(info: AppInfo): string {
  return `${info.version}-${info.buildNumber}`;
}

// The opener's result is neither awaited nor checked: a link that fails shows nothing.
function open(url: string): void {
  platform()
    .links.open(url)
    .catch(() => {});
}

/**
 * The side menu of the main pages: who is signed in, profile, shops, sign-out, links, version.
 * Memoised: it has no props, so its host page's own redraws need not re-read the user.
 */
export const MyDrawer = memo(function MyDrawer() {
  const [appInfo, setAppInfo] = useState<AppInfo>(UNKNOWN);
  useEffect(() => {
    let live = true;
    platform()
      .appVersion.read()
      .then(
        (info) => live && setAppInfo(info),
        () => {},
      );
    return () => {
      live = false;
    };
  }, []);
  return <DrawerBody drawKey={{}} appInfo={appInfo} />;
});

function DrawerBody({ drawKey, appInfo }: { drawKey: object; appInfo: AppInfo }) {
  const insets = useSafeAreaInsets();
  const user = useSignedInUser(drawKey);
  const styles = useStyles();
  const padding = {
    paddingTop: insets.top,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
  };
  if (user.status !== 'done' || user.value === null) {
    return (
      <View style={[styles.drawer, padding]}>
        <Progress />
      </View>
    );
  }
  return <Entries user={user.value} appInfo={appInfo} style={padding} />;
}

type EntriesProps = {
  user: User;
  appInfo: AppInfo;
  style: { paddingTop: number; paddingBottom: number; paddingLeft: number };
};

function Entries({ user, appInfo, style }: EntriesProps) {
  const label = versionLabel(appInfo);
  const current = (user.appVersion ?? '') === label;
  const styles = useStyles();
  const colours = useColours();
  const drawer = useDrawer();
  // the page below keeps its drawer: coming back should show the page, not the menu
  // the screen is pushed once the drawer's own history step is gone
  const openScreen = async (name: 'profile' | 'poses' | 'spending') => {
    await drawer?.close();
    await Navigator.push(name);
  };
  return (
    <View style={[styles.drawer, style]} testID="drawer">
      <Entry
        icon="account"
        iconLabel="Пользователь"
        text={user.username}
        onPress={() => void openScreen('profile')}
      />
      <Entry
        icon="storefront-outline"
        iconLabel="Магазины"
        text="Магазины"
        onPress={() => void openScreen('poses')}
      />
      <Entry
        icon="chart-bar"
        iconLabel="Расходы"
        text="Мои расходы"
        onPress={() => void openScreen('spending')}
      />
      <View style={styles.space} />
      <Entry icon="exit-to-app" iconLabel="Выход" text="Выйти" onPress={signOut} />
      <Divider />
      <Entry
        icon="pencil"
        iconLabel="Написать"
        text="Написать разработчику"
        onPress={() => open(links.developersChannel)}
      />
      <Entry
        icon="information"
        iconLabel={current ? 'Версия актуальна' : 'Версия не совпадает с ожидаемой'}
        iconColor={current ? colours.best : colours.loss}
        iconTestID="version-icon"
        text={label}
        onPress={() => open(links.releaseNotes)}
      />
    </View>
  );
}

/** Removes token and user (not awaited) and opens the login screen on top of everything. */
function signOut(): void {
  void AuthService.logout();
  void Navigator.push('login');
}

type EntryProps = {
  icon: string;
  iconLabel: string;
  iconColor?: string;
  iconTestID?: string;
  text: string;
  onPress: () => void;
};

function Entry({ icon, iconLabel, iconColor, iconTestID, text, onPress }: EntryProps) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" style={styles.entry} onPress={onPress}>
      <View accessible accessibilityRole="image" accessibilityLabel={iconLabel}>
        <Icon source={icon} size={24} color={iconColor ?? styles.icon.color} testID={iconTestID} />
      </View>
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

const useStyles = themedStyles((colours) => ({
  drawer: { flex: 1, backgroundColor: colours.sheet },
  space: { flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  text: { marginLeft: 24, fontSize: 16, color: colours.text, flexShrink: 1 },
  icon: { color: colours.mark },
}));
