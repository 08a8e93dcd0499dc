// An icon by the screens' icon name, drawn from the Ionicons font through the one name table.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, type TextProps } from 'react-native';

import { log } from '@/platform/log';

import { glyphFor, type IconName } from './iconNames';
import { useLook, useNestedLook, type Flags } from './kit';
import { kitVariables } from './theme';

export type IconProps = Omit<TextProps, 'children'> &
  Flags<'Icon'> & {
    name: IconName;
    size?: number;
    color?: string;
  };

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
      name={glyph ?? 'help-circle-outline'}
      size={size ?? (flat.fontSize as number)}
      color={color ?? (flat.color as string)}
      style={style}
    />
  );
}
