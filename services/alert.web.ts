// react-native-web has no alert dialog, and the browser's own cannot name its buttons, so the
// web draws its dialogs itself: showAlert queues one, and AlertHost shows the first in line.
import { type AlertButton, buttonsOrDefault } from './alertTypes';

export type { AlertButton } from './alertTypes';

export type QueuedAlert = { id: number; title: string; message: string; buttons: AlertButton[] };

let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed() {
  listeners.forEach((listener) => listener());
}

export function showAlert(title: string, message: string, buttons?: AlertButton[]): void {
  queue = [...queue, { id: nextId++, title, message, buttons: buttonsOrDefault(buttons) }];
  changed();
}

export function currentAlert(): QueuedAlert | undefined {
  return queue[0];
}

/** Closes the shown dialog, then runs the chosen button's action. */
export function answerAlert(id: number, button: AlertButton): void {
  queue = queue.filter((alert) => alert.id !== id);
  changed();
  button.onPress?.();
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
