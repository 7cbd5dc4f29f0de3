import type { StoragePort } from './ports';

interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Web storage behind the storage port; a full or blocked storage is reported, never thrown. */
export function createWebStorage(store: () => TextStore = () => window.localStorage): StoragePort {
  return {
    async get(key) {
      try {
        return store().getItem(key);
      } catch {
        return null;
      }
    },
    async set(key, value) {
      try {
        store().setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
  };
}
