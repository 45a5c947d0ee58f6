/*
 * Fills the screen while the camera cannot be shown yet: a spinner during the permission check, or
 * an explanation with a button to ask for access. Neither view reads the permission itself;
 * choosing between them is left to the caller.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../../app/icons';
import { BRAND_BLUE, usePalette } from '../../../app/theme';

export function CheckingPermission() {
  const { palette } = usePalette();
  return (
    <View style={[styles.root, { backgroundColor: palette.background }]}>
      <ActivityIndicator size="large" color={palette.primary} />
      <Text style={[styles.text, { color: palette.text }]}>Inicializando cámara...</Text>
    </View>
  );
}

/**
 * Only reports the press; the request, and the switch to another view once it is answered, belong
 * to the caller.
 */
export function PermissionRequest({ onRequest }: { onRequest: () => void }) {
  const { palette } = usePalette();
  return (
    <View style={[styles.root, { backgroundColor: palette.background }]}>
      <MaterialIcons name="camera-alt" size={72} color={palette.primary} />
      <Text style={[styles.title, { color: palette.text }]}>Permisos de Cámara</Text>
      <Text style={[styles.text, { color: palette.text }]}>
        Necesitamos acceso a tu cámara para capturar imágenes
      </Text>
      <Pressable
        onPress={onRequest}
        style={({ pressed }) => [styles.button, { opacity: pressed ? 0.85 : 1 }]}
        accessibilityRole="button"
        accessibilityLabel="Conceder Permisos"
      >
        <Text style={styles.buttonText}>Conceder Permisos</Text>
      </Pressable>
    </View>
  );
}

/**
 * `root` and `text` serve both views, so a change to either shows in both. Colours that follow the
 * theme are added inline from the palette, because this sheet is built once, outside the
 * components.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { fontSize: 22, fontWeight: 'bold', marginTop: 16 },
  text: { fontSize: 16, textAlign: 'center', marginTop: 12 },
  button: {
    marginTop: 24,
    backgroundColor: BRAND_BLUE,
    borderRadius: 10,
    paddingHorizontal: 28,
    paddingVertical: 14,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
