// Stand-in for the device's key-value store off a device: the same promise API, kept in memory,
// each call settling on a later turn like the native one does.
const data = new Map<string, string>();

const later = <T>(value: () => T): Promise<T> => Promise.resolve().then(value);

const MemoryStorage = {
  getItem: (key: string) => later(() => data.get(key) ?? null),
  setItem: (key: string, value: string) =>
    later(() => {
      data.set(key, String(value));
    }),
  removeItem: (key: string) =>
    later(() => {
      data.delete(key);
    }),
  multiGet: (keys: readonly string[]) =>
    later(() => keys.map((key): [string, string | null] => [key, data.get(key) ?? null])),
  multiSet: (pairs: readonly (readonly [string, string])[]) =>
    later(() => {
      for (const [key, value] of pairs) data.set(key, String(value));
    }),
  multiRemove: (keys: readonly string[]) =>
    later(() => {
      for (const key of keys) data.delete(key);
    }),
  getAllKeys: () => later(() => [...data.keys()]),
  clear: () =>
    later(() => {
      data.clear();
    }),
  /** Everything stored, keys sorted: what a test compares. */
  snapshot: (): Record<string, string> =>
    Object.fromEntries([...data].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))),
};

export default MemoryStorage;
