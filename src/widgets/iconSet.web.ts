// The icon set on the web: a file of its own with the font loader, fetched with the first icon
// or the signed-in code; the login screen draws none until a window opens.
import type Ionicons from '@expo/vector-icons/Ionicons';

export type IconSet = typeof Ionicons;

export function readIconSet(): IconSet | Promise<IconSet> {
  return import('@expo/vector-icons/Ionicons').then((m) => m.default);
}
