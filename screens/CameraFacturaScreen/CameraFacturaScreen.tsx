import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export function CameraFacturaScreen() {
  return <PlaceholderScreen />;
}
