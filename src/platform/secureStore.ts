// Secrets of the device (the session key): the platform's keystore where there is one.
// The backend is replaceable so tests run on an in-memory store behind the same face.
import { deviceSecretStore } from './secureStoreDevice';

export interface SecretStore {
  /** True where values are kept encrypted by the platform's keystore. */
  readonly keystore: boolean;
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

let current: SecretStore = deviceSecretStore;

export function getSecret(name: string): Promise<string | null> {
  return current.get(name);
}

export function setSecret(name: string, value: string): Promise<void> {
  return current.set(name, value);
}

export function deleteSecret(name: string): Promise<void> {
  return current.delete(name);
}

/** Whether secrets are kept in a keystore here; on web there is none. */
export function hasKeystore(): boolean {
  return current.keystore;
}

/** Installs another backend; with no argument, the device's own again. */
export function setSecretStore(store?: SecretStore): void {
  current = store ?? deviceSecretStore;
}

/** A store that lives for the run only (tests; `keystore` tells which platform it plays). */
export function createMemorySecretStore(keystore = true): SecretStore & { entries(): Record<string, string> } {
  const values = new Map<string, string>();
  return {
    keystore,
    async get(name) {
      return values.get(name) ?? null;
    },
    async set(name, value) {
      values.set(name, value);
    },
    async delete(name) {
      values.delete(name);
    },
    entries: () => Object.fromEntries(values),
  };
}
