// The on-screen keyboard as the phone reports it: a layout of the container, then the keyboard's
// show and hide events, through the same event channel the native keyboard observer uses.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

export const WINDOW = { width: 412, height: 915 };

/** Lays out the container with the given test id over the whole window. */
export async function layOutFullWindow(testID: string): Promise<void> {
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...WINDOW } },
      persist: () => undefined,
    });
  });
}

/** The keyboard opens with its top `height` above the window's bottom edge. */
export async function showKeyboard(height: number): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: WINDOW.height - height, width: WINDOW.width, height },
      duration: 0,
      easing: 'keyboard',
    });
  });
}

export async function hideKeyboard(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidHide', null);
  });
}

/** The room the container leaves at its bottom. */
export function bottomRoom(testID: string): number {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingBottom ?? 0;
}
