/*
 * Shows the alert held by the alert service, and nothing when there is none. The service owns the
 * state: a change reaches this component through the subscription, and a pressed button goes back
 * through `answerAlert` with the alert's id. Pressing therefore closes nothing by itself; the
 * dialog goes once the service returns no alert.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { answerAlert, currentAlert, subscribeAlerts } from '../services/alert.web';
import { usePalette } from './theme';

/** The web's alert dialog: title, message and one button per choice, over everything else. */
export function AlertHost() {
  // `currentAlert` must return the same object until the alert changes: React compares snapshots
  // by identity, and a fresh object per call would render without end.
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert);
  const { palette } = usePalette();
  if (!alert) return null;
  // The empty `onRequestClose` leaves Escape without effect, so a button has to answer. The index
  // in the key keeps two buttons with equal text apart.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => {}}>
      <View style={styles.backdrop}>
        <View
          style={[styles.dialog, { backgroundColor: palette.background }]}
          role="alertdialog"
          aria-modal
          aria-label={alert.title}
        >
          <Text style={[styles.title, { color: palette.text }]}>{alert.title}</Text>
          {alert.message !== '' && (
            <Text style={[styles.message, { color: palette.text }]}>{alert.message}</Text>
          )}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                accessibilityLabel={button.text}
                onPress={() => answerAlert(alert.id, button)}
                style={({ pressed }) => [styles.button, { opacity: pressed ? 0.6 : 1 }]}
              >
                <Text style={[styles.buttonText, { color: palette.primary }]}>
                  {button.text.toUpperCase()}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * In a 320 px window the backdrop's padding leaves a dialog 320 − 48 = 272 px wide, and the
 * dialog's own leaves 224 px for the buttons.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { width: '100%', maxWidth: 400, borderRadius: 8, padding: 24, paddingBottom: 8 },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 12 },
  message: { fontSize: 16, lineHeight: 22, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  button: {
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginLeft: 4,
    minHeight: 44,
    justifyContent: 'center',
    // A long choice ("Guardar y consultar luego" at 320 px) wraps inside the dialog.
    flexShrink: 1,
  },
  buttonText: { fontSize: 15, fontWeight: 'bold', textAlign: 'right' },
});
