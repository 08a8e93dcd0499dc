// A text that shows only its beginning and "read more" until the member taps it open.
import { useState } from 'react';
import { Text, type TextProps } from 'react-native';

import { t } from '@/locale';

import { colours, font } from './theme';
import { lazyStyleSheet } from './lazyStyles';

const DEFAULT_LENGTH = 85;
const MARKER = '... ';

export type ShortenedTextProps = Omit<TextProps, 'style' | 'onPress' | 'children'> & {
  children: string;
  /** The longest text shown whole; 0 or absent means 85. */
  length?: number;
};

/** The text as drawn: whole when short enough or expanded, else its beginning and the marker. */
export function shortenText(text: string, length: number | undefined, expanded: boolean, readMore: string): string {
  const limit = length || DEFAULT_LENGTH;
  if (expanded || text.length <= limit) return text;
  return text.slice(0, Math.max(0, limit - 5)) + MARKER + readMore;
}

export function ShortenedText({ children, length, ...textProps }: ShortenedTextProps) {
  const [textExpanded, setTextExpanded] = useState(false);
  const shown = shortenText(children, length, textExpanded, t('read_more'));
  // A text shown whole from the start has nothing to open: a button there would do nothing.
  if (shortenText(children, length, false, '') === children) {
    return (
      <Text {...textProps} style={styles.text}>
        {children}
      </Text>
    );
  }
  return (
    <Text
      accessibilityRole="button"
      accessibilityState={{ expanded: textExpanded }}
      {...textProps}
      style={styles.text}
      onPress={() => setTextExpanded((open) => !open)}
    >
      {shown}
    </Text>
  );
}

const styles = lazyStyleSheet({
  text: { padding: 15, fontFamily: font('Avenir Next'), fontSize: 13, color: colours.quiet },
});
