import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export function OcrScreen() {
  return <PlaceholderScreen />;
}
