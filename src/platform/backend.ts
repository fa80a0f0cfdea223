// A text store: the shape both the key-value store and the protected storage share.
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The value now, where the store can tell without waiting (null: nothing stored); else undefined. */
  peek?(key: string): string | null | undefined;
}

/** An in-memory store; tests put it in place of the device stores. */
export function memoryStore(): TextStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    async get(key) {
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
    peek(key) {
      return data.has(key) ? (data.get(key) as string) : null;
    },
  };
}
