// A process-wide registry of singletons, keyed by their class or by a token for interface types.

/** Names an interface type that has no class to key it by. */
export interface Token<T> {
  readonly name: string;
  readonly __type?: T;
}

export function createToken<T>(name: string): Token<T> {
  return { name };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape
type Key<T> = (abstract new (...args: any[]) => T) | Token<T>;

export class ServiceRegistry {
  private readonly entries = new Map<Key<unknown>, unknown>();

  registerSingleton<T>(key: Key<T>, instance: T): void {
    this.entries.set(key, instance);
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  get<T>(key: Key<T>): T {
    if (!this.entries.has(key)) throw new Error(`${key.name} is not registered`);
    return this.entries.get(key) as T;
  }

  /** For tests: forget every entry. */
  reset(): void {
    this.entries.clear();
  }
}
