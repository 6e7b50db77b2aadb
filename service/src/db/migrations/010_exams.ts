import type { Migration } from './index';

export const exams: Migration = {
  id: '010_exams',
  up: `
-- The question bank of exams and practice papers; kind 1 single, 2 multiple, 3 true/false.
CREATE TABLE questions (
  id INTEGER PRIMARY KEY,
  kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
  topic TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  select_a TEXT NOT NULL DEFAULT '',
  select_b TEXT NOT NULL DEFAULT '',
  select_c TEXT NOT NULL DEFAULT '',
  select_d TEXT NOT NULL DEFAULT '',
  select_e TEXT NOT NULL DEFAULT '',
  answer TEXT NOT NULL,
  analysis TEXT NOT NULL DEFAULT ''
);

-- A make-up exam offered after a failed one: round 1 or 2 of the chain that began at base_exam_id.
CREATE TABLE exam_makeups (
  exam_id INTEGER PRIMARY KEY REFERENCES exams(id),
  base_exam_id INTEGER NOT NULL REFERENCES exams(id),
  round INTEGER NOT NULL CHECK (round IN (1, 2)),
  UNIQUE (base_exam_id, round)
);

-- One sitting of one exam by one trainee. The clock runs from started_at, by the service's time.
CREATE TABLE exam_attempts (
  id INTEGER PRIMARY KEY,
  exam_id INTEGER NOT NULL REFERENCES exams(id),
  entry_id INTEGER NOT NULL REFERENCES exam_entries(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  makeup INTEGER NOT NULL DEFAULT 0,
  loads INTEGER NOT NULL DEFAULT 0,
  started_at INTEGER,
  logs TEXT NOT NULL DEFAULT '[]',
  lastid INTEGER NOT NULL DEFAULT 0,
  sign_url TEXT NOT NULL DEFAULT '',
  scope INTEGER NOT NULL DEFAULT 0,
  finished_at INTEGER,
  created_at INTEGER NOT NULL,
  UNIQUE (exam_id, user_id)
);

-- The paper of an attempt, in order; value is the latest recorded choice.
CREATE TABLE attempt_questions (
  attempt_id INTEGER NOT NULL REFERENCES exam_attempts(id),
  idx INTEGER NOT NULL,
  question_id INTEGER NOT NULL REFERENCES questions(id),
  value TEXT NOT NULL DEFAULT '',
  -- What the last posted sheet held, so an unchanged sheet does not undo a later single choice.
  sheet_value TEXT,
  recorded_at INTEGER,
  PRIMARY KEY (attempt_id, idx),
  UNIQUE (attempt_id, question_id)
);

CREATE TABLE exam_snapshots (
  id INTEGER PRIMARY KEY,
  attempt_id INTEGER NOT NULL REFERENCES exam_attempts(id),
  url TEXT NOT NULL,
  status INTEGER NOT NULL,
  taken_at INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE exam_results (
  id INTEGER PRIMARY KEY,
  attempt_id INTEGER NOT NULL UNIQUE REFERENCES exam_attempts(id),
  grade_total INTEGER NOT NULL,
  auto INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

-- A class's practice paper; open 0 keeps its controls hidden.
CREATE TABLE practice_papers (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  open INTEGER NOT NULL DEFAULT 1
);

-- One run of a practice paper: type 1 sequential, 0 mock test.
CREATE TABLE practice_runs (
  id INTEGER PRIMARY KEY,
  paper_id INTEGER NOT NULL REFERENCES practice_papers(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  grade INTEGER,
  created_at INTEGER NOT NULL,
  finished_at INTEGER
);

CREATE TABLE practice_questions (
  run_id INTEGER NOT NULL REFERENCES practice_runs(id),
  idx INTEGER NOT NULL,
  question_id INTEGER NOT NULL REFERENCES questions(id),
  value TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (run_id, idx),
  UNIQUE (run_id, question_id)
);
-- What the candidate panel shows of a trainee.
CREATE TABLE exam_candidates (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  peo_type TEXT NOT NULL DEFAULT '',
  com_name TEXT NOT NULL DEFAULT ''
);
CREATE INDEX practice_runs_user ON practice_runs (user_id, paper_id);
`,
};
