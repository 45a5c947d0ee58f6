/*
 * Draws the bar under the tabs: two buttons to get a photo, a line about the attachment and the
 * send button. It holds no state of its own, so each press goes out through a callback and the
 * result comes back as new props. Whether attached is set decides between the thumbnail with its
 * remove button and the note about the default picture. While busy is set, the photo, remove and
 * send buttons do not react, but the preview can still be opened.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MaterialGlyph } from '../../../app/iconGlyphs';
import { MaterialIcons } from '../../../app/icons';
import { BRAND_BLUE, usePalette } from '../../../app/theme';

type Props = {
  /**
   * Uri of the attached picture. Undefined, like an empty text, shows the note about the default
   * picture instead.
   */
  attached: string | undefined;
  /**
   * Besides blocking the buttons, it turns "Enviar" into "Enviando...", also in the accessibility
   * label, so a search by the name "Enviar" finds no button meanwhile.
   */
  busy: boolean;
  onTomarFoto: () => void;
  onGaleria: () => void;
  onPreview: () => void;
  /**
   * Offered only while something is attached, so the handler is never called from the
   * default-picture line.
   */
  onRemove: () => void;
  /**
   * Its button has opacity 0.5 while busy, which wins over the pressed state; otherwise it is 0.85
   * when pressed and 1 at rest.
   */
  onEnviar: () => void;
};

/**
 * One outlined button of the photo row. The label serves as both the visible text and the
 * accessibility name, and flex 1 in its style gives the two buttons equal widths.
 */
function PhotoButton({
  icon,
  label,
  onPress,
  disabled,
}: {
  icon: MaterialGlyph;
  label: string;
  onPress: () => void;
  disabled: boolean;
}) {
  const { palette } = usePalette();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [
        styles.photoButton,
        { borderColor: palette.primary, opacity: pressed ? 0.7 : 1 },
      ]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <MaterialIcons name={icon} size={22} color={palette.primary} />
      <Text style={[styles.photoLabel, { color: palette.primary }]}>{label}</Text>
    </Pressable>
  );
}

/** Photo choice, the attachment line and "Enviar". */
export function BottomBar({ attached, busy, onTomarFoto, onGaleria, onPreview, onRemove, onEnviar }: Props) {
  const { palette, isDark } = usePalette();
  // Added to the bottom padding to keep "Enviar" clear of the system's gesture area: an inset of
  // 34 gives 46, and without an inset 12 remain.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        {
          paddingBottom: insets.bottom + 12,
          backgroundColor: isDark ? 'rgba(18,18,18,0.94)' : 'rgba(255,255,255,0.94)',
        },
      ]}
    >
      <View style={styles.photoRow}>
        <PhotoButton icon="photo-camera" label="Tomar foto" onPress={onTomarFoto} disabled={busy} />
        <PhotoButton icon="photo-library" label="Galería" onPress={onGaleria} disabled={busy} />
      </View>
      {attached ? (
        <View style={styles.attachmentRow}>
          <Pressable
            onPress={onPreview}
            style={[styles.attachment, styles.attachmentShrink]}
            accessibilityRole="button"
            accessibilityLabel="Imagen adjunta — tocar para ver"
          >
            <Image source={{ uri: attached }} style={styles.thumbnail} accessibilityIgnoresInvertColors />
            <Text style={[styles.attachmentText, { color: palette.text }]}>
              Imagen adjunta — tocar para ver
            </Text>
          </Pressable>
          <Pressable
            onPress={onRemove}
            disabled={busy}
            style={({ pressed }) => [styles.remove, { opacity: pressed ? 0.6 : 1 }]}
            accessibilityRole="button"
            accessibilityLabel="Quitar imagen"
          >
            <MaterialIcons name="close" size={22} color={palette.text} />
          </Pressable>
        </View>
      ) : (
        <View style={styles.attachment}>
          <MaterialIcons name="info-outline" size={20} color={palette.placeholder} />
          <Text style={[styles.attachmentText, { color: palette.placeholder }]}>
            Se adjuntará imagen por defecto
          </Text>
        </View>
      )}
      <Pressable
        onPress={onEnviar}
        disabled={busy}
        style={({ pressed }) => [styles.send, { opacity: busy ? 0.5 : pressed ? 0.85 : 1 }]}
        accessibilityRole="button"
        accessibilityLabel={busy ? 'Enviando...' : 'Enviar'}
        accessibilityState={{ disabled: busy, busy }}
      >
        <Text style={styles.sendText}>{busy ? 'Enviando...' : 'Enviar'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The attachment style fills the full width, which suits the note standing alone. Beside the
 * remove button attachmentShrink must follow it in the style array, because the later entry wins:
 * it unsets the width and uses flex 1, leaving the 44 units that the button needs.
 */
const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(128,128,128,0.4)',
  },
  photoRow: { flexDirection: 'row', gap: 12 },
  photoButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 44,
    borderWidth: 1.5,
    borderRadius: 10,
  },
  photoLabel: { fontSize: 15, fontWeight: 'bold', marginLeft: 6 },
  attachment: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    minHeight: 44,
    paddingVertical: 8,
  },
  attachmentRow: { flexDirection: 'row', alignItems: 'center' },
  attachmentShrink: { flex: 1, width: undefined },
  remove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  thumbnail: { width: 36, height: 36, borderRadius: 4, backgroundColor: '#000000' },
  attachmentText: { fontSize: 14, marginLeft: 8, flexShrink: 1 },
  send: {
    height: 50,
    borderRadius: 10,
    backgroundColor: BRAND_BLUE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: '#FFFFFF', fontSize: 17, fontWeight: 'bold' },
});
