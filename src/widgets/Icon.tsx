// An icon by the screens' icon name, drawn from the Ionicons font through the one name table.
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { log } from '@/platform/log';

import { glyphFor, missingGlyph, type IconName } from './iconNames';
import { readIconSet, type IconSet } from './iconSet';
import { useLook, useNestedLook, type Flags } from './kit';
import { kitVariables } from './theme';

export type IconProps = Omit<TextProps, 'children'> &
  Flags<'Icon'> & {
    name: IconName;
    size?: number;
    color?: string;
  };

let iconSet: IconSet | null = null;
let loadingSet: Promise<IconSet> | null = null;
const waiting = new Set<() => void>();

function subscribe(notify: () => void): () => void {
  waiting.add(notify);
  return () => {
    waiting.delete(notify);
  };
}
const currentSet = () => iconSet;

/** The icon set, there at once where it is bundled; otherwise fetched, and every icon drawn again once it has come. */
function iconSetLoaded(): Promise<IconSet> {
  if (iconSet) return Promise.resolve(iconSet);
  if (!loadingSet) {
    const read = readIconSet();
    if (!(read instanceof Promise)) {
      iconSet = read;
      return Promise.resolve(read);
    }
    loadingSet = read.then(
      (set) => {
        iconSet = set;
        for (const notify of [...waiting]) notify();
        return set;
      },
      (e: unknown) => {
        // The next icon drawn asks again.
        loadingSet = null;
        throw e;
      },
    );
  }
  return loadingSet;
}

/**
 * Registers the icon font before the first icon is drawn. An icon mounted before the font is
 * registered draws nothing and is drawn again once it is, each on its own; registered early, the
 * icons draw their glyphs at once and the file is fetched while the rest of the frame is built.
 */
export function loadIconFont(): void {
  iconSetLoaded()
    .then((set) => set.loadFont())
    .catch((e: unknown) => log.warn('Icon. font not loaded:', e instanceof Error ? e.message : String(e)));
}

export function Icon(props: IconProps) {
  const inherited = useNestedLook('Icon');
  const { look, rest } = useLook('Icon', props, [], inherited);
  const { name, size, color, style, ...textProps } = rest;
  const flat = StyleSheet.flatten([{ fontSize: kitVariables.iconSize, color: kitVariables.iconColor }, ...look, style]);
  const glyph = glyphFor(name);
  if (!glyph) log.warn('Icon. no glyph for', name);
  if (!iconSet) void iconSetLoaded().catch(() => undefined);
  const Ionicons = useSyncExternalStore(subscribe, currentSet, currentSet);
  // Until the set has come, an empty text holds the icon's place, as the set itself does until its font is there.
  if (!Ionicons) return <Text {...textProps} style={style} />;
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
