import type { FastifyInstance } from 'fastify';
import index from './index/routes';
import login from './login';
import users from './users';
import exams from './exams';
import exout from './exout';
import clssrExams from './clssrExams';
import clssrLearn from './clssrLearn';
import usersAccount from './usersAccount';
import progressChannel from '../channel/plugin';

export type Area = (app: FastifyInstance) => Promise<void>;

/** Every service area; each registers its own paths under Inter/. */
export const areas: Area[] = [login, index, users, exams, exout, clssrExams, clssrLearn, usersAccount, progressChannel];
