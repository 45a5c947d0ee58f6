import { Image, Modal, Pressable, StyleSheet, Text } from 'react-native';

import { NO_FOTO } from '../../../services/pictures';
import { type PictureHolds, useHeldPicture } from '../heldPictures';

type Props = { visible: boolean; url: string | undefined; holds: PictureHolds; onClose: () => void };

/**
 * A record's picture over the whole screen; a tap anywhere or the back action closes it. The
 * picture is held only while the viewer shows.
 */
export function ImageViewer({ visible, url, holds, onClose }: Props) {
  const picture = useHeldPicture(holds, visible ? url : undefined);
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
          source={url ? picture && { uri: picture } : NO_FOTO}
          style={styles.picture}
          resizeMode="contain"
          accessibilityLabel="Imagen del comprobante"
        />
        <Text style={styles.hint}>Tocar para cerrar</Text>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.9)', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '85%' },
  hint: { color: '#FFFFFF', fontSize: 14, marginTop: 12 },
});
