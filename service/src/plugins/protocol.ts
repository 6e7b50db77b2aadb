import fp from 'fastify-plugin';
import multipart from '@fastify/multipart';
import type { FastifyError } from 'fastify';
import { Refusal } from '../protocol/envelope';
import { checkSignature } from '../protocol/signature';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A signed form post: the signature and timestamp are checked before anything else. */
    signed?: boolean;
  }
}

export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

function fieldName(err: FastifyError): string {
  const v = err.validation?.[0];
  if (!v) return '';
  const missing = (v.params as { missingProperty?: string } | undefined)?.missingProperty;
  return missing ?? v.instancePath.replace(/^\//, '');
}

export default fp<{ signKey: string }>(
  async (app, opts) => {
    // Every value of the form is text; a repeated name keeps its last value.
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 1024 * 1024 }, (_req, body, done) => {
      const out: Record<string, string> = {};
      for (const [k, v] of new URLSearchParams(body as string)) out[k] = v;
      done(null, out);
    });

    await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 30, fieldSize: 64 * 1024 } });

    app.addHook('preValidation', async (req) => {
      if (!req.routeOptions.config.signed) return;
      const verdict = checkSignature((req.body ?? {}) as Record<string, unknown>, opts.signKey, app.now());
      if (!verdict.ok) throw new Refusal(verdict.msg);
    });

    app.setErrorHandler((err: FastifyError | Refusal, req, reply) => {
      if (err instanceof Refusal) {
        return reply.code(200).send({ status: err.status, msg: err.message, data: err.data });
      }
      if ((err as FastifyError).validation) {
        const name = fieldName(err as FastifyError);
        return reply.code(200).send({ status: 0, msg: name ? `参数无效：${name}` : '请求参数无效', data: null });
      }
      const code = (err as FastifyError).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') {
        return reply.code(200).send({ status: 0, msg: '文件过大，请选择8MB以内的图片', data: null });
      }
      if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') {
        return reply.code(200).send({ status: 0, msg: '请求格式无效', data: null });
      }
      const status = (err as FastifyError).statusCode;
      if (status && status >= 400 && status < 500) {
        return reply.code(200).send({ status: 0, msg: '请求无效', data: null });
      }
      req.log.error(err);
      return reply.code(200).send({ status: 0, msg: '服务暂时不可用，请稍后再试', data: null });
    });

    app.setNotFoundHandler((req, reply) => {
      if (req.url.startsWith('/Inter/')) return reply.code(404).send({ status: 0, msg: '没有这个服务接口', data: null });
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    });
  },
  { name: 'protocol', dependencies: ['db'] },
);
