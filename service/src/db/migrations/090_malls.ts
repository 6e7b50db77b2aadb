import type { Migration } from './index';

export const malls: Migration = {
  id: '090_malls',
  up: `
-- The course mall sells the courses of course_cats and courses (the home tab shows their names).
ALTER TABLE course_cats ADD COLUMN sort INTEGER NOT NULL DEFAULT 0;

-- A course package's chapters and lessons, in order. A lesson of kind 2 plays a clip under
-- media/mall, whose preview cut of the same name lies under media/mall/preview; kind 1 lessons
-- belong to the outside player and are not played in the mall.
CREATE TABLE course_chapters (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  sort INTEGER NOT NULL,
  classname TEXT NOT NULL
);
CREATE INDEX course_chapters_course ON course_chapters (course_id, sort);

CREATE TABLE course_lessons (
  id INTEGER PRIMARY KEY,
  chapter_id INTEGER NOT NULL REFERENCES course_chapters(id),
  sort INTEGER NOT NULL,
  name TEXT NOT NULL,
  plat INTEGER NOT NULL CHECK (plat IN (1, 2)),
  video TEXT NOT NULL,
  duration REAL NOT NULL                    -- seconds
);
CREATE INDEX course_lessons_chapter ON course_lessons (chapter_id, sort);

-- What the catalogue sells. An existing course stays off sale until the provider fills these in.
ALTER TABLE courses ADD COLUMN thumb TEXT NOT NULL DEFAULT '';                -- picture file under media/courses
ALTER TABLE courses ADD COLUMN hours INTEGER NOT NULL DEFAULT 0;              -- study hours
ALTER TABLE courses ADD COLUMN preview INTEGER NOT NULL DEFAULT 0;            -- minutes of free preview
ALTER TABLE courses ADD COLUMN valid_days INTEGER NOT NULL DEFAULT 365;       -- validity of a purchase
ALTER TABLE courses ADD COLUMN on_sale INTEGER NOT NULL DEFAULT 0;
ALTER TABLE courses ADD COLUMN sort INTEGER NOT NULL DEFAULT 0;
ALTER TABLE courses ADD COLUMN preview_lesson_id INTEGER REFERENCES course_lessons(id);
CREATE INDEX courses_cat ON courses (cat_id, sort);

-- A user's cart: a course at most once; status 1 when chosen for the order.
CREATE TABLE course_cart (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  course_id INTEGER NOT NULL REFERENCES courses(id),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, course_id)
);

-- A mall order, made from the chosen cart items; paid outside the application (WeChat Pay only).
CREATE TABLE mall_orders (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  money INTEGER NOT NULL CHECK (money >= 0),                          -- fen, the sum of its items
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 4)),      -- 0 open, 1 paid, 4 cancelled
  pay_due_at INTEGER,                                                 -- when the payment stand-in takes it as paid; NULL never
  paid_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX mall_orders_user ON mall_orders (user_id, status, id);

-- The courses of a mall order, with the name and price they were sold at.
CREATE TABLE mall_order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES mall_orders(id),
  course_id INTEGER NOT NULL REFERENCES courses(id),
  name TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  UNIQUE (order_id, course_id)
);

-- A course a user has bought, once per user and course; a purchase after the validity ended
-- renews the same row, so the progress stays.
CREATE TABLE course_owned (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  course_id INTEGER NOT NULL REFERENCES courses(id),
  order_id INTEGER REFERENCES mall_orders(id),       -- the latest purchase
  valid_until INTEGER NOT NULL,                      -- ms; studying ends here
  granted_at INTEGER NOT NULL,
  UNIQUE (user_id, course_id)
);

-- The owner's entry for each lesson of a bought course: finished once, when its video has ended.
CREATE TABLE course_study (
  id INTEGER PRIMARY KEY,
  owned_id INTEGER NOT NULL REFERENCES course_owned(id),
  lesson_id INTEGER NOT NULL REFERENCES course_lessons(id),
  finished_at INTEGER,
  UNIQUE (owned_id, lesson_id)
);
`,
};
