import { Vibration } from 'react-native';

/** A short buzz of `ms` milliseconds; where the device cannot vibrate, nothing happens. */
export function vibrate(ms: number): void {
  Vibration.vibrate(ms);
}
