import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../../app/theme';
import { noFotoFor } from '../../../services/pictures';
import { type PictureHolds, useHeldPicture } from '../heldPictures';

type Props = { visible: boolean; url: string | undefined; holds: PictureHolds; onClose: () => void };

/**
 * A record's picture over the whole screen; a tap anywhere or the back action closes it. The
 * picture is held only while the viewer shows.
 */
export function ImageViewer({ visible, url, holds, onClose }: Props) {
  const picture = useHeldPicture(holds, visible ? url : undefined);
  const { isDark } = usePalette();
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Cerrar imagen"
        testID="image-viewer"
      >
        <Image
          source={url ? picture && { uri: picture } : noFotoFor(isDark)}
          style={styles.picture}
          resizeMode="contain"
          accessibilityLabel="Imagen del comprobante"
        />
      </Pressable>
      {/* Over the button, not in it, so that the button's name stays "Cerrar imagen". */}
      <View style={styles.hintRow} pointerEvents="none">
        <Text style={styles.hint}>Tocar para cerrar</Text>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.9)', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '85%' },
  hintRow: { position: 'absolute', left: 0, right: 0, bottom: '4%', alignItems: 'center' },
  hint: { color: '#FFFFFF', fontSize: 14 },
});
