import type { Migration } from './index';

export const invoices: Migration = {
  id: '091_invoices',
  up: `
-- The VAT invoice asked for a paid registration order: one per order, whatever became of it.
CREATE TABLE invoices (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind INTEGER NOT NULL CHECK (kind IN (1, 2)),               -- 1 ordinary, 2 special VAT invoice
  send INTEGER NOT NULL CHECK (send IN (1, 2)),               -- 1 electronic, 2 paper
  comp_name TEXT NOT NULL,                                    -- the order's work unit, copied when asked for
  comp_id TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)), -- 0 waiting, 1 issued
  due_at INTEGER,                                             -- when the issuing stand-in takes it up; NULL: never
  issued_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  CHECK ((status = 1) = (issued_at IS NOT NULL))              -- an issued invoice has its issue time, a waiting one none
);
CREATE INDEX invoices_user_due ON invoices (user_id, status, due_at);
`,
};
