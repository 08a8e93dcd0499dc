// Placeholder until the application view lands: an empty frame.
import { View } from 'react-native';

export function AppView() {
  return <View style={{ flex: 1 }} testID="app-view" />;
}
