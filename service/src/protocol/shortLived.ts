/**
 * How long a reply that is the same for everyone (the signed-out home digest, the mall's
 * catalogue) is given again without asking the database. A change by the provider shows
 * within this time, in every process on its own.
 */
export const SHARED_REPLY_MS = 3_000;

/**
 * Remembers what `load` gave for each key for `ttlMs` of the service's clock. Callers who ask
 * while a load is running share it; a load that fails is forgotten at once.
 */
export function shortLived<K, V>(ttlMs: number, now: () => number, load: (key: K) => Promise<V>, maxKeys = 64): (key: K) => Promise<V> {
  const kept = new Map<K, { at: number; value: Promise<V> }>();
  return (key) => {
    const t = now();
    const hit = kept.get(key);
    if (hit && hit.at <= t && t - hit.at < ttlMs) return hit.value;
    const value = load(key);
    kept.delete(key);
    if (kept.size >= maxKeys) kept.delete(kept.keys().next().value as K);
    kept.set(key, { at: t, value });
    value.catch(() => {
      if (kept.get(key)?.value === value) kept.delete(key);
    });
    return value;
  };
}
