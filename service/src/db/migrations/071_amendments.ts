import type { Migration } from './index';

export const amendments: Migration = {
  id: '071_amendments',
  up: `
-- A trainee is in an order once: an amended identity number may not be another trainee's of it.
CREATE UNIQUE INDEX order_peop_idcard ON order_peop (order_id, idcard);
`,
};
