// Checks that the room under a form follows the keyboard's height, first on a bare KeyboardRoom,
// then on the one ModalWindow puts around its content. Each case renders, lays the container out,
// then opens and closes the keyboard. Jest hoists this mock above the imports, so its factory has
// to require the icons module itself.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/testing/ionicons'));

import { TextInput } from 'react-native';
import { render, screen, within } from '@testing-library/react-native';

import { setLocale } from '@/locale';
import { bottomRoom, hideKeyboard, layOutFullWindow, showKeyboard } from '@/testing/keyboard';

import { KeyboardRoom } from './KeyboardRoom';
import { ModalWindow } from './ModalWindow';

beforeAll(() => setLocale('en-US'));

describe('KeyboardRoom', () => {
  test('leaves as much room at its bottom as the keyboard covers, and gives it back when it closes', async () => {
    render(
      <KeyboardRoom testID="room">
        <TextInput testID="field" />
      </KeyboardRoom>,
    );
    // KeyboardAvoidingView measures the overlap against its own laid-out frame; without a layout
    // first, the room would stay 0.
    await layOutFullWindow('room');
    expect(bottomRoom('room')).toBe(0);
    await showKeyboard(320);
    expect(bottomRoom('room')).toBe(320);
    // A keyboard that grows (a row of suggestions) takes more room.
    await showKeyboard(368);
    // The new height replaces the old one: 368, not 320 + 368.
    expect(bottomRoom('room')).toBe(368);
    await hideKeyboard();
    expect(bottomRoom('room')).toBe(0);
  });

  // The send-points, tax-report, comment and profile-information forms are typed into inside
  // windows of these kinds.
  test.each([
    ['a window with its header', {}],
    ['a window without a header', { hideHeader: true }],
    ['a see-through window', { hideHeader: true, transparent: true, contentUnderClose: true }],
  ])('%s keeps its fields above the keyboard', async (_what, props) => {
    render(
      <ModalWindow title="Send points" onClose={() => undefined} {...props}>
        <TextInput testID="field" />
      </ModalWindow>,
    );
    // Padding lifts only what is inside the container, so the field must be its descendant.
    expect(within(screen.getByTestId('modal-keyboard-room')).getByTestId('field')).toBeTruthy();
    await layOutFullWindow('modal-keyboard-room');
    await showKeyboard(300);
    expect(bottomRoom('modal-keyboard-room')).toBe(300);
    await hideKeyboard();
    expect(bottomRoom('modal-keyboard-room')).toBe(0);
  });
});
