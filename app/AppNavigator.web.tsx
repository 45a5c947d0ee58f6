// The web's first page carries the sign-in alone: the navigator, "Home" and every later screen
// come as one chunk, fetched in the background once the page has loaded. Until the client signs
// in, "Login" is shown by itself, at Login's address and title; signing in hands over to the
// navigator, which starts on "Home" as a sign-in inside it would leave it. A sign-out, a reload
// or an address of an ended visit all meet "Login" inside the navigator or on a new page.
import { Component, lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { LoginScreen } from '../screens/Login/LoginScreen';
import { LOAD_FAILED_MESSAGE } from './navigation/loadFailed';
import { documentTitle, ROUTE_ADDRESSES } from './navigation/routeAddresses';
import type { ScreenProps } from './navigation/types';
import { usePalette } from './theme';


const loadChunk = () => import('./navigation/signedInChunk');
const makeNavigator = () => lazy(() => loadChunk().then((chunk) => ({ default: chunk.StackNavigator })));
let Navigator = makeNavigator();

// Fetched when the browser is idle after the first page, so "Home" opens at once.
if (typeof window !== 'undefined') {
  const preload = () => void loadChunk().catch(() => undefined);
  const whenIdle = () =>
    'requestIdleCallback' in window
      ? window.requestIdleCallback(preload, { timeout: 5000 })
      : setTimeout(preload, 2000);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

/** Login's address and title; an address typed or walked back to opens "Login" too. */
function useLoginAddress() {
  useEffect(() => {
    const toLogin = () => {
      document.title = documentTitle('Login');
      if (window.location.pathname !== ROUTE_ADDRESSES.Login.path)
        window.history.replaceState(null, '', ROUTE_ADDRESSES.Login.path);
    };
    toLogin();
    window.addEventListener('popstate', toLogin);
    return () => window.removeEventListener('popstate', toLogin);
  }, []);
}

function FirstLogin({ onSignedIn }: { onSignedIn: () => void }) {
  useLoginAddress();
  // The sign-in's only step out of itself is replacing itself with "Home".
  const navigation = { replace: onSignedIn } as unknown as ScreenProps<'Login'>['navigation'];
  return <LoginScreen navigation={navigation} route={{ key: 'Login', name: 'Login', params: undefined }} />;
}

function Loading() {
  const { palette } = usePalette();
  return (
    <View style={[styles.root, { backgroundColor: palette.background }]}>
      <ActivityIndicator size="large" color={palette.primary} accessibilityLabel="Cargando pantalla" />
    </View>
  );
}

class LoadBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <LoadFailed onRetry={() => (this.setState({ failed: false }), this.props.onRetry())} />;
  }
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const { palette } = usePalette();
  return (
    <View style={[styles.root, { backgroundColor: palette.background }]}>
      <Text style={[styles.message, { color: palette.text }]}>{LOAD_FAILED_MESSAGE}</Text>
      <Pressable
        accessibilityRole="button"
        style={[styles.button, { backgroundColor: palette.primary }]}
        onPress={onRetry}
      >
        <Text style={[styles.label, { color: palette.buttonText }]}>Reintentar</Text>
      </Pressable>
    </View>
  );
}

export function AppNavigator() {
  const [signedIn, setSignedIn] = useState(false);
  const [, setAttempt] = useState(0);
  if (!signedIn) return <FirstLogin onSignedIn={() => setSignedIn(true)} />;
  const retry = () => {
    Navigator = makeNavigator();
    setAttempt((n) => n + 1);
  };
  return (
    <LoadBoundary onRetry={retry}>
      <Suspense fallback={<Loading />}>
        <Navigator signedIn />
      </Suspense>
    </LoadBoundary>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 17, textAlign: 'center', marginBottom: 20 },
  button: { borderRadius: 8, paddingVertical: 12, paddingHorizontal: 28, marginTop: 12 },
  label: { fontSize: 16, fontWeight: 'bold' },
});
