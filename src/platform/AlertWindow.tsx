// The window of one alert: its title, message and buttons over a backdrop that takes taps.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { alertQueue, type QueuedAlert } from './alerts';

export function AlertWindow({ alert }: { alert: QueuedAlert }) {
  return (
    // A modal of its own, opened after any window already showing, so the alert lies above it.
    // The backdrop takes taps and does nothing with them: only a button closes the alert.
    <Modal transparent visible animationType="none" onRequestClose={ignoreBack}>
      <View style={styles.backdrop} testID="alert-backdrop">
        <View style={styles.dialog} role="alertdialog" accessible aria-modal aria-label={alert.title}>
          {alert.title ? <Text style={styles.title}>{alert.title}</Text> : null}
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                onPress={() => alertQueue.press(alert.id, button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

// The back action does not dismiss an alert either.
function ignoreBack(): void {}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 1000,
  },
  dialog: {
    backgroundColor: '#ffffff',
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 420,
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  title: { fontSize: 18, fontWeight: '600', color: '#212121', marginBottom: 10 },
  message: { fontSize: 15, lineHeight: 21, color: '#424242', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 8, borderRadius: 2 },
  buttonPressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#00796b', textTransform: 'uppercase' },
});
