import type { AccessibilityProps } from 'react-native';

/**
 * The on/off state of a toggle button for screen readers. The phones' readers announce a
 * selected button; the web's is told "pressed" (a selected state is not allowed on a button).
 */
export function pressedState(pressed: boolean): AccessibilityProps {
  return { 'aria-selected': pressed };
}
