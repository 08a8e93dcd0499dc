// The device's safe-area insets (status bar, notch, gesture bar), zero outside a provider.
import { useContext } from 'react';
import { Dimensions } from 'react-native';
import { initialWindowMetrics, SafeAreaInsetsContext, type EdgeInsets, type Metrics } from 'react-native-safe-area-context';

const none: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The metrics the provider starts from. The phone reports them before the first drawing; the
 * browser does not, and without them the provider draws nothing inside until it has measured
 * the page (a frame later). There it starts from the window with no insets, and its own
 * measurement follows as on a rotation.
 */
export function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: none };
}

/** Least room above a window's first line, also where there is no status bar (the web). */
export const STATUS_ROOM_MIN = 24;

export function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? none;
}

/** Room above a window's first line: the status bar, at least STATUS_ROOM_MIN. */
export function useStatusRoom(): number {
  return Math.max(useInsets().top, STATUS_ROOM_MIN);
}

/** Height of a window's top bar: its header, or the band of its floating close button. */
export const WINDOW_BAR_HEIGHT = 56;

/** Where a window's content starts below its top bar. */
export function useWindowBand(): number {
  return useStatusRoom() + WINDOW_BAR_HEIGHT;
}
