/*
 * Draws the head of the shared message queue and removes it when its time is up. The dismissal
 * notifies the store, which brings the next message here with a timer of its own.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Messages } from './Messages';
import { colors } from './theme';

/** Shows the queued messages at the bottom of whatever screen is on top. */
export function MessageHost() {
  // The snapshot is the queued object itself, so adding a message behind it causes no redraw and
  // does not restart the running timer.
  const message = useSyncExternalStore(Messages.subscribe, Messages.current, Messages.current);
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => Messages.dismiss(message.id), Messages.durationMs);
    return () => clearTimeout(timer);
  }, [message]);
  if (!message) return null;
  return (
    <View pointerEvents="none" style={styles.host}>
      <View
        testID="message_popup"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.popup, { backgroundColor: message.color }]}
      >
        <Text style={styles.text}>{message.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 8 },
  popup: { borderRadius: 4, paddingHorizontal: 16, paddingVertical: 14, elevation: 6 },
  text: { color: colors.white, fontSize: 14 },
});
