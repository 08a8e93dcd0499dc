/*
 * Tests both ways an alert can be shown. On Android `showAlert` hands it to the system and the
 * queue stays empty; with the platform set to web it joins `alertQueue`, and a mounted AlertHost
 * draws the head of that queue. The queue outlives each render, so the web tests clear it
 * afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { AlertHost } from './AlertHost';
import { alertQueue, showAlert } from './alerts';

describe('showAlert', () => {
  // Puts the real Alert.alert back, which each case replaces with a spy.
  afterEach(() => jest.restoreAllMocks());

  // Missing and empty button lists both become a single OK, so an alert can always be closed.
  test.each([
    ['no buttons', undefined, [{ text: 'OK' }]],
    ['an empty list', [], [{ text: 'OK' }]],
    ['own buttons', [{ text: 'Okay' }], [{ text: 'Okay' }]],
  ])('on Android with %s: a system alert that a tap beside it does not close', (_case, buttons, shown) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    showAlert('Titel', 'Besked', buttons);
    expect(alert).toHaveBeenCalledWith('Titel', 'Besked', shown, { cancelable: false });
    expect(alertQueue.current()).toBeNull();
  });
});

describe('AlertHost (the web build draws its own alerts)', () => {
  const os = Platform.OS;
  beforeEach(() => {
    // `configurable` lets the hook below define the property a second time to restore it.
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    // The host may still be mounted and redraws when the queue changes, hence `act`.
    act(() => alertQueue.clear());
  });

  test('shows one alert at a time, in order; a button closes it, then runs its handler', () => {
    render(<AlertHost />);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    const pressed: string[] = [];
    // Both alerts are raised before the host redraws, so the second has to wait in the queue.
    act(() => {
      showAlert('Første', 'Den første besked', [{ text: 'Videre', onPress: () => pressed.push('first') }]);
      showAlert('Anden', 'Den anden besked');
    });
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(screen.getByText('Første')).toBeTruthy();
    expect(screen.getByText('Den første besked')).toBeTruthy();
    expect(screen.queryByText('Anden')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Videre' }));
    expect(pressed).toEqual(['first']);
    // The press took the first alert off the queue, which brings the second one up without another
    // call.
    expect(screen.getByText('Anden')).toBeTruthy();

    // The default button.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test('the same plain notice is not stacked while it waits; one whose button acts always is', () => {
    render(<AlertHost />);
    const pressed: string[] = [];
    act(() => {
      showAlert('', 'Dine data er beskyttet.');
      showAlert('', 'Dine data er beskyttet.');
      showAlert('', 'Dine data er beskyttet.', [{ text: 'OK', onPress: () => pressed.push('acts') }]);
    });
    // Three calls leave two entries: the second plain notice is dropped, while the third is kept
    // because its button has a handler to run.
    expect(alertQueue.items).toHaveLength(2);
    // The first press closes the plain notice and the second the one that acts, so the handler
    // runs once.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(pressed).toEqual(['acts']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Once closed, the notice shows again the next time.
    act(() => showAlert('', 'Dine data er beskyttet.'));
    expect(screen.getByRole('alertdialog')).toBeTruthy();
  });

  test('a tap beside the dialog leaves it open', () => {
    render(<AlertHost />);
    act(() => showAlert('Gemt', 'Genstarter'));
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(screen.getByRole('alertdialog')).toBeTruthy();
  });

  test('an alert raised by a button handler waits behind those already queued', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('A', 'a', [{ text: 'Næste', onPress: () => showAlert('C', 'c') }]);
      showAlert('B', 'b');
    });
    // The queue holds A, B. Pressing closes A and then runs its handler, which adds C behind B, so
    // B shows next.
    fireEvent.press(screen.getByRole('button', { name: 'Næste' }));
    expect(screen.getByText('B')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('C')).toBeTruthy();
  });
});
