import type { AccessibilityProps } from 'react-native';

// React Native's types lack the pressed state that its web renderer passes on.
type WebAccessibilityProps = AccessibilityProps & { 'aria-pressed'?: boolean };

export function pressedState(pressed: boolean): WebAccessibilityProps {
  return { 'aria-pressed': pressed };
}
