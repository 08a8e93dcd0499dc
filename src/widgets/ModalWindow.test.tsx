jest.mock('@expo/vector-icons/Ionicons', () => require('@/testing/ionicons'));

import { Modal, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setLocale } from '@/locale';

import { Txt } from './kit';
import { ModalWindow } from './ModalWindow';

// The queries below find buttons by the translated word "close", so the language is set before any
// render. The arrow hands back the result of `setLocale`, and jest would wait for it if it is a
// promise.
beforeAll(() => setLocale('en-US'));

describe('ModalWindow', () => {
  test('with the header: title, content and one close button, the header\'s, calling onClose', () => {
    const onClose = jest.fn();
    render(
      <ModalWindow title="Basket" onClose={onClose}>
        <Txt>inside</Txt>
      </ModalWindow>,
    );
    expect(screen.getByText('Basket')).toBeTruthy();
    expect(screen.getByText('inside')).toBeTruthy();
    const closers = screen.getAllByRole('button', { name: 'close' });
    // Comparing the whole list also proves the count: a floating button beside the header's would
    // carry the same label and add a second entry.
    expect(closers.map((c) => c.props.testID)).toEqual(['modal-header-close']);
    fireEvent.press(closers[0]);
    // The back action has no element to press, so the handler given to Modal is called directly.
    // With the press above that makes the two calls expected below.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('hidden header: one floating close button and the back action still close; slides in by default', () => {
    const onClose = jest.fn();
    render(
      <ModalWindow title=" " hideHeader onClose={onClose}>
        <Txt>inside</Txt>
      </ModalWindow>,
    );
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props.animationType).toBe('slide');
    expect(modal.props.visible).toBe(true);
    expect(modal.props.transparent).toBe(false);
    // `getByRole` throws on more than one match, so this line also proves that the header's button
    // is gone.
    fireEvent.press(screen.getByRole('button', { name: 'close' }));
    modal.props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('passes animation and transparency on', () => {
    render(
      <ModalWindow title="x" animationType="fade" transparent onClose={() => undefined}>
        <Txt>inside</Txt>
      </ModalWindow>,
    );
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ animationType: 'fade', transparent: true });
  });

  // Where the content starts and ends and where the floating button sits, on a page without a
  // status bar (least room 24) and on a phone with a 40-unit status bar and a 24-unit gesture
  // bar: the first line is never under the button, the last never under the gesture bar.
  test.each([
    ['no status bar, header hidden', 0, { hideHeader: true }, { paddingTop: 80, paddingBottom: 0 }, { top: 32, right: 10 }],
    ['a 40-unit status bar, header hidden', 40, { hideHeader: true }, { paddingTop: 96, paddingBottom: 24 }, { top: 48, right: 10 }],
    ['a picture under the button', 40, { hideHeader: true, contentUnderClose: true }, { paddingTop: undefined, paddingBottom: undefined }, { top: 48, right: 10 }],
    ['header shown: no floating button', 40, {}, { paddingTop: undefined, paddingBottom: 24 }, null],
    // A see-through window shows the screen's header, points at its right end: the button takes
    // the header's empty left end, level with the header (which starts at the status bar).
    ['see-through over a header, no status bar', 0, { hideHeader: true, transparent: true, contentUnderClose: true }, { paddingTop: undefined, paddingBottom: undefined }, { top: 8, left: 10 }],
    ['see-through over a header, a 40-unit status bar', 40, { hideHeader: true, transparent: true, contentUnderClose: true }, { paddingTop: undefined, paddingBottom: undefined }, { top: 48, left: 10 }],
  ] as const)('%s', (_what, top, props, content, close) => {
    // The bottom inset is 24 only in the rows with a status bar, so the first row expects a foot
    // of 0.
    render(
      <SafeAreaInsetsContext.Provider value={{ top, bottom: top ? 24 : 0, left: 0, right: 0 }}>
        <ModalWindow title="Orders" onClose={() => undefined} {...props}>
          <Txt testID="first-line">inside</Txt>
        </ModalWindow>
      </SafeAreaInsetsContext.Provider>,
    );
    // With the header hidden the content starts at the status room plus a 56-unit bar: 24 + 56 =
    // 80 without a status bar, 40 + 56 = 96 with one. The 40-unit button is centred in that bar, 8
    // below the status room, hence 32 and 48. Over a see-through window it counts from the bare
    // inset instead: 0 + 8 = 8.
    const box = StyleSheet.flatten(screen.getByTestId('modal-content').props.style);
    expect(box.paddingTop).toBe(content.paddingTop);
    expect(box.paddingBottom).toBe(content.paddingBottom);
    if (close === null) {
      expect(screen.queryByTestId('modal-close')).toBeNull();
    } else {
      const place = StyleSheet.flatten(screen.getByTestId('modal-close').props.style);
      // The row's side overrides one of the two undefined defaults, so a button pinned to both
      // sides, or to the wrong one, fails.
      expect({ top: place.top, left: place.left, right: place.right }).toEqual({ left: undefined, right: undefined, ...close });
    }
    // Comparing with the bare inset holds because 40 is above the least room of 24; a header row
    // with an inset of 0 would need 24 here.
    if (!('hideHeader' in props)) {
      // The header leaves the status bar its room above the title.
      expect(StyleSheet.flatten(screen.getByTestId('modal-header').props.style).paddingTop).toBe(top);
    }
  });

  test.each([
    ['its title', { title: 'Basket' }, 'Basket'],
    ['its label where the title is blank', { title: ' ', label: 'Fjeldløb i solnedgang' }, 'Fjeldløb i solnedgang'],
    ['the close word when it has neither', { title: ' ' }, 'close'],
  ])('a window is named by %s', (_what, names, shown) => {
    render(
      <ModalWindow {...names} hideHeader onClose={() => undefined}>
        <Txt>inside</Txt>
      </ModalWindow>,
    );
    // A given label wins over the title, and a title is trimmed first, so " " becomes empty and
    // falls through to the translated close word.
    expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe(shown);
  });
});
