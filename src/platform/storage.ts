import type { StoragePort } from './ports';

/** A store of texts: the browser's local storage, or the phone's preferences behind a promise. */
export interface TextStore {
  getItem(key: string): string | null | Promise<string | null>;
  setItem(key: string, value: string): void | Promise<void>;
}

/** A store behind the storage port; a full, blocked or failing store is reported, never thrown. */
export function createStorage(store: () => TextStore): StoragePort {
  return {
    async get(key) {
      try {
        return (await store().getItem(key)) ?? null;
      } catch {
        return null;
      }
    },
    async set(key, value) {
      try {
        await store().setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
  };
}

export function createWebStorage(store: () => TextStore = () => window.localStorage): StoragePort {
  return createStorage(store);
}
