import type { ReactNode } from 'react';
import { type GestureResponderEvent, Text, View } from 'react-native';

import { Appbar } from 'react-native-paper';

import { iconButtonTarget } from '@/domain/common/theme';
import { useScreen } from '@/navigation/ScreenContext';

import { useDrawer } from './Scaffold';
import { themedStyles } from './useAppTheme';

type BarProps = { title: string; actions?: ReactNode[]; subtitle?: string };

/**
 * One tap, one page: the second tap of a double tap on the back control lands on the control
 * that the page below has in the same place (its back control, or its menu). The browser counts
 * the clicks of a double click in the event; a later click of a run is not a new wish.
 */
function isRepeatTap(event?: GestureResponderEvent): boolean {
  const clicks: unknown = (event?.nativeEvent as { detail?: unknown } | undefined)?.detail;
  return typeof clicks === 'number' && clicks > 1;
}

/**
 * The standard top bar: the back button on every screen above the stack's root (the browser
 * has no system back), the menu button on a root page with a drawer.
 */
export function AppBar({ title, actions = [], subtitle = '' }: BarProps) {
  const drawer = useDrawer();
  const screen = useScreen();
  const styles = useStyles();
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={0}>
      {!screen.isRoot ? (
        <BackButton />
      ) : drawer ? (
        <Appbar.Action
          icon="menu"
          accessibilityLabel="Меню"
          style={iconButtonTarget}
          onPress={(event?: GestureResponderEvent) => {
            if (!isRepeatTap(event)) drawer.open();
          }}
        />
      ) : null}
      <Appbar.Content title={title} titleStyle={styles.title} />
      {actions.map((action, i) => (
        <View key={i}>{action}</View>
      ))}
      {subtitle !== '' && (
        <View pointerEvents="none" style={styles.strip}>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
      )}
    </Appbar.Header>
  );
}

/**
 * The back control of a pushed screen. Paper's own back icon is an image without a name on
 * the web; this one's icon is hidden and the button carries the name.
 */
export function BackButton() {
  const screen = useScreen();
  return (
    <Appbar.Action
      icon="arrow-left"
      accessibilityLabel="Назад"
      style={iconButtonTarget}
      onPress={(event?: GestureResponderEvent) => {
        if (!isRepeatTap(event)) screen.close();
      }}
    />
  );
}

export const App = {
  bar(title: string, actions: ReactNode[] = [], subtitle = ''): ReactNode {
    return <AppBar title={title} actions={actions} subtitle={subtitle} />;
  },
};

const useStyles = themedStyles((colours) => ({
  bar: { backgroundColor: colours.page },
  title: { fontSize: 20, color: colours.text, fontWeight: '400' },
  // the bar reserves no height for the subtitle: it sits in the bottom edge
  strip: { position: 'absolute', left: 16, right: 16, bottom: 1 },
  subtitle: { fontSize: 11, lineHeight: 13, color: colours.text, fontWeight: '400' },
}));
