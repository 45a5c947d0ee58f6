/*
 * Provides two full-screen views for the camera permission: a spinner while it is being checked,
 * and an explanation with buttons to grant it or go back. Neither view asks the platform or
 * navigates; the taps go to the caller's callbacks. Both take background and text colours from the
 * palette and share one stylesheet.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../../app/icons';
import { BRAND_BLUE, usePalette } from '../../../app/theme';

/**
 * Offers no button and has no time limit of its own, so it stays until the caller renders
 * something else.
 */
export function CheckingPermission() {
  const { palette } = usePalette();
  return (
    <View style={[styles.centred, { backgroundColor: palette.background }]}>
      <ActivityIndicator size="large" color={palette.primary} />
      <Text style={[styles.text, { color: palette.text }]}>Verificando permisos…</Text>
    </View>
  );
}

/**
 * The grant button stays `BRAND_BLUE` with white text in either scheme, while the back button is
 * only an outline in the palette's primary colour.
 */
export function PermissionView({ onRequest, onBack }: { onRequest: () => void; onBack: () => void }) {
  const { palette } = usePalette();
  return (
    <View style={[styles.centred, { backgroundColor: palette.background }]}>
      <MaterialIcons name="camera-alt" size={64} color={palette.primary} />
      <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
        Permisos de Cámara
      </Text>
      <Text style={[styles.text, { color: palette.text }]}>
        Necesitamos acceso a tu cámara para capturar la factura y leer el CDC.
      </Text>
      <Pressable
        style={[styles.button, { backgroundColor: BRAND_BLUE }]}
        onPress={onRequest}
        accessibilityRole="button"
      >
        <Text style={styles.buttonText}>Conceder permisos</Text>
      </Pressable>
      <Pressable
        style={[styles.button, styles.secondary, { borderColor: palette.primary }]}
        onPress={onBack}
        accessibilityRole="button"
      >
        <Text style={[styles.buttonText, { color: palette.primary }]}>Volver</Text>
      </Pressable>
    </View>
  );
}

/**
 * `secondary` comes after `button` in the style array, so its margin of 12 replaces 20 and its
 * transparent fill applies.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 16, fontSize: 22, fontWeight: 'bold' },
  text: { marginTop: 12, fontSize: 16, textAlign: 'center', maxWidth: 420 },
  button: { marginTop: 20, minWidth: 220, paddingVertical: 14, borderRadius: 12, alignItems: 'center' },
  secondary: { marginTop: 12, backgroundColor: 'transparent', borderWidth: 1.5 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
