import type { FastifyInstance } from 'fastify';
import { ok } from '../protocol/envelope';
import { F, formPost } from '../protocol/route';
import { actingUser } from '../plugins/session';

export interface UserProfile {
  nickname: string;
  headimgurl: string;
  phone: string;
  name: string;
  idcard: string;
  mang: number;
}

const EMPTY_PROFILE: UserProfile = { nickname: '', headimgurl: '', phone: '', name: '', idcard: '', mang: 0 };

export default async function users(app: FastifyInstance) {
  const profile = app.sqlite.prepare('SELECT nickname, headimgurl, phone, name, idcard, mang FROM users WHERE id = ?');

  formPost(app, 'Users/index', { uid: F.uid() }, (req, body) => {
    const uid = actingUser(req, body.uid);
    // Signed out (the learning tab asks so): an empty profile, every text present.
    if (uid < 1) return ok(EMPTY_PROFILE);
    return ok({ ...EMPTY_PROFILE, ...(profile.get(uid) as UserProfile | undefined) });
  });
}
