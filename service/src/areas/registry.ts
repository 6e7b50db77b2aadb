import type { FastifyInstance } from 'fastify';
import index from './index/routes';
import login from './login/routes';
import users from './users/routes';
import sim from './sim/routes';
import exams from './exams/routes';
import exout from './exout/routes';
import practice from './practice/routes';
import learning from './learning/routes';
import recognition from './registration/recognition';
import registration from './registration/routes';
import core from './core/routes';
import notices from './notices/routes';
import management from './management/routes';
import certificates from './certificates/routes';
import orders from './orders/routes';
import amendments from './amendments/routes';
import invoices from './invoices/routes';
import malls from './malls/routes';
import progressChannel from '../channel/plugin';

export type Area = (app: FastifyInstance) => Promise<void>;

/** Every service area; each registers its own paths under Inter/. */
export const areas: Area[] = [login, index, users, exams, exout, practice, learning, registration, recognition, core, notices, management, certificates, orders, amendments, invoices, malls, sim, progressChannel];
