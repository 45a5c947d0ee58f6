/*
 * Turns a loader of a component into a screen that downloads itself when first rendered. While the
 * load is pending, Suspense shows a spinner; when it rejects, the error boundary swaps in a
 * message with a retry button. Retrying clears the boundary and puts a fresh lazy component in
 * place of the failed one.
 */
import { useNavigation } from '@react-navigation/native';
import {
  Component,
  type ComponentType,
  lazy,
  type LazyExoticComponent,
  type ReactNode,
  Suspense,
  useState,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../theme';
import { LOAD_FAILED_MESSAGE } from './loadFailed';

export { LOAD_FAILED_MESSAGE };

function Loading() {
  const { palette } = usePalette();
  return (
    <View style={[styles.root, { backgroundColor: palette.background }]}>
      <ActivityIndicator size="large" color={palette.primary} accessibilityLabel="Cargando pantalla" />
    </View>
  );
}

/**
 * A function component because the class boundary cannot call hooks; useNavigation needs it
 * rendered inside a navigator. "Volver" is left out when there is no screen to go back to.
 */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const { palette } = usePalette();
  const navigation = useNavigation();
  const button = [styles.button, { backgroundColor: palette.primary }];
  return (
    <View style={[styles.root, { backgroundColor: palette.background }]}>
      <Text style={[styles.message, { color: palette.text }]}>{LOAD_FAILED_MESSAGE}</Text>
      <Pressable accessibilityRole="button" style={button} onPress={onRetry}>
        <Text style={[styles.label, { color: palette.buttonText }]}>Reintentar</Text>
      </Pressable>
      {navigation.canGoBack() && (
        <Pressable accessibilityRole="button" style={button} onPress={() => navigation.goBack()}>
          <Text style={[styles.label, { color: palette.buttonText }]}>Volver</Text>
        </Pressable>
      )}
    </View>
  );
}

type BoundaryProps = { children: ReactNode; onRetry: () => void };

// A screen whose code could not be downloaded shows why and offers to try again.
class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  /**
   * React calls this when something below throws while rendering, which is how a rejected lazy
   * load surfaces.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <LoadFailed
        onRetry={() => {
          // Clearing the flag alone would render the same failed component again; onRetry supplies
          // the new one.
          this.setState({ failed: false });
          this.props.onRetry();
        }}
      />
    );
  }
}

/**
 * A screen whose code is downloaded when it is first shown (or `preload`ed), with a spinner
 * meanwhile and a Spanish message with "Reintentar" when the download fails.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload: () => Promise<unknown> } {
  // React's lazy keeps a rejected result for good, so each retry needs a new lazy component. It
  // also expects a module with a default export, hence the wrapping.
  const make = () => lazy(() => load().then((screen) => ({ default: screen })));
  let current: LazyExoticComponent<ComponentType<P>> = make();

  function LazyScreen(props: P) {
    // The count is never read; raising it only makes this component render again and pick up the
    // new `current`.
    const [, setAttempt] = useState(0);
    const Screen = current;
    const retry = () => {
      current = make();
      setAttempt((n) => n + 1);
    };
    return (
      <LoadBoundary onRetry={retry}>
        <Suspense fallback={<Loading />}>
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  // Preloading leaves `current` alone, so it helps only when `load` reuses what it fetched, as
  // import() does. A failure is swallowed here and shows once the screen is rendered.
  return Object.assign(LazyScreen, { preload: () => load().catch(() => undefined) });
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 17, textAlign: 'center', marginBottom: 20 },
  button: { borderRadius: 8, paddingVertical: 12, paddingHorizontal: 28, marginTop: 12 },
  label: { fontSize: 16, fontWeight: 'bold' },
});
