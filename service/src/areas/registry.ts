import type { FastifyInstance } from 'fastify';
import index from './index';
import login from './login';
import users from './users';

export type Area = (app: FastifyInstance) => Promise<void>;

/** Every service area; each registers its own paths under Inter/. */
export const areas: Area[] = [login, index, users];
