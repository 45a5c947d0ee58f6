/*
 * Chooses what the program shows at start: the error screen when the settings are unusable,
 * otherwise the navigator with the alert host beside it. The check comes first, so with a settings
 * error neither of them is mounted.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settingsError } from '../services/config';
import { AlertHost } from './AlertHost';
import { AppNavigator } from './AppNavigator';
import { usePalette } from './theme';

// A build whose addresses would send passwords in the clear does not start.
function SettingsError({ message }: { message: string }) {
  // This screen is rendered outside SafeAreaProvider, so it centres its text with plain padding
  // and must not use the safe-area hooks.
  const { palette, isDark } = usePalette();
  return (
    <View style={[styles.error, { backgroundColor: palette.background }]}>
      <Text style={[styles.title, { color: isDark ? '#FCA5A5' : '#B91C1C' }]}>
        La aplicación no puede iniciar
      </Text>
      <Text style={[styles.text, { color: palette.text }]}>{message}</Text>
    </View>
  );
}

/**
 * AlertHost is a sibling of the navigator, so an alert does not depend on which route is open.
 */
export default function App() {
  if (settingsError) return <SettingsError message={settingsError} />;
  return (
    <SafeAreaProvider>
      <AppNavigator />
      <AlertHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 12, textAlign: 'center' },
  text: { fontSize: 16, textAlign: 'center' },
});
