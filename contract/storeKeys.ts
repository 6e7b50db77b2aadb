/** Every key the application keeps in its local store. */
export const STORE_KEYS = {
  userId: 'qvapp_key_id',
  region: 'qvapp_key_locs',
  playerNode: 'qvapp_player_node',
} as const;

/** Exam cache entries of one attempt. */
export function examCacheKeys(attemptId: string | number) {
  const base = `id_${attemptId}`;
  return { paper: base, number: `${base}_number`, init: `${base}_init` };
}
