// An icon by the screens' icon name, drawn from the Ionicons font through the one name table.
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { deviceConnectivity } from '@/platform/connectivity';
import { forgetFailedFont } from '@/platform/fontFaces';
import { log } from '@/platform/log';

import { glyphFor, missingGlyph, type IconName } from './iconNames';
import { readIconSet, type IconSet } from './iconSet';
import { useLook, useNestedLook, type Flags } from './kit';
import { kitVariables } from './theme';
import { lazyStyleSheet } from './lazyStyles';

export type IconProps = Omit<TextProps, 'children'> &
  Flags<'Icon'> & {
    name: IconName;
    size?: number;
    color?: string;
    /** Words drawn in the icon's place while its font cannot be had (a lost connection), where the icon alone says what a control does. */
    fallback?: string;
  };

let iconSet: IconSet | null = null;
let loadingSet: Promise<IconSet> | null = null;
const waiting = new Set<() => void>();
/** The last load of the icons' code or font failed: icons hold their place empty (not a box each) until one succeeds. */
let iconsFailed = false;
let loadingFont: Promise<void> | null = null;
let stopWatching: (() => void) | null = null;

function subscribe(notify: () => void): () => void {
  waiting.add(notify);
  return () => {
    waiting.delete(notify);
  };
}
const FAILED = 'failed';
const drawnSet = (): IconSet | typeof FAILED | null => (iconsFailed ? FAILED : iconSet);
const drawAgain = () => {
  for (const notify of [...waiting]) notify();
};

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
        drawAgain();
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

/** After a failed load the network coming back, or the program's return, loads the font again. */
function watchForRetry(): void {
  if (stopWatching) return;
  const retry = () => {
    if (iconsFailed) loadIconFont();
  };
  const offNetwork = deviceConnectivity.onNetworkChange((up) => {
    if (up) retry();
  });
  const offForeground = deviceConnectivity.onForeground(retry);
  stopWatching = () => {
    offNetwork();
    offForeground();
  };
}

/**
 * Registers the icon font before the first icon is drawn. An icon mounted before the font is
 * registered draws nothing and is drawn again once it is, each on its own; registered early, the
 * icons draw their glyphs at once and the file is fetched while the rest of the frame is built.
 * A failed load (a lost connection at the start) is tried again by the next screen's icons and
 * when the network is back.
 */
export function loadIconFont(): void {
  loadingFont ??= iconSetLoaded()
    .then((set) =>
      set.loadFont().catch((e: unknown) => {
        // Left as it is, the failed font would stay a box in every icon for the whole run.
        forgetFailedFont(set.getFontFamily());
        throw e;
      }),
    )
    .then(
      () => {
        if (!iconsFailed) return;
        iconsFailed = false;
        stopWatching?.();
        stopWatching = null;
        drawAgain();
      },
      (e: unknown) => {
        log.warn('Icon. font not loaded:', e instanceof Error ? e.message : String(e));
        iconsFailed = true;
        watchForRetry();
        drawAgain();
      },
    )
    .finally(() => {
      loadingFont = null;
    });
}

export function Icon(props: IconProps) {
  const inherited = useNestedLook('Icon');
  const { look, rest } = useLook('Icon', props, [], inherited);
  const { name, size, color, style, fallback, ...textProps } = rest;
  const flat = StyleSheet.flatten([{ fontSize: kitVariables.iconSize, color: kitVariables.iconColor }, ...look, style]);
  const glyph = glyphFor(name);
  if (!glyph) log.warn('Icon. no glyph for', name);
  if (!iconSet) void iconSetLoaded().catch(() => undefined);
  // A screen's new icons ask again for a font that failed; a redraw of the same icons does not.
  useEffect(() => {
    if (iconsFailed) loadIconFont();
  }, []);
  const Ionicons = useSyncExternalStore(subscribe, drawnSet, drawnSet);
  if (Ionicons === FAILED && fallback) {
    return (
      <Text numberOfLines={1} style={[styles.fallback, { color: color ?? (flat.color as string) }]} testID="icon-fallback">
        {fallback}
      </Text>
    );
  }
  // Until the set has come, an empty text holds the icon's place, as the set itself does until its font is there.
  if (!Ionicons || Ionicons === FAILED) return <Text {...textProps} style={style} />;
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

const styles = lazyStyleSheet({
  fallback: { fontSize: 12, paddingHorizontal: 2 },
});
