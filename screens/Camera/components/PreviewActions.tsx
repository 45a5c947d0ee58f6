/*
 * Lays two buttons over the bottom of the picture, one to discard it and one to send it. The
 * parent owns the `busy` flag and both callbacks; here `busy` only changes how the send button
 * looks and reacts.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../../app/icons';
import { usePalette } from '../../../app/theme';

type Props = { busy: boolean; bottomInset: number; onRetake: () => void; onEnviar: () => void };

/** "Reintentar" and "Usar y enviar" under the picture being reviewed. */
export function PreviewActions({ busy, bottomInset, onRetake, onEnviar }: Props) {
  // The row touches the screen's bottom edge and takes the inset as padding, so its dark backdrop
  // also runs behind the system bar while the buttons stay above it. An inset of 34 gives a
  // padding of 50. For the send button's opacity `busy` is tested before `pressed`, so it stays at
  // 0.6 during an upload.
  const { palette } = usePalette();
  return (
    <View style={[styles.row, { paddingBottom: bottomInset + 16 }]}>
      <Pressable
        onPress={onRetake}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, styles.outlined, { opacity: pressed ? 0.7 : 1 }]}
      >
        <MaterialIcons name="refresh" size={22} color="#FFFFFF" />
        <Text style={styles.label}>Reintentar</Text>
      </Pressable>
      <Pressable
        onPress={onEnviar}
        disabled={busy}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: palette.primary, opacity: busy ? 0.6 : pressed ? 0.8 : 1 },
        ]}
      >
        <MaterialIcons name="check" size={22} color={palette.buttonText} />
        <Text style={[styles.label, { color: palette.buttonText }]}>
          {busy ? 'Subiendo...' : 'Usar y enviar'}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingTop: 16,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 12,
    paddingHorizontal: 18,
    borderRadius: 24,
  },
  outlined: { borderWidth: 1, borderColor: '#FFFFFF' },
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
