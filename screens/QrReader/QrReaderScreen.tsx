import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export function QrReaderScreen() {
  return <PlaceholderScreen />;
}
