import { useEffect } from 'react';
import { Dimensions, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { announce } from '../services/screenReader';
import { holdNavigation } from './navigation/navigationHold';
import { StatusAnimation, type StatusKind } from './StatusAnimation';
import { usePalette } from './theme';

export type OverlayKind = StatusKind;

export type AnimatedModalProps = {
  visible: boolean;
  type: OverlayKind;
  message: string;
  /** While set, a loading overlay offers "Cancelar", which runs it. */
  onCancel?: () => void;
};

// The window is measured once, when the overlay is first loaded, and kept for the whole run.
let windowSize: { width: number; height: number } | null = null;
function measuredWindow() {
  if (!windowSize) {
    const { width, height } = Dimensions.get('window');
    windowSize = { width, height };
  }
  return windowSize;
}

// The web reads the message from a live region: a failure interrupts, progress and success wait
// their turn. Android is told each message instead (below), so it is not said twice.
function liveRegion(kind: OverlayKind) {
  if (Platform.OS !== 'web') return {};
  return kind === 'error'
    ? ({ role: 'alert', 'aria-live': 'assertive' } as const)
    : ({ role: 'status', 'aria-live': 'polite' } as const);
}

export function animationSize(kind: OverlayKind, windowWidth: number): number {
  return kind === 'loading' ? windowWidth * 0.8 : 120;
}

// Neither a tap nor the system back action closes it: only its owner clears `visible`. The way
// out of a long request is its "Cancelar", which leaves nothing half done.
const ignoreBack = () => {};

/** The status overlay of every long operation. */
export function AnimatedModal({ visible, type, message, onCancel }: AnimatedModalProps) {
  const { palette } = usePalette();
  const { width, height } = measuredWindow();
  // While an operation runs, the browser's back and forward do nothing either.
  useEffect(() => (visible && type === 'loading' ? holdNavigation() : undefined), [visible, type]);
  // Android's screen reader does not read a new window by itself: each message is said as it comes.
  useEffect(() => {
    if (visible && message !== '') announce(message);
  }, [visible, message]);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={ignoreBack}
    >
      <View style={styles.backdrop} testID="animated-modal">
        <View style={[styles.sheet, { width, height, backgroundColor: palette.background }]}>
          <StatusAnimation kind={type} size={animationSize(type, width)} />
          {message !== '' && (
            <Text style={[styles.message, { color: palette.text }]} {...liveRegion(type)}>
              {message}
            </Text>
          )}
          {onCancel && type === 'loading' && (
            <Pressable
              accessibilityRole="button"
              onPress={onCancel}
              hitSlop={8}
              style={[styles.cancel, { borderColor: palette.primary }]}
            >
              <Text style={[styles.cancelText, { color: palette.primary }]}>Cancelar</Text>
            </Pressable>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: { alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: 20, fontSize: 18, textAlign: 'center', paddingHorizontal: 24 },
  cancel: { marginTop: 28, paddingVertical: 12, paddingHorizontal: 32, borderRadius: 24, borderWidth: 2 },
  cancelText: { fontSize: 17, fontWeight: 'bold' },
});
