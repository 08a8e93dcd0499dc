// An icon by the screens' icon name, drawn from the Ionicons font through the one name table.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, type TextProps } from 'react-native';

import { log } from '@/platform/log';

import { glyphFor, missingGlyph, type IconName } from './iconNames';
import { useLook, useNestedLook, type Flags } from './kit';
import { kitVariables } from './theme';

export type IconProps = Omit<TextProps, 'children'> &
  Flags<'Icon'> & {
    name: IconName;
    size?: number;
    color?: string;
  };

/**
 * Registers the icon font before the first icon is drawn. An icon mounted before the font is
 * registered draws nothing and is drawn again once it is, each on its own; registered early, the
 * icons draw their glyphs at once and the file is fetched while the rest of the frame is built.
 */
export function loadIconFont(): void {
  Ionicons.loadFont().catch((e: unknown) => log.warn('Icon. font not loaded:', e instanceof Error ? e.message : String(e)));
}

export function Icon(props: IconProps) {
  const inherited = useNestedLook('Icon');
  const { look, rest } = useLook('Icon', props, [], inherited);
  const { name, size, color, style, ...textProps } = rest;
  const flat = StyleSheet.flatten([{ fontSize: kitVariables.iconSize, color: kitVariables.iconColor }, ...look, style]);
  const glyph = glyphFor(name);
  if (!glyph) log.warn('Icon. no glyph for', name);
  return (
    <Ionicons
      importantForAccessibility="no"
      {...textProps}
      name={glyph ?? missingGlyph}
      size={size ?? (flat.fontSize as number)}
      color={color ?? (flat.color as string)}
      style={style}
    />
  );
}
