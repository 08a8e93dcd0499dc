// The icon set on the phone: in the one bundle, there at once.
import Ionicons from '@expo/vector-icons/Ionicons';

export type IconSet = typeof Ionicons;

export function readIconSet(): IconSet | Promise<IconSet> {
  return Ionicons;
}
