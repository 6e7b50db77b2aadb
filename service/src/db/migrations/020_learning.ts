import type { Migration } from './index';

export const learning: Migration = {
  id: '020_learning',
  up: `
-- What a class demands of its online learners, and how its admission ticket works.
CREATE TABLE learn_rules (
  class_id INTEGER PRIMARY KEY REFERENCES classes(id),
  sign_daily INTEGER NOT NULL DEFAULT 0,   -- a signature before the first lesson of each day
  face_every INTEGER NOT NULL DEFAULT 0,   -- a face photograph before the first lesson and after every n lessons
  exonline INTEGER NOT NULL DEFAULT 0,     -- 1: exam online, no admission ticket
  ticket INTEGER NOT NULL DEFAULT 0        -- 1: an admission ticket can be printed
);

CREATE TABLE chapters (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  sort INTEGER NOT NULL,
  classname TEXT NOT NULL
);

CREATE TABLE lessons (
  id INTEGER PRIMARY KEY,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id),
  sort INTEGER NOT NULL,
  name TEXT NOT NULL,
  plat INTEGER NOT NULL CHECK (plat IN (1, 2)),
  -- kind 2: file under media/lessons; kind 1: the outside service's video id, resolved to a file
  video TEXT NOT NULL,
  duration REAL NOT NULL
);
CREATE INDEX lessons_chapter ON lessons(chapter_id, sort);

-- The recorded progress of one learner in one lesson.
CREATE TABLE lesson_progress (
  training_id INTEGER NOT NULL REFERENCES trainings(id),
  lesson_id INTEGER NOT NULL REFERENCES lessons(id),
  furthest REAL NOT NULL DEFAULT 0,        -- furthest credited position, seconds
  watched REAL NOT NULL DEFAULT 0,         -- playing time seen by the service, seconds
  last_seen INTEGER NOT NULL DEFAULT 0,    -- service time of the last report, ms
  reports INTEGER NOT NULL DEFAULT 0,
  refused INTEGER NOT NULL DEFAULT 0,      -- reports not credited
  finished_at INTEGER,
  PRIMARY KEY (training_id, lesson_id)
);

-- A check the service asked for when a lesson was read, until it is given.
CREATE TABLE learn_demands (
  id INTEGER PRIMARY KEY,
  training_id INTEGER NOT NULL REFERENCES trainings(id),
  lesson_id INTEGER NOT NULL REFERENCES lessons(id),
  kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
  created_at INTEGER NOT NULL,
  met_at INTEGER
);

CREATE TABLE learn_signs (
  id INTEGER PRIMARY KEY,
  training_id INTEGER NOT NULL REFERENCES trainings(id),
  lesson_id INTEGER NOT NULL REFERENCES lessons(id),
  file TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE learn_faces (
  id INTEGER PRIMARY KEY,
  training_id INTEGER NOT NULL REFERENCES trainings(id),
  lesson_id INTEGER NOT NULL REFERENCES lessons(id),
  sign_id INTEGER REFERENCES learn_signs(id),
  file TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- Results of the device's face verification, as reported.
CREATE TABLE face_checks (
  id INTEGER PRIMARY KEY,
  training_id INTEGER NOT NULL REFERENCES trainings(id),
  err_code INTEGER NOT NULL,
  record TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- Classes a trainee has left behind: shown under the history, not on the learning tab.
CREATE TABLE past_trainings (training_id INTEGER PRIMARY KEY REFERENCES trainings(id));

-- The customer-service conversation about one class; models 0: the provider, 1: the user.
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  taskid TEXT NOT NULL,
  msg TEXT NOT NULL,
  models INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX feedback_thread ON feedback(user_id, taskid, id);
`,
};
