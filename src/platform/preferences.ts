// The preferences store over localStorage. Storage can be missing or throw (private modes, a full
// quota, blocked site data): a write that cannot happen answers false and nothing more.
import type { PreferencesStore } from './services';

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
