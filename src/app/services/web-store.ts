/**
 * The device store in a browser: localStorage under "CapacitorStorage.<key>", the layout the
 * preferences plugin keeps on the web, so what either wrote the other reads. It is read at once,
 * without first fetching the plugin's web code (the page's early script reads it the same way).
 */
export const WEB_STORE_PREFIX = 'CapacitorStorage.';

/** The key of the news home's first channel as last opened, read by the page's early script too. */
export const NEWS_FIRST_CHANNEL_KEY = 'newsFirstChannel';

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
}

export const webStore: KeyValueStore = {
  keys: async () => storedKeys(),
  get: async (key) => localStorage.getItem(WEB_STORE_PREFIX + key),
  set: async (key, value) => localStorage.setItem(WEB_STORE_PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(WEB_STORE_PREFIX + key),
  clear: async () => {
    for (const key of storedKeys()) localStorage.removeItem(WEB_STORE_PREFIX + key);
  },
};
