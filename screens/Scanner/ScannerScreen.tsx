import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export function ScannerScreen() {
  return <PlaceholderScreen />;
}
