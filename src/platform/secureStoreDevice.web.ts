// Web: browsers have no keystore. Values go to the origin's own storage, readable only by
// pages of this origin; callers that need more (the session key) check `keystore`.
import type { SecretStore } from './secureStore';

const PREFIX = 'secret:';

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export const deviceSecretStore: SecretStore = {
  keystore: false,
  async get(name) {
    return storage()?.getItem(PREFIX + name) ?? null;
  },
  async set(name, value) {
    storage()?.setItem(PREFIX + name, value);
  },
  async delete(name) {
    storage()?.removeItem(PREFIX + name);
  },
};
