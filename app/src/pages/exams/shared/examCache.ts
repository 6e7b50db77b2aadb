import type { LocalStore } from '../../../core/store';
import type { AnswerSheetItem } from './question';

/**
 * The exam cache in the LocalStore is a copy for the device. A full or refused browser storage
 * must not stop an exam: writes report failure instead of throwing, and `onRefused` hears of each.
 */
export function examCache(store: LocalStore, onRefused: (e: unknown) => void) {
  return {
    write(key: string, value: string | number): boolean {
      try {
        store.set(key, value);
        return true;
      } catch (e) {
        onRefused(e);
        return false;
      }
    },
    read(key: string): string {
      try {
        return store.get(key);
      } catch {
        return '';
      }
    },
    remove(key: string): void {
      try {
        store.remove(key);
      } catch {
        // Nothing reads the cache once the attempt is handed in.
      }
    },
  };
}

export function parseJson(text: string): unknown {
  try {
    return text ? JSON.parse(text) : null;
  } catch {
    return null;
  }
}

/** The working sheet an exam cache entry holds: a recorded-answer record's `list`, or a paper's. */
export function cachedSheet(entry: unknown, attemptId: unknown): AnswerSheetItem[] {
  if (!entry || typeof entry !== 'object') return [];
  const e = entry as { id?: unknown; list?: unknown; logs?: unknown };
  if (String(e.id) !== String(attemptId)) return [];
  const logs = Array.isArray(e.logs) ? e.logs : [];
  const sheet = 'logs' in e && logs.length ? logs : e.list;
  return Array.isArray(sheet) ? (sheet as AnswerSheetItem[]) : [];
}
