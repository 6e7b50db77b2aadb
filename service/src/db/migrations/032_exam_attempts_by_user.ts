import type { Migration } from './index';

export const examAttemptsByUser: Migration = {
  id: '032_exam_attempts_by_user',
  up: `
-- A question is shown only from a sitting of the caller's that is under way: found by its user,
-- not by a scan of every attempt ever made.
CREATE INDEX exam_attempts_user ON exam_attempts (user_id, finished_at);
`,
};
