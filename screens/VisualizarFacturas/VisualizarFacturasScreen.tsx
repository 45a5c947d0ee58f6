import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export function VisualizarFacturasScreen() {
  return <PlaceholderScreen />;
}
