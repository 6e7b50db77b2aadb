import type { Migration } from './index';

export const learningCredit: Migration = {
  id: '033_learning_credit',
  up: `
-- Where the player last was, and the playing time it has not yet shown as progress, so that a
-- credited span is covered by time that passed while the position moved.
ALTER TABLE lesson_progress ADD COLUMN position REAL NOT NULL DEFAULT 0;   -- last reported position, seconds
ALTER TABLE lesson_progress ADD COLUMN banked REAL NOT NULL DEFAULT 0;     -- seconds seen but not yet matched by progress
UPDATE lesson_progress SET position = furthest;

-- The lesson each trainee is credited for now: one at a time.
CREATE TABLE learn_current (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  training_id INTEGER NOT NULL REFERENCES trainings(id),
  lesson_id INTEGER NOT NULL REFERENCES lessons(id),
  played_at INTEGER NOT NULL               -- service time of its last report playing on, ms
);

-- One open check of each kind per training; older duplicates count as the same check.
UPDATE learn_demands SET met_at = created_at
  WHERE met_at IS NULL AND id NOT IN (SELECT MIN(id) FROM learn_demands WHERE met_at IS NULL GROUP BY training_id, kind);
CREATE UNIQUE INDEX learn_demands_open ON learn_demands (training_id, kind) WHERE met_at IS NULL;
`,
};
