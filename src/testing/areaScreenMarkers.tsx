// Jest stand-ins for the area screens: each draws a bare view whose testID says which screen a
// route picked. Mock a screen's module with this one: it holds every area screen's name.
import { View } from 'react-native';

function marker(testID: string) {
  return function Screen() {
    return <View testID={testID} />;
  };
}

export const BlogScreen = marker('blog-screen');
export const ShopScreen = marker('shop-screen');
export const HallOfFameScreen = marker('halloffame-screen');
export const ProfileScreen = marker('profile-screen');
export const AdvancedProfileScreen = marker('advanced-profile-screen');
