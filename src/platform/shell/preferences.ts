// The preferences store over localStorage. Storage can be missing or throw (private modes, a full
// quota, blocked site data): a write that cannot happen answers false and nothing more.
import type { PreferencesStore } from '../services';

export class WebPreferences implements PreferencesStore {
  constructor(private readonly storage: () => Storage | null) {}

  async setDouble(key: string, value: number): Promise<boolean> {
    try {
      const storage = this.storage();
      if (storage === null) return false;
      // The shortest text that reads back as the same double.
      storage.setItem(key, String(value));
      return true;
    } catch {
      return false;
    }
  }
}

/** Reading `window.localStorage` itself throws where site data is blocked. */
export function browserStorage(win: Window): () => Storage | null {
  return () => {
    try {
      return win.localStorage;
    } catch {
      return null;
    }
  };
}

/** More than any value of ours ever holds (a place kept, a city chosen): past it, it is not ours. */
export const STORED_VALUE_LIMIT = 2_000;

/**
 * The stored text, or null when there is none or it is longer than `limit`: such a value (left by
 * another app on the same origin, or planted) is dropped unread, since parsing and showing five
 * megabytes at every start would freeze the page.
 */
export function readBounded(
  storage: Storage,
  key: string,
  limit = STORED_VALUE_LIMIT,
): string | null {
  const value = storage.getItem(key);
  if (value === null || value.length <= limit) return value;
  storage.removeItem(key);
  return null;
}
