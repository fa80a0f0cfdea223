import AsyncStorage from '@react-native-async-storage/async-storage';
import type { TextStore } from './backend';

// The persistent key-value store (AsyncStorage; localStorage on the web).
let store: TextStore = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

export function kvStore(): TextStore {
  return store;
}

/** Swaps the backing store (tests use an in-memory one). */
export function setKvStore(next: TextStore): void {
  store = next;
}
