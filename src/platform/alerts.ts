// System alerts with a title, a message and buttons ("OK" by default), never dismissed by a tap
// beside them. Android shows its own dialog; the web has none, so `AlertHost` draws them.
import { Alert, Platform } from 'react-native';

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface QueuedAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

type QueueListener = (current: QueuedAlert | null) => void;

const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

/** Alerts waiting for the in-app dialog; the first one is the one on screen. */
export const alertQueue = {
  items: [] as QueuedAlert[],
  listeners: new Set<QueueListener>(),
  nextId: 1,

  current(): QueuedAlert | null {
    return this.items[0] ?? null;
  },

  push(title: string, message: string, buttons: AlertButton[]): void {
    // The same plain notice already waiting (two requests answered with one privacy message,
    // say) is not stacked a second time; an alert whose buttons do something always is.
    const plain = (list: AlertButton[]) => list.every((b) => !b.onPress);
    const same = (a: QueuedAlert) =>
      a.title === title && a.message === message && plain(a.buttons) && a.buttons.map((b) => b.text).join() === buttons.map((b) => b.text).join();
    if (plain(buttons) && this.items.some(same)) return;
    this.items.push({ id: this.nextId++, title, message, buttons });
    if (this.items.length === 1) this.notify();
  },

  /** Closes the alert on screen, shows the next, then runs the pressed button's handler. */
  press(id: number, button: AlertButton): void {
    if (this.items[0]?.id !== id) return;
    this.items.shift();
    this.notify();
    button.onPress?.();
  },

  subscribe(fn: QueueListener): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  },

  notify(): void {
    const current = this.current();
    for (const fn of [...this.listeners]) fn(current);
  },

  /** Empties the queue (tests). */
  clear(): void {
    this.items = [];
    this.notify();
  },
};

export function showAlert(title: string, message: string, buttons?: AlertButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS;
  if (Platform.OS === 'web') {
    alertQueue.push(title, message, list);
    return;
  }
  Alert.alert(title, message, list, { cancelable: false });
}

/** A privacy answer of the service: its message must reach the member at once. */
export function showPrivacyAnswer(message: string): void {
  showAlert('', message);
}
