import { AccessibilityInfo } from 'react-native';

/** Android: the screen reader says `message` now, whatever has the focus. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
