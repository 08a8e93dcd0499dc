// A text whose web and mail addresses can be tapped. Addresses are found in the plain strings of
// its content, also inside nested texts, and open only through `openLink`.
import { Children, cloneElement, isValidElement, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { Txt } from './kit';
import { openLink } from './safeLink';
import { colours } from './theme';

export interface TextPiece {
  text: string;
  link?: string;
}

/**
 * The class stops an address at white space, angle brackets and quotes, so a quoted address ends
 * before its closing quote. The g flag is required: matchAll throws a TypeError on a pattern
 * without it.
 */
const ADDRESS = /(?:https?:\/\/|mailto:)[^\s<>"']+/gi;
/**
 * Takes off the whole run of marks at the end, so an address followed by a bracket and a full stop
 * loses both.
 */
const TRAILING = /[.,;:!?)\]]+$/;

/** Cuts a text into plain pieces and addresses; sentence marks after an address stay text. */
export function splitLinks(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  // Index just past the last address taken. Text from here on has not been put in a piece yet.
  let last = 0;
  for (const match of text.matchAll(ADDRESS)) {
    const start = match.index ?? 0;
    const link = match[0].replace(TRAILING, '');
    // A scheme followed only by sentence marks shrinks to the bare scheme and is no link. Because
    // last stays where it is, those characters go into the next plain piece and no text is lost.
    if (link.length === 0 || /^(https?:\/\/|mailto:)$/i.test(link)) continue;
    if (start > last) pieces.push({ text: text.slice(last, start) });
    pieces.push({ text: link, link });
    // Moves on by the trimmed length, not the matched one. A match of 22 characters at index 4
    // that trims to 20 sets last to 24, and the two cut marks open the next plain piece.
    last = start + link.length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last) });
  return pieces;
}

type LinkTextProps = ComponentProps<typeof Txt> & { linkStyle?: StyleProp<TextStyle> };

/**
 * Walks the children recursively and replaces strings only; numbers and other values come back as
 * they are. It sees what is passed as children, not text that a nested component creates in its
 * own render.
 */
function withLinks(children: ReactNode, linkStyle: StyleProp<TextStyle>): ReactNode {
  return Children.map(children, (child) => {
    if (typeof child === 'string') {
      const pieces = splitLinks(child);
      // Keeps a string without addresses as the single child it was. An empty string gives no
      // pieces, so it leaves here too.
      if (pieces.every((p) => !p.link)) return child;
      return pieces.map((piece, i) =>
        piece.link ? (
          <Text
            key={i}
            style={linkStyle}
            onPress={() => openLink(piece.link)}
            accessibilityRole="link"
            accessibilityLabel={piece.link}
          >
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      );
    }
    if (isValidElement<{ children?: ReactNode }>(child) && child.props.children !== undefined) {
      // Passing undefined as the new props leaves the nested element its own props, key and ref;
      // only its children are replaced.
      return cloneElement(child as ReactElement<{ children?: ReactNode }>, undefined, withLinks(child.props.children, linkStyle));
    }
    return child;
  });
}

/**
 * A linkStyle from the caller replaces the default link look entirely; the two are not merged.
 */
export function LinkText({ children, linkStyle, ...props }: LinkTextProps) {
  return <Txt {...props}>{withLinks(children, linkStyle ?? defaultLink)}</Txt>;
}

const defaultLink: TextStyle = { color: colours.white, textDecorationLine: 'underline' };
