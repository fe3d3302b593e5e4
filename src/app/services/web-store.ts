/**
 * The device store in a browser: localStorage under "CapacitorStorage.<key>", the layout the
 * preferences plugin keeps on the web, so what either wrote the other reads. It is read at once,
 * without first fetching the plugin's web code (the page's early script reads it the same way).
 */
export const WEB_STORE_PREFIX = 'CapacitorStorage.';

/** The key of the news home's first channel as last opened, read by the page's early script too. */
export const NEWS_FIRST_CHANNEL_KEY = 'newsFirstChannel';

/** The key of the reader's 无图模式 switch, read by the page's early script too. */
export const NO_PICTURES_KEY = 'noPictures';

/** A stored text as its value: JSON, or the text itself. */
export function decodeStoredValue(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // A value some other writer stored as plain text reads as that text.
    return text;
  }
}

function storedKeys(): string[] {
  const keys: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key?.startsWith(WEB_STORE_PREFIX)) keys.push(key.slice(WEB_STORE_PREFIX.length));
  }
  return keys;
}

/** The key-value store the storage service keeps its values in. */
export interface KeyValueStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /** The stored text now, where the store can answer at once (other tabs may have changed it). */
  readNow?(key: string): string | null;
  /**
   * Calls back with each key another tab of the same store changed, and null when it cleared it; the
   * answer stops listening. Only a store shared between tabs has this.
   */
  watch?(changed: (key: string | null, value: string | null) => void): () => void;
}

export const webStore: KeyValueStore = {
  keys: async () => storedKeys(),
  get: async (key) => localStorage.getItem(WEB_STORE_PREFIX + key),
  set: async (key, value) => localStorage.setItem(WEB_STORE_PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(WEB_STORE_PREFIX + key),
  clear: async () => {
    for (const key of storedKeys()) localStorage.removeItem(WEB_STORE_PREFIX + key);
  },
  readNow: (key) => localStorage.getItem(WEB_STORE_PREFIX + key),
  watch: (changed) => {
    // The browser tells every other tab of the origin about a change of localStorage, never the tab that made it.
    const listener = (event: StorageEvent) => {
      if (event.storageArea !== localStorage) return;
      if (event.key === null) changed(null, null);
      else if (event.key.startsWith(WEB_STORE_PREFIX)) changed(event.key.slice(WEB_STORE_PREFIX.length), event.newValue);
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  },
};
