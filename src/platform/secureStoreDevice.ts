// Android: expo-secure-store, whose values the Android keystore encrypts.
import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './secureStore';

export const deviceSecretStore: SecretStore = {
  keystore: true,
  get: (name) => SecureStore.getItemAsync(name),
  set: (name, value) => SecureStore.setItemAsync(name, value),
  delete: (name) => SecureStore.deleteItemAsync(name),
};
