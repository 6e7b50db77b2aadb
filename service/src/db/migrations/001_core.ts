import type { Migration } from './index';

export const core: Migration = {
  id: '001_core',
  up: `
CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  passwd_hash TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  headimgurl TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  idcard TEXT NOT NULL DEFAULT '',
  mang INTEGER NOT NULL DEFAULT 0,
  wx_openid TEXT UNIQUE,
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  last_seen INTEGER NOT NULL
);

-- One-time codes of the WeChat simulator.
CREATE TABLE sim_codes (
  code TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('phone', 'login')),
  phone TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE regions (
  id INTEGER PRIMARY KEY,
  grp INTEGER NOT NULL CHECK (grp IN (1, 2)),
  shortname TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE banners (id INTEGER PRIMARY KEY, imgs TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  kind INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- Industry categories of the training classes.
CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL);

CREATE TABLE classes (
  id INTEGER PRIMARY KEY,
  region_id INTEGER NOT NULL REFERENCES regions(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  o_nets TEXT NOT NULL,
  is_online INTEGER NOT NULL DEFAULT 0,
  sorts TEXT NOT NULL,
  px_time TEXT NOT NULL,
  price INTEGER NOT NULL DEFAULT 0,
  open INTEGER NOT NULL DEFAULT 1
);

-- A trainee's place in a class.
CREATE TABLE trainings (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  class_id INTEGER NOT NULL REFERENCES classes(id),
  process INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, class_id)
);

CREATE TABLE exams (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  ex_day TEXT NOT NULL,
  ex_time TEXT NOT NULL,
  ex_mode TEXT NOT NULL,
  ex_addr TEXT NOT NULL,
  on_type TEXT NOT NULL,
  opens_at INTEGER NOT NULL,
  closes_at INTEGER NOT NULL
);

-- Who may sit which exam.
CREATE TABLE exam_entries (
  id INTEGER PRIMARY KEY,
  exam_id INTEGER NOT NULL REFERENCES exams(id),
  training_id INTEGER NOT NULL REFERENCES trainings(id),
  UNIQUE (exam_id, training_id)
);

-- A registration of a work unit's trainees, while it is being filled in and after.
CREATE TABLE registrations (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  class_id INTEGER NOT NULL REFERENCES classes(id),
  state TEXT NOT NULL DEFAULT 'draft',
  created_at INTEGER NOT NULL
);

CREATE TABLE course_cats (id INTEGER PRIMARY KEY, name TEXT NOT NULL, hot INTEGER NOT NULL DEFAULT 0);

CREATE TABLE courses (
  id INTEGER PRIMARY KEY,
  cat_id INTEGER NOT NULL REFERENCES course_cats(id),
  name TEXT NOT NULL,
  hot INTEGER NOT NULL DEFAULT 0,
  price INTEGER NOT NULL DEFAULT 0
);
`,
};
