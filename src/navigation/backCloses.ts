import { useCallback, useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `open`, the system Back closes this overlay (a drawer, a sheet) instead of leaving
 * the screen. Returns the way to close it by other means; what follows a close (opening a
 * screen) waits for the returned promise, which on a phone is settled at once.
 */
export function useBackCloses(open: boolean, close: () => void): () => Promise<void> {
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [open, close]);
  return useCallback(() => {
    close();
    return Promise.resolve();
  }, [close]);
}
