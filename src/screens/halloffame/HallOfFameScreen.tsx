// Stands on its route until the area's own screen arrives.
import { View } from 'react-native';

import type { RouteProps } from '@/screens/layout/routeProps';

export function HallOfFameScreen(_props: RouteProps) {
  return <View style={{ flex: 1 }} testID="halloffame-screen" />;
}
