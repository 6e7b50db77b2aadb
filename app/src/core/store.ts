import { STORE_KEYS } from '../../../contract/storeKeys';
import type { KeyValueStore } from '../platform/types';

/** Persistent text store: a key never written reads as the empty text. */
export interface LocalStore {
  get(key: string): string;
  set(key: string, value: string | number): void;
  remove(key: string): void;
}

export function createLocalStore(backend: KeyValueStore): LocalStore {
  return {
    get: (key) => backend.getItem(key) ?? '',
    set: (key, value) => backend.setItem(key, String(value)),
    remove: (key) => backend.removeItem(key),
  };
}

export function memoryBackend(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k) => (data.has(k) ? (data.get(k) as string) : null),
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

/** The sign-in state as screens hold it: the stored id text, or the number 0 when empty. */
export type Uid = string | 0;

export function readUid(store: LocalStore): Uid {
  const id = store.get(STORE_KEYS.userId);
  return id === '' ? 0 : id;
}

export function writeUid(store: LocalStore, id: unknown): void {
  store.set(STORE_KEYS.userId, id == null ? '' : String(id));
}

/** Signing out: the id goes, so every screen reads the signed-out state when it is next shown. */
export function clearUid(store: LocalStore): void {
  store.remove(STORE_KEYS.userId);
}

/** Tests on the id are numeric: below 1 is signed out. */
export function signedIn(uid: Uid): boolean {
  return Number(uid) > 0;
}
