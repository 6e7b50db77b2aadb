import type { Migration } from './index';

export const registration: Migration = {
  id: '040_registration',
  up: `
-- What the class list and the trainee screens show of a class open for registration.
ALTER TABLE classes ADD COLUMN o_name TEXT NOT NULL DEFAULT '';
ALTER TABLE classes ADD COLUMN o_type TEXT NOT NULL DEFAULT '';          -- training modes offered, as text
ALTER TABLE classes ADD COLUMN o_memb TEXT NOT NULL DEFAULT '';          -- who the class is for, as text
ALTER TABLE classes ADD COLUMN kind INTEGER NOT NULL DEFAULT 1;          -- 10: social-security proof instead of an authorisation letter
ALTER TABLE classes ADD COLUMN person_type_id INTEGER NOT NULL DEFAULT 0; -- with the kind and a trainee's mode, decides the documents
ALTER TABLE classes ADD COLUMN needs_tag INTEGER NOT NULL DEFAULT 0;     -- 1: the work unit chooses an enterprise tag
ALTER TABLE classes ADD COLUMN notice TEXT NOT NULL DEFAULT '';          -- the training notice, one paragraph a line

-- Employers a registration may name, with their unified social credit codes.
CREATE TABLE work_units (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  idno TEXT NOT NULL UNIQUE
);

CREATE TABLE person_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);

CREATE TABLE enterprise_tags (nutag INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);

-- The mapping entry a trainee of a personnel category takes under the registration's tag.
CREATE TABLE tag_map (
  id INTEGER PRIMARY KEY,
  person_type_id INTEGER NOT NULL REFERENCES person_types(id),
  nutag INTEGER NOT NULL REFERENCES enterprise_tags(nutag),
  name TEXT NOT NULL
);

-- Documents asked for; 0 in a key column matches any value, and the most specific row wins.
CREATE TABLE document_rules (
  class_kind INTEGER NOT NULL,
  person_type_id INTEGER NOT NULL,
  mode INTEGER NOT NULL,
  r_1 INTEGER NOT NULL, r_2 INTEGER NOT NULL, r_3 INTEGER NOT NULL, r_4 INTEGER NOT NULL,
  r_5 INTEGER NOT NULL, r_6 INTEGER NOT NULL, r_11 INTEGER NOT NULL,
  PRIMARY KEY (class_kind, person_type_id, mode)
);

ALTER TABLE registrations ADD COLUMN unit_id INTEGER REFERENCES work_units(id);
ALTER TABLE registrations ADD COLUMN tags INTEGER NOT NULL DEFAULT 0;
ALTER TABLE registrations ADD COLUMN updated_at INTEGER NOT NULL DEFAULT 0;
-- One registration being filled in per user and class.
CREATE UNIQUE INDEX registrations_draft ON registrations (user_id, class_id) WHERE state = 'draft';

-- The trainees of a registration while it is entered. The photograph columns hold a stored
-- picture's address or the field's placeholder path.
CREATE TABLE registration_trainees (
  id INTEGER PRIMARY KEY,
  registration_id INTEGER NOT NULL REFERENCES registrations(id),
  user_id INTEGER NOT NULL REFERENCES users(id),     -- who registers: the owner, not the trainee
  status INTEGER NOT NULL DEFAULT 0,                 -- 1 once signed
  name TEXT NOT NULL DEFAULT '',
  idtype INTEGER NOT NULL DEFAULT 0,
  idcard TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  birthday TEXT NOT NULL DEFAULT '',                 -- from the identity number, when read
  nation TEXT NOT NULL DEFAULT '',
  place TEXT NOT NULL DEFAULT '',
  peo_type_id INTEGER NOT NULL DEFAULT 0,
  peo_type INTEGER NOT NULL DEFAULT 0,
  mode INTEGER NOT NULL DEFAULT 0,                   -- training mode: 1 new, 2 refresher, 3 renewal
  culu_id INTEGER NOT NULL DEFAULT 0,
  culture TEXT NOT NULL DEFAULT '',
  title_id INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL DEFAULT '',
  olday TEXT NOT NULL DEFAULT '',
  oldsn TEXT NOT NULL DEFAULT '',
  position TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  com_address TEXT NOT NULL DEFAULT '',
  job_expire TEXT NOT NULL DEFAULT '',
  types_tag INTEGER NOT NULL DEFAULT 0,
  r_c_mian TEXT NOT NULL,
  r_c_back TEXT NOT NULL,
  r_head TEXT NOT NULL,
  r_apply TEXT NOT NULL,
  r_educat TEXT NOT NULL,
  r_headlth TEXT NOT NULL,
  r_oldcard TEXT NOT NULL,
  r_oldcard2 TEXT NOT NULL,
  r_oldcard3 TEXT NOT NULL,
  r_oldcard4 TEXT NOT NULL,
  r_sign TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX registration_trainees_registration ON registration_trainees (registration_id);
-- A new trainee's screens all work on one open record until it is signed.
CREATE UNIQUE INDEX registration_trainees_open ON registration_trainees (registration_id) WHERE status = 0;
`,
};
