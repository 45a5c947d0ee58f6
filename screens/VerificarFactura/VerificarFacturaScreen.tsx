import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export function VerificarFacturaScreen() {
  return <PlaceholderScreen />;
}
