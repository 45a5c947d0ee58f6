/*
 * Fills the page while the camera may not be used: a spinner as long as the permission is unknown,
 * otherwise an explanation with a button that calls `onRequest`. It holds no state and asks for
 * nothing by itself; the caller passes a new `permission` once the status changes.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../../app/icons';
import { usePalette } from '../../../app/theme';
import type { CameraPermission } from '../../../services/camera';

/**
 * Leaving 'granted' out makes the compiler insist that the caller deals with that case before
 * rendering this page.
 */
type Props = { permission: Exclude<CameraPermission, 'granted'>; onRequest: () => void };

/** What stands in place of the camera until the permission is given. */
export function PermissionPage({ permission, onRequest }: Props) {
  const { palette } = usePalette();
  // No button is offered here, so `onRequest` cannot be called before the platform has reported a
  // status.
  if (permission === 'unknown') {
    return (
      <View style={[styles.page, { backgroundColor: palette.background }]}>
        <ActivityIndicator size="large" color={palette.primary} />
        <Text style={[styles.text, { color: palette.text }]}>Inicializando cámara...</Text>
      </View>
    );
  }
  // Reached with whatever status is left once 'unknown' is handled, so a status added to
  // `CameraPermission` later would also show the request button.
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <MaterialIcons name="camera-alt" size={80} color={palette.primary} />
      <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
        Permisos de Cámara
      </Text>
      <Text style={[styles.text, { color: palette.text }]}>
        Necesitamos acceso a tu cámara para capturar imágenes
      </Text>
      <Pressable
        onPress={onRequest}
        accessibilityRole="button"
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: palette.primary, opacity: pressed ? 0.8 : 1 },
        ]}
      >
        <Text style={[styles.buttonText, { color: palette.buttonText }]}>Conceder Permisos</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: 'bold', marginTop: 16, textAlign: 'center' },
  text: { fontSize: 16, marginTop: 12, textAlign: 'center' },
  button: { marginTop: 24, paddingVertical: 14, paddingHorizontal: 28, borderRadius: 10 },
  buttonText: { fontSize: 16, fontWeight: 'bold' },
});
