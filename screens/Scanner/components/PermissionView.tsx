/*
 * Provides the two full-screen views shown before the camera can be used: a spinner while the
 * permission is unknown, and a request with a button to grant it and one to leave. Neither view
 * asks the platform or navigates by itself; the request view only reports presses to its
 * callbacks. Both follow the theme through the palette.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../../app/icons';
import { BRAND_BLUE, usePalette } from '../../../app/theme';

/** While the platform has not answered whether the camera may be used. */
export function CameraStarting() {
  const { palette } = usePalette();
  // The top margin is added inline because the shared text style has only a bottom one, and the
  // spinner sits right above.
  return (
    <View style={[styles.root, { backgroundColor: palette.background }]}>
      <ActivityIndicator size="large" color={palette.primary} />
      <Text style={[styles.text, { color: palette.text, marginTop: 16 }]}>Inicializando cámara...</Text>
    </View>
  );
}

/**
 * Called on each press; the view keeps no record of a request still waiting for its answer.
 */
type Props = { onRequest: () => void; onBack: () => void };

/** The camera may not be used yet: ask for it, or leave. */
export function PermissionView({ onRequest, onBack }: Props) {
  const { palette } = usePalette();
  return (
    <View style={[styles.root, { backgroundColor: palette.background }]}>
      <MaterialIcons name="camera-alt" size={88} color={palette.primary} />
      <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
        Permisos de Cámara
      </Text>
      <Text style={[styles.text, { color: palette.placeholder }]}>
        Necesitamos acceso a tu cámara para capturar la factura y leer el CDC.
      </Text>
      <Pressable
        onPress={onRequest}
        accessibilityRole="button"
        style={({ pressed }) => [styles.primary, { opacity: pressed ? 0.8 : 1 }]}
      >
        <Text style={styles.primaryText}>Conceder Permisos</Text>
      </Pressable>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        style={({ pressed }) => [
          styles.secondary,
          { borderColor: palette.primary, opacity: pressed ? 0.7 : 1 },
        ]}
      >
        <Text style={[styles.secondaryText, { color: palette.primary }]}>Volver</Text>
      </Pressable>
    </View>
  );
}

/**
 * The root centres its children, so the buttons need alignSelf 'stretch' to fill the width between
 * the paddings: 326 in a 390 wide window. The text stops growing at 460, which is reached once the
 * window is 524 wide.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  title: { fontSize: 24, fontWeight: 'bold', marginTop: 16, marginBottom: 8 },
  text: { fontSize: 16, lineHeight: 22, textAlign: 'center', marginBottom: 28, maxWidth: 460 },
  primary: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: BRAND_BLUE,
    borderRadius: 10,
    paddingVertical: 14,
    marginBottom: 12,
  },
  primaryText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
  secondary: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderRadius: 10,
    borderWidth: 1.5,
    paddingVertical: 12,
  },
  secondaryText: { fontSize: 16, fontWeight: '600' },
});
