/*
 * Shows a picture full screen in a modal whose visibility and closing are controlled by the
 * parent.
 */
import { Image, Modal, Pressable, StyleSheet } from 'react-native';

/** The attached picture over a dark backdrop; a tap anywhere or the back action closes it. */
export function ImagePreview({
  uri,
  visible,
  onClose,
}: {
  uri: string | undefined;
  visible: boolean;
  onClose: () => void;
}) {
  // Both the flag and a non-empty uri are needed, so the modal never opens on an empty backdrop.
  // The picture sits inside the pressable backdrop, so tapping it closes too, and onRequestClose
  // handles the Android back action.
  return (
    <Modal
      visible={visible && !!uri}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Cerrar vista previa"
      >
        {uri ? (
          <Image
            source={{ uri }}
            style={styles.picture}
            resizeMode="contain"
            accessibilityLabel="Vista previa de la imagen adjunta"
          />
        ) : null}
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.92)', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '92%', height: '85%' },
});
