import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static, type TObject, type TProperties } from 'typebox';
import { Value } from 'typebox/value';
import { SESSION_EXPIRED_STATUS } from '../../../contract/envelope';
import type { DataOf, FieldsOf, FormPath, UploadPath } from '../../../contract/define';
import { PATHS, type FormPathName, type Paths, type UploadPathName } from '../../../contract/paths';
import type { Access } from '../plugins/session';
import { refuse, type Envelope } from './envelope';
import { readUpload, type RawUpload } from './upload';

export { F } from '../../../contract/define';

declare module 'fastify' {
  interface FastifyInstance {
    /** Paths of the contract that an area serves; the rest answer that they are not open yet. */
    servedPaths: Set<string>;
  }
}

/** Who is asking, as the route's access option resolved it. */
export interface Actor {
  /** The acting user; 0 when signed out (only on `none` and `optional` paths). */
  id: number;
}

export interface FormContext<P extends FormPathName> {
  req: FastifyRequest;
  reply: FastifyReply;
  body: FieldsOf<Paths[P]>;
  user: Actor;
}

export interface UploadContext<P extends UploadPathName> {
  req: FastifyRequest;
  reply: FastifyReply;
  user: Actor;
  /**
   * Reads the multipart body. `before` sees the fields sent ahead of the file and may refuse,
   * so a refused upload never reads or stores the file.
   */
  read(before?: (fields: FieldsOf<Paths[P]>) => void | Promise<void>): Promise<{ fields: FieldsOf<Paths[P]>; bytes: Buffer | null }>;
}

type Reply<P extends FormPathName | UploadPathName> = Envelope<DataOf<Paths[P]>> | Promise<Envelope<DataOf<Paths[P]>>>;

const url = (path: string) => `/Inter/${path}`;

/** The uid named by the request must be its session's; staff paths also need the role. */
function resolveActor(app: FastifyInstance, req: FastifyRequest, access: Access, uid: unknown): Actor | Promise<Actor> {
  if (access === 'none') return { id: 0 };
  const session = req.sessionUser();
  const named = uid === undefined || uid === '' ? session : Number(uid);
  if (!Number.isFinite(named) || named < 1) {
    if (access === 'optional') return { id: 0 };
    refuse('请先登录');
  }
  if (named !== session) refuse('登录状态已失效，请重新登录', SESSION_EXPIRED_STATUS);
  // Only the staff role asks the database; every other path goes on without a wait.
  return access === 'staff' ? staffActor(app, session) : { id: session };
}

async function staffActor(app: FastifyInstance, id: number): Promise<Actor> {
  const row = await app.db.selectFrom('users').select('mang').where('id', '=', id).executeTakeFirst();
  if (!row || row.mang < 1) refuse('没有管理权限');
  return { id };
}

/** A signed form post of the contract, its fields checked against the contract first. */
export function formRoute<P extends FormPathName>(app: FastifyInstance, path: P, access: Access, handler: (ctx: FormContext<P>) => Reply<P>): void {
  const c = PATHS[path] as FormPath;
  app.servedPaths.add(path);
  app.withTypeProvider<TypeBoxTypeProvider>().post(url(path), { schema: { body: c.fields }, config: { signed: true, access } }, (req, reply) => {
    const body = req.body as FieldsOf<Paths[P]>;
    // A refusal thrown here, or by a handler that is not async, is caught by Fastify as one that is rejected.
    const user = resolveActor(app, req, access, (body as { uid?: string }).uid);
    return user instanceof Promise ? user.then((u) => handler({ req, reply, body, user: u })) : handler({ req, reply, body, user });
  });
}

/** A multipart upload of the contract: the session is checked before anything is read. */
export function uploadRoute<P extends UploadPathName>(app: FastifyInstance, path: P, access: Access, handler: (ctx: UploadContext<P>) => Reply<P>): void {
  const c = PATHS[path] as UploadPath;
  app.servedPaths.add(path);
  app.post(url(path), { config: { access } }, async (req, reply) => {
    const user = await resolveActor(app, req, access, undefined);
    const read: UploadContext<P>['read'] = async (before) => {
      const checked = (fields: Record<string, string>) => {
        if (!Value.Check(c.fields, fields)) {
          const e = Value.Errors(c.fields, fields)[0];
          const name = e?.instancePath.replace(/^\//, '') || String((e?.params as { requiredProperties?: string[] })?.requiredProperties?.[0] ?? '');
          refuse(name ? `参数无效：${name}` : '请求参数无效');
        }
        return fields as FieldsOf<Paths[P]>;
      };
      const raw: RawUpload = await readUpload(req, before ? { before: (f: Record<string, string>) => before(checked(f)) } : undefined);
      return { fields: checked(raw.fields), bytes: raw.bytes };
    };
    return handler({ req, reply, user, read });
  });
}

// ── Until every area speaks the contract ──

export type FormHandler<S extends TObject> = (req: FastifyRequest, body: Static<S>, reply: FastifyReply) => Envelope | Promise<Envelope>;

/** A signed form post under Inter/ with its own field list (areas not yet on the contract). */
export function formPost<P extends TProperties>(app: FastifyInstance, path: string, fields: P, handler: FormHandler<TObject<P>>): void {
  const body = Type.Object(fields);
  app.servedPaths.add(path);
  app.post(url(path), { schema: { body }, config: { signed: true } }, async (req, reply) => handler(req, req.body as Static<TObject<P>>, reply));
}
