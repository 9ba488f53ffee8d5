import { useEffect, useState } from 'react';
import { Animated, Platform, View } from 'react-native';

import { IconButton, Text } from 'react-native-paper';

import { useBloc, useBlocState } from '@/bloc/BlocProvider';
import { CheckBloc } from '@/domain/check/bloc/CheckBloc';
import { CheckClearEvent, CheckLoadEvent } from '@/domain/check/bloc/CheckEvent';
import { CartLoadEvent } from '@/domain/codes/bloc/CameraCheckEvent';
import { CheckStatsBloc } from '@/domain/codes/bloc/CheckStatsBloc';
import {
  type AnyGameState,
  GameEmptyState,
  GameErrorState,
  GameLoadedState,
  GameLoadingState,
} from '@/domain/codes/bloc/GameState';
import type { Game } from '@/domain/codes/models/Game';
import { useLoadOnEveryDraw } from '@/domain/common/list/useLoadOnEveryDraw';
import { Logger } from '@/domain/common/Logger';
import { themedStyles } from '@/domain/common/useAppTheme';
import { Navigator } from '@/navigation/Navigator';

/**
 * The scan control of the receipts page: the counter of the service on a camera icon. Opens
 * the scanning screen and, when it closes, starts the receipts list over.
 */
export function CameraCheckWidget() {
  const stats = useBloc(CheckStatsBloc);
  const checks = useBloc(CheckBloc);
  useLoadOnEveryDraw(() => {
    void stats.add(new CartLoadEvent(true));
  });
  return <CameraCheckState stats={stats} checks={checks} />;
}

/** Opens the scanning screen and waits for it to close; then the receipts list starts over. */
async function openSearchProductByBarcodeDialog(checks: CheckBloc): Promise<void> {
  await Navigator.push('cameraCreateCheck');
  void checks.add(new CheckClearEvent());
  void checks.add(new CheckLoadEvent());
}

/**
 * The camera button in every state, so scanning never waits for the counter; the badge shows
 * the count, the last one known while it loads again, and "—" when it could not be loaded.
 */
function CameraCheckState({ stats, checks }: { stats: CheckStatsBloc; checks: CheckBloc }) {
  const state = useBlocState(stats);
  return (
    <View>
      <IconButton
        icon="camera"
        size={30}
        accessibilityLabel="Сканировать чек"
        onPress={() => void openSearchProductByBarcodeDialog(checks)}
      />
      <Counter state={state} last={stats.game} />
    </View>
  );
}

function Counter({ state, last }: { state: AnyGameState; last: Game | null }) {
  if (state instanceof GameEmptyState) return null;
  if (state instanceof GameLoadingState) {
    return last !== null && last.count > 0 ? <CountBadge text={String(last.count)} /> : null;
  }
  if (state instanceof GameLoadedState) {
    return state.game.count > 0 ? <CountBadge text={String(state.game.count)} /> : null;
  }
  if (state instanceof GameErrorState) {
    return <CountBadge text="—" label="Счётчик чеков не загружен" muted />;
  }
  state satisfies never;
  Logger.log(state);
  return null;
}

function CountBadge({ text, label, muted }: { text: string; label?: string; muted?: boolean }) {
  const [slide] = useState(() => new Animated.Value(-8));
  const styles = useStyles();
  useEffect(() => {
    Animated.timing(slide, {
      toValue: 0,
      duration: 200,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [slide]);
  return (
    <Animated.View
      testID="checks_count_badge"
      pointerEvents="none"
      accessible={label !== undefined}
      accessibilityLabel={label}
      style={[styles.badge, muted && styles.muted, { transform: [{ translateY: slide }] }]}
    >
      <Text style={styles.badgeText}>{text}</Text>
    </Animated.View>
  );
}

const useStyles = themedStyles((colours) => ({
  badge: {
    position: 'absolute',
    top: 2,
    right: 2,
    minWidth: 22,
    borderRadius: 11,
    padding: 5,
    backgroundColor: colours.counter,
    elevation: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  muted: { backgroundColor: colours.mark },
  badgeText: { color: colours.onCounter, fontSize: 11, lineHeight: 12 },
}));
