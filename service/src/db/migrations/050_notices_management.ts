import type { Migration } from './index';

export const noticesManagement: Migration = {
  id: '050_notices_management',
  up: `
-- What the message centre shows a user: kind 1 training, 2 exam, 3 certificate collection.
CREATE TABLE user_messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
  title TEXT NOT NULL,
  context TEXT NOT NULL DEFAULT '',
  exam_id INTEGER REFERENCES exams(id),      -- exam notices: running or over by the exam's window
  card_count TEXT NOT NULL DEFAULT '',       -- certificate notices: what waits to be collected, as shown
  created_at INTEGER NOT NULL
);
CREATE INDEX user_messages_user ON user_messages (user_id, created_at);

-- A class's training notice, stored as the provider wrote it (HTML); the application sanitises it.
-- file_name is set when a document is attached; the service makes the document from the notice.
CREATE TABLE training_notices (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  title TEXT NOT NULL,
  body TEXT NOT NULL DEFAULT '',
  file_name TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX training_notices_class ON training_notices (class_id);

-- The yearly training plans of a district; the text, one paragraph a line, is set into its document.
CREATE TABLE year_plans (
  id INTEGER PRIMARY KEY,
  region_id INTEGER NOT NULL REFERENCES regions(id),
  years TEXT NOT NULL,
  body TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX year_plans_region ON year_plans (region_id, sort);

-- The provider's teachers, whom staff make class teachers.
CREATE TABLE teachers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1
);

ALTER TABLE classes ADD COLUMN taskid TEXT NOT NULL DEFAULT '';          -- the class number
ALTER TABLE classes ADD COLUMN teacher_id INTEGER REFERENCES teachers(id);
ALTER TABLE classes ADD COLUMN is_show INTEGER NOT NULL DEFAULT 0;       -- shown in the WeChat channel
ALTER TABLE classes ADD COLUMN is_online_ck INTEGER NOT NULL DEFAULT 0;  -- trainee data is reviewed
ALTER TABLE classes ADD COLUMN is_top INTEGER NOT NULL DEFAULT 0;        -- pinned to the top
UPDATE classes SET taskid = 'rix' || id;

-- The approval group of a staff account; with an item's stage it decides who may decide.
CREATE TABLE staff_groups (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  grp TEXT NOT NULL CHECK (grp IN ('3', '10', '13', '17'))
);

-- An item of one of the approval chains: source (trace), cmake (certificate making), gcard (card
-- collection). An open item waits at its stage; a passed or rejected one has left its chain.
CREATE TABLE approval_items (
  id INTEGER PRIMARY KEY,
  chain TEXT NOT NULL CHECK (chain IN ('source', 'cmake', 'gcard')),
  class_id INTEGER NOT NULL REFERENCES classes(id),
  stage INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'passed', 'rejected')),
  moves INTEGER NOT NULL DEFAULT 0,          -- decisions taken; the next one is number moves + 1
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX approval_items_chain ON approval_items (chain, state, id);

-- Every decision: who, in which group and step, when, pass or reject, and where the item went.
-- One decision per move, so two staff deciding the same item at once cannot both be recorded.
CREATE TABLE approval_decisions (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES approval_items(id),
  seq INTEGER NOT NULL,
  stage INTEGER NOT NULL,
  next_stage INTEGER NOT NULL,
  outcome TEXT NOT NULL CHECK (outcome IN ('open', 'passed', 'rejected')),
  user_id INTEGER NOT NULL REFERENCES users(id),
  grp TEXT NOT NULL,
  step_key TEXT NOT NULL,
  pass INTEGER NOT NULL CHECK (pass IN (0, 1)),
  decided_at INTEGER NOT NULL,
  UNIQUE (item_id, seq)
);
`,
};
