import type { Migration } from './index';

export const orders: Migration = {
  id: '070_orders',
  up: `
-- What a trainee of a class costs, in fen. Mode 0 stands for any training mode and the row of the
-- trainee's own mode wins; a class without rows costs its own price.
CREATE TABLE class_prices (
  class_id INTEGER NOT NULL REFERENCES classes(id),
  mode INTEGER NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  PRIMARY KEY (class_id, mode)
);

-- 1: the head teacher's review asks every trainee of the category for an education certificate,
-- whatever the class's documents left optional.
ALTER TABLE categories ADD COLUMN needs_education INTEGER NOT NULL DEFAULT 0;

-- A submitted registration: one order per registration, reviewed, then paid online or by transfer.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,                                    -- the order number (from the id), WeChat's out_trade_no
  user_id INTEGER NOT NULL REFERENCES users(id),
  registration_id INTEGER UNIQUE REFERENCES registrations(id),   -- NULL only for the demo's seeded orders
  class_id INTEGER NOT NULL REFERENCES classes(id),
  comp_name TEXT NOT NULL,                                    -- the work unit as it was when submitted
  comp_id TEXT NOT NULL,
  tags INTEGER NOT NULL DEFAULT 0,
  paytype INTEGER NOT NULL CHECK (paytype IN (0, 1)),         -- 0 WeChat Pay, 1 bank transfer
  ticket INTEGER NOT NULL CHECK (ticket IN (1, 2)),           -- 1 ordinary, 2 special VAT invoice
  money INTEGER NOT NULL CHECK (money >= 0),                  -- fen, the sum of the trainees' fees
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 4, 9)), -- 0 open, 1 paid, 2 completed, 4 cancelled, 9 refunded
  online_check INTEGER NOT NULL DEFAULT 0 CHECK (online_check IN (0, 1, 2)), -- head teacher: 0 waiting, 1 passed, 2 refused
  review_due_at INTEGER NOT NULL,                             -- when the review stand-in takes the order up
  reviewed_at INTEGER,
  money_file TEXT NOT NULL DEFAULT '',                        -- the transfer voucher's picture, '' before one
  money_file_st INTEGER NOT NULL DEFAULT 0 CHECK (money_file_st IN (0, 1)), -- 1 once a voucher is with finance
  voucher_at INTEGER,
  transaction_id TEXT UNIQUE,                                 -- WeChat's, from the verified notification
  paid_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX orders_user ON orders (user_id, id);
CREATE INDEX orders_review ON orders (online_check, review_due_at);
CREATE INDEX orders_voucher ON orders (money_file_st, voucher_at);

-- The trainees of an order: the signed entries of the registration, copied when it was submitted.
CREATE TABLE order_peop (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),              -- the order's owner, not the trainee
  trainee_id INTEGER UNIQUE REFERENCES registration_trainees(id),  -- the entry it came from; NULL as its order's
  name TEXT NOT NULL,
  idtype INTEGER NOT NULL,
  idcard TEXT NOT NULL,
  sex INTEGER NOT NULL,
  birthday TEXT NOT NULL,
  nation TEXT NOT NULL,
  place TEXT NOT NULL,
  peo_type_id INTEGER NOT NULL,
  peo_type INTEGER NOT NULL,
  mode INTEGER NOT NULL,                                      -- 1 new, 2 refresher, 3 renewal
  culu_id INTEGER NOT NULL,
  culture TEXT NOT NULL,
  title_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  olday TEXT NOT NULL,
  oldsn TEXT NOT NULL,
  position TEXT NOT NULL,
  phone TEXT NOT NULL,
  com_address TEXT NOT NULL,
  job_expire TEXT NOT NULL,
  types_tag INTEGER NOT NULL,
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
  r_sign TEXT NOT NULL,
  ori_money INTEGER NOT NULL CHECK (ori_money >= 0),          -- fen
  online_check INTEGER NOT NULL DEFAULT 0 CHECK (online_check IN (-1, 0, 1)), -- -1 refused, 0 waiting, 1 passed
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX order_peop_order ON order_peop (order_id, id);

-- Why the review refused a trainee: the reasons of its latest review, in the order given.
CREATE TABLE order_peop_fails (
  id INTEGER PRIMARY KEY,
  peop_id INTEGER NOT NULL REFERENCES order_peop(id),
  roll_tags TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX order_peop_fails_peop ON order_peop_fails (peop_id, id);

-- WeChat Pay prepayments of an order; each apply_pay makes one, valid for two hours.
CREATE TABLE order_payments (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  prepay_id TEXT NOT NULL UNIQUE,
  amount INTEGER NOT NULL,                                    -- fen, as the prepayment asked
  created_at INTEGER NOT NULL
);
CREATE INDEX order_payments_order ON order_payments (order_id);
`,
};
