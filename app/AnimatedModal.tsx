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
  /** While set, a tap anywhere, Enter or Escape runs it. */
  onDismiss?: () => void;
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

// The system back action never closes it: only its owner clears `visible`. The way out of a long
// request is its "Cancelar", which leaves nothing half done; an outcome ends at a tap, its owner
// taking the same step as when its time runs out.
const ignoreBack = () => {};

export const CONTINUE_HINT = 'Tocá para continuar';

const DISMISS_KEYS = new Set(['Enter', 'Escape']);

// On the web the message's live region is what a screen reader meets, and Enter or Escape end
// it: the sheet is no control of its own (a button would silence the region inside it). Android
// is told the message aloud instead, so there the sheet is one button, named by it.
function dismissTarget(dismiss: (() => void) | undefined, message: string) {
  if (Platform.OS === 'web' || !dismiss) return { accessible: false, focusable: false };
  return {
    accessibilityRole: 'button',
    accessibilityLabel: message,
    accessibilityHint: CONTINUE_HINT,
  } as const;
}

function useDismissKeys(onDismiss: (() => void) | undefined) {
  useEffect(() => {
    if (Platform.OS !== 'web' || !onDismiss) return;
    const onKey = (event: KeyboardEvent) => {
      if (!DISMISS_KEYS.has(event.key)) return;
      event.preventDefault();
      onDismiss();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [onDismiss]);
}

/** The status overlay of every long operation. */
export function AnimatedModal({ visible, type, message, onCancel, onDismiss }: AnimatedModalProps) {
  const { palette } = usePalette();
  const { width, height } = measuredWindow();
  // While it shows, until its owner's next step has been taken, the browser's back and forward
  // do nothing either.
  useEffect(() => (visible ? holdNavigation() : undefined), [visible]);
  const dismiss = visible ? onDismiss : undefined;
  useDismissKeys(dismiss);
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
        <Pressable
          onPress={dismiss}
          disabled={!dismiss}
          {...dismissTarget(dismiss, message)}
          style={[styles.sheet, { width, height, backgroundColor: palette.background }]}
        >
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
        </Pressable>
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
