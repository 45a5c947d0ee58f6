import { Platform, type ViewStyle } from 'react-native';

/** The smallest side of a touch area. */
export const TAP_MIN = 44;

/**
 * On the web `hitSlop` grows nothing, so a control drawn smaller than a finger gets a box of its
 * own that size, its drawing centred in it; on Android its `hitSlop` already makes up the rest.
 */
export const webTapArea: ViewStyle | null =
  Platform.OS === 'web'
    ? { minWidth: TAP_MIN, minHeight: TAP_MIN, alignItems: 'center', justifyContent: 'center' }
    : null;
