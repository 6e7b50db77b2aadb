import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static, type TObject, type TProperties } from 'typebox';
import type { Envelope } from './envelope';

export type FormHandler<S extends TObject> = (
  req: FastifyRequest,
  body: Static<S>,
  reply: FastifyReply,
) => Envelope | Promise<Envelope>;

/** A signed form post under Inter/: its fields are checked against `fields` first. */
export function formPost<P extends TProperties>(
  app: FastifyInstance,
  path: string,
  fields: P,
  handler: FormHandler<TObject<P>>,
): void {
  const body = Type.Object(fields);
  app.post(`/Inter/${path}`, { schema: { body }, config: { signed: true } }, async (req, reply) =>
    handler(req, req.body as Static<TObject<P>>, reply),
  );
}

/** Field shapes: everything in a form arrives as text. */
export const F = {
  /** A decimal id; "0" allowed. */
  id: () => Type.String({ pattern: '^\\d{1,15}$' }),
  /** The protocol's user id; 0 (or absent) when signed out. */
  uid: () => Type.Optional(Type.String({ pattern: '^-?\\d{1,15}$' })),
  text: (maxLength = 200) => Type.String({ maxLength }),
  optText: (maxLength = 200) => Type.Optional(Type.String({ maxLength })),
  optId: () => Type.Optional(Type.String({ pattern: '^\\d{0,15}$' })),
  /** A JSON text that the handler parses itself. */
  json: (maxLength = 200_000) => Type.String({ maxLength }),
};
