/*
 * showAlert adds to a module-level queue, and AlertHost, subscribed through useSyncExternalStore,
 * draws the head of it as a modal. A button press goes to close, which takes that alert out, tells
 * the listeners so the next one appears, and then runs the button's handler. Because the queue
 * lives outside React, code that is no component can raise an alert; one raised while no AlertHost
 * is mounted waits until one is.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertButton, AlertColours } from './alert.types';

// React Native's Alert does nothing in a browser: the app draws its own modal.
// Alerts queue, as native ones do; the first is shown until a button closes it.
// It is drawn in the colours the app hands in, so it follows the theme.

type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // An empty list counts as none given, since an alert drawn without buttons would leave the user
  // nothing to press.
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: shown }];
  notify();
}

function close(id: number, button: AlertButton): void {
  // Matched by id rather than taken off the front, so closing alert 1 twice cannot remove alert 2.
  queue = queue.filter((alert) => alert.id !== id);
  notify();
  // Runs once the alert has left the queue: a handler may call showAlert itself, and one that
  // throws does not leave its own alert on the screen.
  button.onPress?.();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function AlertHost({ colours }: { colours: AlertColours }) {
  // The snapshot is the queued object itself, so it stays identical until that alert closes; an
  // object built on each call would make React render again without end.
  const current = useSyncExternalStore(subscribe, () => queue[0], () => queue[0]);
  if (!current) return null;
  // A request to close that comes from no button, such as the back button, counts as pressing
  // cancel, handler included. Without a cancel button it is ignored and the alert stays.
  const cancel = current.buttons.find((b) => b.style === 'cancel');
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => cancel && close(current.id, cancel)}>
      <View style={styles.backdrop}>
        <View style={[styles.box, { backgroundColor: colours.box }]} accessibilityRole="alert" testID="alert">
          <Text style={[styles.title, { color: colours.title }]}>{current.title}</Text>
          {current.message ? <Text style={[styles.message, { color: colours.message }]}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                testID={`alert-button-${button.text}`}
                onPress={() => close(current.id, button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, { color: button.style === 'destructive' ? colours.destructive : colours.button }]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  box: { minWidth: 270, maxWidth: 340, borderRadius: 14, padding: 20 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  message: { marginTop: 8, fontSize: 14, textAlign: 'center' },
  buttons: { marginTop: 18, flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
