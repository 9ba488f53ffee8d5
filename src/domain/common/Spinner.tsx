import { useEffect } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useTheme } from 'react-native-paper';

// Paper's small activity indicator, drawn the same way: two half rings turning on one clock.
// Here every spinner shares the clock and its turns, which are made once: the spinner over a
// list comes and goes with every page, and Paper's builds its 288 key frames at each drawing
// and parses their angles at each mount.
const SIZE = 24;
const DURATION = 2400;
const FRAMES = (60 * DURATION) / 1000;

const clock = new Animated.Value(0);
const frames = Array.from({ length: FRAMES }, (_, frame) => frame / (FRAMES - 1));
const easing = Easing.bezier(0.4, 0.0, 0.7, 1.0);
// the whole indicator turns twice a round
const turn = clock.interpolate({ inputRange: [0, 1], outputRange: ['45deg', '765deg'] });
// each half ring swings out and back, the second against the first
const swings = [0, 1].map((half) =>
  clock.interpolate({
    inputRange: frames,
    outputRange: frames.map((at) => {
      const progress = at * 2 > 1 ? 2 - at * 2 : at * 2;
      const direction = half ? -1 : 1;
      return `${direction * 150 * easing(progress) + (half ? 345 : -165)}deg`;
    }),
  }),
);

// the clock runs while a spinner is shown
let shown = 0;
let loop: Animated.CompositeAnimation | null = null;

function useClock() {
  useEffect(() => {
    shown += 1;
    if (shown === 1) {
      clock.setValue(0);
      loop = Animated.loop(
        Animated.timing(clock, {
          toValue: 1,
          duration: DURATION,
          easing: Easing.linear,
          // a loop does not run on the web's native driver
          useNativeDriver: Platform.OS !== 'web',
          isInteraction: false,
        }),
      );
      loop.start();
    }
    return () => {
      shown -= 1;
      if (shown === 0) {
        loop?.stop();
        loop = null;
      }
    };
  }, []);
}

type Props = { testID?: string; accessibilityLabel: string };

/** A small indeterminate progress indicator in the theme's primary colour. */
export function Spinner({ testID, accessibilityLabel }: Props) {
  useClock();
  const line = { borderColor: useTheme().colors.primary };
  return (
    <View
      style={styles.container}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessible
      accessibilityRole="progressbar"
      accessibilityState={busy}
    >
      <View style={styles.box}>
        {swings.map((swing, half) => (
          <View key={half} style={styles.layer}>
            <Animated.View style={[styles.box, { transform: [{ rotate: turn }] }]}>
              <View style={[styles.half, half ? styles.lower : null]}>
                <Animated.View
                  style={[
                    styles.box,
                    { transform: [{ translateY: half ? -SIZE / 2 : 0 }, { rotate: swing }] },
                  ]}
                >
                  <View style={styles.half}>
                    <View style={[styles.ring, line]} />
                  </View>
                </Animated.View>
              </View>
            </Animated.View>
          </View>
        ))}
      </View>
    </View>
  );
}

const busy = { busy: true };

const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  box: { width: SIZE, height: SIZE },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  half: { width: SIZE, height: SIZE / 2, overflow: 'hidden' },
  lower: { top: SIZE / 2 },
  ring: { width: SIZE, height: SIZE, borderWidth: SIZE / 10, borderRadius: SIZE / 2 },
});
