import type { Migration } from './index';

export const certificates: Migration = {
  id: '060_certificates',
  up: `
-- A certificate as issued: the holder's data printed on it, its kind and category, its dates.
-- user_id is the account that trained for it; NULL for a holder without an account here, who is
-- found only by the public lookup.
CREATE TABLE certificates (
  id INTEGER PRIMARY KEY,
  cre_sn TEXT NOT NULL UNIQUE,
  cre_type INTEGER NOT NULL CHECK (cre_type IN (1, 2)),    -- 1 special operations, 2 safety management
  category_id INTEGER NOT NULL REFERENCES categories(id),
  user_id INTEGER REFERENCES users(id),
  name TEXT NOT NULL,
  idcard TEXT NOT NULL,
  sex TEXT NOT NULL CHECK (sex IN ('男', '女')),
  culture_id INTEGER NOT NULL DEFAULT 0,                   -- index into the education choices, 0 none
  comp_name TEXT NOT NULL DEFAULT '',
  issued_on TEXT NOT NULL,                                 -- YYYY-MM-DD, like the two below
  valid_until TEXT NOT NULL,
  review_on TEXT NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0 CHECK (revoked IN (0, 1)),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
-- The public lookup goes by the holder's number, the holder's own list by the account.
CREATE INDEX certificates_holder ON certificates (idcard);
CREATE INDEX certificates_user ON certificates (user_id);

-- An amendment (target 0) or replacement (target 1) request, with the record as the holder sent it.
CREATE TABLE certificate_requests (
  id INTEGER PRIMARY KEY,
  certificate_id INTEGER NOT NULL REFERENCES certificates(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  target INTEGER NOT NULL CHECK (target IN (0, 1)),
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'done', 'rejected')),
  name TEXT NOT NULL,
  idcard TEXT NOT NULL,
  sex TEXT NOT NULL,
  culture_id INTEGER NOT NULL,
  culture TEXT NOT NULL,
  comp_name TEXT NOT NULL,
  heads TEXT NOT NULL,
  idfile TEXT NOT NULL,
  idback TEXT NOT NULL,
  lifile TEXT NOT NULL,
  oldrd TEXT NOT NULL,
  other TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX certificate_requests_user ON certificate_requests (user_id, id);
-- A replacement is issued once per certificate, whatever became of the request.
CREATE UNIQUE INDEX certificate_requests_replacement ON certificate_requests (certificate_id) WHERE target = 1;
-- One amendment of a certificate under review at a time.
CREATE UNIQUE INDEX certificate_requests_amendment ON certificate_requests (certificate_id) WHERE target = 0 AND state = 'pending';

-- What a training record's detail tells beyond its class; a training without a row is a new
-- training, and the trainee's candidate data stands in for the rest.
CREATE TABLE training_facts (
  training_id INTEGER PRIMARY KEY REFERENCES trainings(id),
  mode INTEGER NOT NULL DEFAULT 1 CHECK (mode IN (1, 2, 3)), -- 1 new, 2 refresher, 3 renewal
  type_memb TEXT NOT NULL DEFAULT '',
  com_name TEXT NOT NULL DEFAULT ''
);
`,
};
