import fp from 'fastify-plugin';
import multipart from '@fastify/multipart';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { num, SESSION_EXPIRED_STATUS } from '../../../contract/envelope';
import { Refusal } from '../protocol/envelope';
import { checkSignature } from '../protocol/signature';
import { UPLOAD_TOO_LARGE } from '../protocol/upload';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A signed form post: the signature and timestamp are checked before anything else. */
    signed?: boolean;
  }
}

export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

export const NUL_REFUSAL = '请求参数含有无效字符';

/** A parsed body (flat, with repeated fields as lists) with a NUL in a name or a value. */
function hasNul(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false;
  for (const k in body) {
    if (k.includes('\0')) return true;
    const v = (body as Record<string, unknown>)[k];
    for (const x of Array.isArray(v) ? v : [v]) if (typeof x === 'string' && x.includes('\0')) return true;
  }
  return false;
}

function fieldName(err: FastifyError): string {
  const v = err.validation?.[0];
  if (!v) return '';
  const missing = (v.params as { missingProperty?: string } | undefined)?.missingProperty;
  return missing ?? v.instancePath.replace(/^\//, '');
}

const pathOf = (req: FastifyRequest) => req.url.split('?')[0];

export default fp<{ signKey: string }>(
  async (app, opts) => {
    // Every value of the form is text; a repeated name keeps its last value. No field of ours holds
    // a NUL, and PostgreSQL cannot store one: such a body is refused alike on every database, before
    // anything is read. A decoded NUL comes only from "%00" or a NUL itself, so the text says it.
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 1024 * 1024 }, (_req, body, done) => {
      const text = body as string;
      if (text.includes('%00') || text.includes('\0')) return done(new Refusal(NUL_REFUSAL), undefined);
      const out: Record<string, string> = {};
      for (const [k, v] of new URLSearchParams(text)) out[k] = v;
      done(null, out);
    });
    const json = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) =>
      json(req, body as string, (err, value) => (err ? done(err, undefined) : hasNul(value) ? done(new Refusal(NUL_REFUSAL), undefined) : done(null, value))),
    );

    await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 30, parts: 31, fieldSize: 64 * 1024 } });

    // No reply is read as anything but the type it says, whoever made it. (The hooks of every
    // request take a callback rather than return a promise: one microtask fewer each.)
    app.addHook('onSend', (_req, reply, payload, done) => {
      reply.header('x-content-type-options', 'nosniff');
      done(null, payload);
    });

    // One line per refusal, thrown or returned, so that what users are told can be followed.
    const causes = new WeakMap<FastifyRequest, string>();
    // A fault has its own line already.
    const faulted = new WeakSet<FastifyRequest>();
    app.addHook('preSerialization', (req, _reply, payload, done) => {
      const env = payload as { status?: unknown; msg?: unknown } | null;
      if (env && typeof env === 'object' && 'status' in env && !faulted.has(req)) {
        const status = num(env.status);
        if (status === 0 || status === SESSION_EXPIRED_STATUS) {
          req.log.info({ path: pathOf(req), reason: env.msg, cause: causes.get(req) }, 'refused');
        }
      }
      done(null, payload);
    });

    // The signature is checked on the signed routes alone, set on each as it is added, so no other
    // request pays for asking which route it is. It runs before the fields are checked.
    const signed = (req: FastifyRequest, _reply: FastifyReply, done: (err?: Error) => void) => {
      const verdict = checkSignature((req.body ?? {}) as Record<string, unknown>, opts.signKey, app.now());
      done(verdict.ok ? undefined : new Refusal(verdict.msg));
    };
    app.addHook('onRoute', (route) => {
      if (route.config?.signed) route.preValidation = [signed, ...[route.preValidation ?? []].flat()];
    });

    app.setErrorHandler((err: FastifyError | Refusal, req, reply) => {
      if (err instanceof Refusal) {
        return reply.code(200).send({ status: err.status, msg: err.message, data: err.data });
      }
      const fe = err as FastifyError;
      if (fe.validation) {
        const name = fieldName(fe);
        return reply.code(200).send({ status: 0, msg: name ? `参数无效：${name}` : '请求参数无效', data: null });
      }
      if (fe.code) causes.set(req, fe.code);
      if (fe.code === 'FST_REQ_FILE_TOO_LARGE') {
        return reply.code(200).send({ status: 0, msg: UPLOAD_TOO_LARGE, data: null });
      }
      if (fe.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || fe.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') {
        return reply.code(200).send({ status: 0, msg: '请求格式无效', data: null });
      }
      if (fe.statusCode && fe.statusCode >= 400 && fe.statusCode < 500) {
        return reply.code(200).send({ status: 0, msg: '请求无效', data: null });
      }
      // A fault of ours: a full disk or a read-only database shows here, with its stack.
      req.log.error({ err, path: pathOf(req) }, 'fault');
      faulted.add(req);
      return reply.code(200).send({ status: 0, msg: '服务暂时不可用，请稍后再试', data: null });
    });

    app.setNotFoundHandler((req, reply) => {
      if (req.url.startsWith('/Inter/')) return reply.code(404).send({ status: 0, msg: '没有这个服务接口', data: null });
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    });
  },
  { name: 'protocol', dependencies: ['db'] },
);
