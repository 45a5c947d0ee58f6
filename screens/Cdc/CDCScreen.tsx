import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export function CDCScreen() {
  return <PlaceholderScreen />;
}
