import * as SecureStore from 'expo-secure-store';
import type { TextStore } from './backend';

// Protected storage: the platform keychain / keystore, encrypted at rest.
let store: TextStore = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};

export function secureStore(): TextStore {
  return store;
}

export function setSecureStore(next: TextStore): void {
  store = next;
}
