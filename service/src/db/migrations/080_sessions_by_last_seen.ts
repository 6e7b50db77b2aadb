import type { Migration } from './index';

export const sessionsByLastSeen: Migration = {
  id: '080_sessions_by_last_seen',
  up: `
-- Every sign-in sweeps the sessions that have lapsed: found by their last use, not by a scan of
-- every session ever made (a burst of sign-ins would otherwise read the whole table each time).
CREATE INDEX sessions_last_seen ON sessions (last_seen);
`,
};
