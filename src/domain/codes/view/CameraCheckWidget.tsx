import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { Icon, IconButton, Text } from 'react-native-paper';

import { useBloc, useBlocState } from '@/bloc/BlocProvider';
import { CheckBloc } from '@/domain/check/bloc/CheckBloc';
import { CheckClearEvent, CheckLoadEvent } from '@/domain/check/bloc/CheckEvent';
import { CartLoadEvent } from '@/domain/codes/bloc/CameraCheckEvent';
import { CheckStatsBloc } from '@/domain/codes/bloc/CheckStatsBloc';
import {
  GameEmptyState,
  GameErrorState,
  GameLoadedState,
  GameLoadingState,
} from '@/domain/codes/bloc/GameState';
import { Logger } from '@/domain/common/Logger';
import { colors } from '@/domain/common/theme';
import { Navigator } from '@/navigation/Navigator';

/**
 * The scan control of the receipts page: the counter of the service on a camera icon. Opens
 * the scanning screen and, when it closes, starts the receipts list over.
 */
export function CameraCheckWidget() {
  const stats = useBloc(CheckStatsBloc);
  const checks = useBloc(CheckBloc);
  useEffect(() => {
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

function CameraCheckState({ stats, checks }: { stats: CheckStatsBloc; checks: CheckBloc }) {
  const state = useBlocState(stats);
  if (state instanceof GameEmptyState) return <Mark icon="help" label="Нет данных о чеках" />;
  if (state instanceof GameLoadingState) return <Mark icon="clock-outline" label="Загрузка" />;
  if (state instanceof GameLoadedState) {
    return (
      <View>
        <IconButton
          icon="camera"
          size={30}
          accessibilityLabel="Сканировать чек"
          onPress={() => void openSearchProductByBarcodeDialog(checks)}
        />
        {state.game.count > 0 && <CountBadge count={state.game.count} />}
      </View>
    );
  }
  // an error, or a state from outside the union at run time
  if (!(state instanceof GameErrorState)) state satisfies never;
  Logger.log(state);
  return <Mark icon="close" label="Ошибка загрузки" />;
}

function Mark({ icon, label }: { icon: string; label: string }) {
  return (
    <View style={styles.mark} accessible accessibilityRole="image" accessibilityLabel={label}>
      <Icon source={icon} size={18} />
    </View>
  );
}

function CountBadge({ count }: { count: number }) {
  const [slide] = useState(() => new Animated.Value(-8));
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
      style={[styles.badge, { transform: [{ translateY: slide }] }]}
    >
      <Text style={styles.badgeText}>{String(count)}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  mark: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 2,
    right: 2,
    minWidth: 22,
    borderRadius: 11,
    padding: 5,
    backgroundColor: colors.green,
    elevation: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 11, lineHeight: 12 },
});
