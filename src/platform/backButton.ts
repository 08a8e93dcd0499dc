// The device's back button. The handler answers true when it has dealt with the press; false
// leaves the press to the platform (which, at the first screen, leaves the program).
import { BackHandler } from 'react-native';

export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
