// Android: expo-secure-store, whose values the Android keystore encrypts.
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import type { SecretStore } from './secureStore';

export const deviceSecretStore: SecretStore = {
  keystore: true,
  get: (name) => getItemAsync(name),
  set: (name, value) => setItemAsync(name, value),
  delete: (name) => deleteItemAsync(name),
};
