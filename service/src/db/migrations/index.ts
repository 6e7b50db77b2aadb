import { core } from './001_core';
import { exams } from './010_exams';
import { learning } from './020_learning';
import { identityOnce } from './031_identity_once';
import { examAttemptsByUser } from './032_exam_attempts_by_user';
import { learningCredit } from './033_learning_credit';
import { registration } from './040_registration';
import { noticesManagement } from './050_notices_management';
import { certificates } from './060_certificates';
import { orders } from './070_orders';
import { amendments } from './071_amendments';
import { sessionsByLastSeen } from './080_sessions_by_last_seen';
import { malls } from './090_malls';
import { invoices } from './091_invoices';

export interface Migration {
  /** Never renamed once released: it is what marks the migration as applied. */
  id: string;
  up: string;
}

// Applied in this order; a new migration goes at the end.
export const migrations: readonly Migration[] = [core, exams, learning, identityOnce, examAttemptsByUser, learningCredit, registration, noticesManagement, orders, certificates, amendments, sessionsByLastSeen, malls, invoices];
