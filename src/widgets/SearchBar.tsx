// The search field at the top of the blog and shop lists, with an optional options button.
// Its owner reads the typed text through `onTextChange` and the measured height and the submit
// operation through the ref.
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '@/locale';
import { log } from '@/platform/log';

import { Icon } from './Icon';
import { colours, font } from './theme';
import { lazyStyleSheet } from './lazyStyles';

export interface SearchBarHandle {
  /** Hands the current text to `onSubmit`. */
  submit(): void;
  /** The bar's measured height, undefined until it has been laid out. */
  readonly height: number | undefined;
  readonly searchText: string;
}

export interface SearchBarProps {
  style?: StyleProp<ViewStyle>;
  onTextChange?: (text: string) => void;
  onSubmit?: (text: string) => void;
  hasOptionsButton?: boolean;
  onOptionsButton?: () => void;
  /** Called with the measured height whenever the bar is laid out. */
  onHeight?: (height: number) => void;
  ref?: Ref<SearchBarHandle>;
  testID?: string;
}

const DEFAULT_HEIGHT = 48;

const forgotTextChange = (text: string) => log.line('You forgot an onTextChange', text);
const forgotSubmit = (text: string) => log.line('You forgot an onSubmit', text);

/**
 * What the bar takes in its list, margins included, as its style gives it: its owner can place
 * the list past it before the bar has been laid out and measured.
 */
export function searchBarSpan(style?: StyleProp<ViewStyle>): number {
  const bar = StyleSheet.flatten([defaults.bar, style]);
  return (typeof bar.height === 'number' ? bar.height : DEFAULT_HEIGHT) + 2 * ROW_MARGIN;
}

export function SearchBar({
  style,
  onTextChange = forgotTextChange,
  onSubmit = forgotSubmit,
  hasOptionsButton = false,
  onOptionsButton,
  onHeight,
  ref,
  testID,
}: SearchBarProps) {
  const [searchText, setSearchText] = useState('');
  const measured = useRef<number | undefined>(undefined);
  const textRef = useRef('');

  useImperativeHandle(
    ref,
    () => ({
      submit: () => onSubmit(textRef.current),
      get height() {
        return measured.current;
      },
      get searchText() {
        return textRef.current;
      },
    }),
    [onSubmit],
  );

  const bar = StyleSheet.flatten([defaults.bar, style]);
  const H = typeof bar.height === 'number' ? bar.height : DEFAULT_HEIGHT;
  const inner = H - 4;
  const pill = { height: inner, borderRadius: inner / 2 };

  return (
    <View
      testID={testID}
      style={[bar, defaults.row]}
      onLayout={(e) => {
        measured.current = e.nativeEvent.layout.height;
        // Owners scroll the bar out of view by what it takes, margins included: by its own
        // height alone a sliver of it stayed in view.
        onHeight?.(e.nativeEvent.layout.height + 2 * ROW_MARGIN);
      }}
    >
      <TextInput
        testID={testID ? `${testID}-input` : 'search-input'}
        accessibilityLabel={t('search')}
        placeholder={t('search')}
        value={searchText}
        autoCorrect={false}
        underlineColorAndroid="transparent"
        onChangeText={(text) => {
          textRef.current = text;
          setSearchText(text);
          onTextChange(text);
        }}
        style={[
          defaults.input,
          pill,
          { flex: hasOptionsButton ? 10 : 12, paddingHorizontal: inner / 2, lineHeight: (H - 8) / 2 },
        ]}
      />
      {hasOptionsButton ? (
        <Pressable
          testID={testID ? `${testID}-options` : 'search-options'}
          accessibilityRole="button"
          accessibilityLabel={t('search_options')}
          onPress={() => onOptionsButton?.()}
          style={[defaults.options, pill]}
        >
          <Icon name="md-options" size={18} color={colours.ink} />
        </Pressable>
      ) : null}
    </View>
  );
}

const ROW_MARGIN = 4;

const defaults = lazyStyleSheet({
  bar: { height: DEFAULT_HEIGHT, backgroundColor: colours.searchBar, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  row: { margin: ROW_MARGIN, alignSelf: 'stretch', flexDirection: 'row' },
  input: {
    backgroundColor: colours.searchField,
    color: colours.ink,
    fontFamily: font('Avenir Next'),
    fontSize: 13,
  },
  options: {
    flex: 2,
    marginLeft: 4,
    backgroundColor: colours.searchOptions,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
