// Stands on "/profile" until the profile screen arrives; signing out has to stay possible.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/locale';
import type { RouteProps } from '@/screens/layout/routeProps';
import { UserActions } from '@/stores/UserStore';

export function AdvancedProfileScreen(_props: RouteProps) {
  const label = t('profile.log_out');
  return (
    <View style={styles.page} testID="advanced-profile-screen">
      <Pressable
        onPress={() => UserActions.signOut()}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="profile-log-out"
        style={styles.button}
      >
        <Text style={styles.text}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { paddingVertical: 12, paddingHorizontal: 20 },
  text: { fontWeight: 'bold', color: '#2e2e2e' },
});
