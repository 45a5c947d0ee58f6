import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settingsError } from '../services/config';
import { AlertHost } from './AlertHost';
import { AppNavigator } from './AppNavigator';

// A build whose addresses would send passwords in the clear does not start.
function SettingsError({ message }: { message: string }) {
  return (
    <View style={styles.error}>
      <Text style={styles.title}>La aplicación no puede iniciar</Text>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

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
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: 'bold', color: '#B91C1C', marginBottom: 12, textAlign: 'center' },
  text: { fontSize: 16, color: '#333333', textAlign: 'center' },
});
