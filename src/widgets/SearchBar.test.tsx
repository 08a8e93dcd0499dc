// Drives SearchBar from both of its sides: typing, pressing and layout events from the screen, and
// the handle its owner holds through a ref. The handle's values are read again after each event,
// because they come from getters over the bar's current state. Further tests cover the logging
// fallbacks used when handlers are absent and the sizes derived from the bar's height.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/testing/ionicons'));

import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLocale, t } from '@/locale';
import { log } from '@/platform/log';

import { SearchBar, type SearchBarHandle } from './SearchBar';

beforeAll(() => setLocale('en-US'));

/**
 * Collects the text of log lines in a live array that keeps filling after this returns. The caller
 * has to call detach when done, or the sink would go on collecting during later tests.
 */
function logLines() {
  const lines: string[] = [];
  const detach = log.addSink((_level, text) => lines.push(text));
  return { lines, detach };
}

describe('SearchBar', () => {
  test('each change goes to onTextChange; submit hands the current text to onSubmit', () => {
    const onTextChange = jest.fn();
    const onSubmit = jest.fn();
    const ref = createRef<SearchBarHandle>();
    render(<SearchBar ref={ref} onTextChange={onTextChange} onSubmit={onSubmit} />);
    const input = screen.getByLabelText('search');
    expect(input.props.placeholder).toBe('search');
    fireEvent.changeText(input, 'sh');
    fireEvent.changeText(input, 'shoe');
    // Comparing the whole call list checks the order and also that each call got the text as its
    // only argument.
    expect(onTextChange.mock.calls).toEqual([['sh'], ['shoe']]);
    // The keyboard's own submit does not reach onSubmit; the bar's submit operation does.
    fireEvent(input, 'submitEditing');
    expect(onSubmit).not.toHaveBeenCalled();
    act(() => ref.current!.submit());
    expect(onSubmit).toHaveBeenCalledWith('shoe');
    // The handle is not rebuilt on typing; its getter reads a ref that the change handler updates,
    // so the latest text is seen.
    expect(ref.current!.searchText).toBe('shoe');
  });

  test('without handlers it logs what was typed and still shows it', () => {
    const { lines, detach } = logLines();
    const ref = createRef<SearchBarHandle>();
    render(<SearchBar ref={ref} />);
    fireEvent.changeText(screen.getByLabelText('search'), 'ab');
    act(() => ref.current!.submit());
    detach();
    expect(screen.getByLabelText('search').props.value).toBe('ab');
    // Exactly one line for each missing handler: the single change logs the first, the submit
    // through the ref the second.
    expect(lines).toEqual(['You forgot an onTextChange ab', 'You forgot an onSubmit ab']);
  });

  test.each([
    [undefined, 44, 22, 20],
    [40, 36, 18, 16],
  ])('height %s: input %s high, radius %s, line height %s', (height, inner, radius, lineHeight) => {
    render(<SearchBar style={height ? { height } : undefined} hasOptionsButton />);
    // The input is 4 lower than the bar, its radius half of that, and its line height (height - 8)
    // / 2. The default 48 gives 44, 22 and 20; a height of 40 gives 36, 18 and 16.
    expect(screen.getByLabelText('search')).toHaveStyle({ height: inner, borderRadius: radius, lineHeight, flex: 10 });
    expect(screen.getByLabelText(t('search_options'))).toHaveStyle({ height: inner, borderRadius: radius, flex: 2 });
  });

  test('the input takes the whole row without the options button', () => {
    render(<SearchBar />);
    // queryByLabelText returns null where getByLabelText would throw, so absence can be asserted.
    // The input then takes 12 shares, the 10 and 2 that it otherwise splits with the button.
    expect(screen.queryByLabelText(t('search_options'))).toBeNull();
    expect(screen.getByLabelText('search')).toHaveStyle({ flex: 12 });
  });

  test('the options button calls onOptionsButton, and the measured height is readable', () => {
    const onOptionsButton = jest.fn();
    const onHeight = jest.fn();
    const ref = createRef<SearchBarHandle>();
    render(<SearchBar ref={ref} testID="bar" hasOptionsButton onOptionsButton={onOptionsButton} onHeight={onHeight} />);
    // Rendering in the test fires no layout event, so the height stays undefined until one is sent
    // by hand below.
    expect(ref.current!.height).toBeUndefined();
    fireEvent.press(screen.getByLabelText(t('search_options')));
    expect(onOptionsButton).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByTestId('bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 48 } } });
    expect(ref.current!.height).toBe(48);
    // The owner hears the room the bar takes, its margin of 4 above and below included.
    expect(onHeight).toHaveBeenCalledWith(56);
  });
});
