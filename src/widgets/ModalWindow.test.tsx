jest.mock('@expo/vector-icons/Ionicons', () => require('@/testing/ionicons'));

import { Modal } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setLocale } from '@/locale';

import { Txt } from './kit';
import { ModalWindow } from './ModalWindow';

beforeAll(() => setLocale('en-US'));

describe('ModalWindow', () => {
  test('with the header: title, content and two close buttons, each calling onClose', () => {
    const onClose = jest.fn();
    render(
      <ModalWindow title="Basket" onClose={onClose}>
        <Txt>inside</Txt>
      </ModalWindow>,
    );
    expect(screen.getByText('Basket')).toBeTruthy();
    expect(screen.getByText('inside')).toBeTruthy();
    const closers = screen.getAllByRole('button', { name: 'close' });
    expect(closers).toHaveLength(2);
    closers.forEach((button) => fireEvent.press(button));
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
});
