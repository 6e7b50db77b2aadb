import type { Migration } from './index';

export const identityOnce: Migration = {
  id: '031_identity_once',
  up: `
-- One identity number per account; an account that has not bound one keeps the empty text.
CREATE UNIQUE INDEX users_idcard ON users (idcard) WHERE idcard <> '';
`,
};
