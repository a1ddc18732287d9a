import { useSyncExternalStore } from 'react';
import { StyleSheet, TouchableOpacity, View, type AlertButton } from 'react-native';

import { Dialog } from '../dialogs/Dialog';
import { toRGBA } from '../helpers/toRGBA';
import { colors } from '../theme/colors';
import { TextBold, TextRegular, TextSemibold } from '../theme/texts';

export type { AlertButton };

type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

// react-native-web's Alert does nothing, so alerts wait here, in order, for the host to show them.
let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function update(next: PendingAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows a dialog of ours with a title, a message and the given buttons (one "OK" when none are given). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  update([...queue, { id: nextId++, title, message, buttons: shown }]);
}

function dismiss(alert: PendingAlert, button?: AlertButton): void {
  update(queue.filter((pending) => pending.id !== alert.id));
  button?.onPress?.();
}

/** Mounted once at the root: shows the oldest pending alert. */
export function AlertHost() {
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  if (!current) return null;
  return (
    <Dialog label={current.title} transparent animationType="fade" onRequestClose={() => dismiss(current)}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" aria-modal>
          <TextBold style={styles.title}>{current.title}</TextBold>
          {current.message ? <TextRegular style={styles.message}>{current.message}</TextRegular> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <TouchableOpacity
                key={`${index}-${button.text ?? ''}`}
                accessibilityRole="button"
                accessibilityLabel={button.text ?? 'OK'}
                onPress={() => dismiss(current, button)}
                style={styles.button}
              >
                <TextSemibold style={styles.buttonText}>{button.text ?? 'OK'}</TextSemibold>
              </TouchableOpacity>
            ))}
          </View>
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: toRGBA('#000', 0.4) },
  card: {
    width: '85%',
    maxWidth: 420,
    padding: 20,
    borderRadius: 12,
    backgroundColor: colors.backgroundPrimary,
  },
  title: { fontSize: 20, marginBottom: 8 },
  message: { fontSize: 16, color: colors.textLabelColor },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { fontSize: 16, color: colors.info },
});
