import type { IncomingMessage } from 'node:http';
import type { FastifyRequest } from 'fastify';
import type { Multipart } from '@fastify/multipart';
import { Refusal, refuse } from './envelope';

export interface UploadedImage {
  bytes: Buffer;
  ext: ImageKind;
}

export type ImageKind = 'jpg' | 'png' | 'webp' | 'gif';

export interface UploadForm {
  fields: Record<string, string>;
  file: UploadedImage;
}

export const NOT_AN_IMAGE = '只能上传JPG、PNG、WEBP或GIF图片';
export const UPLOAD_INCOMPLETE = '上传内容不完整，请重新上传';
export const UPLOAD_TOO_LARGE = '文件过大，请选择8MB以内的图片';

/** Tells the picture kind from its first bytes, not from what the sender claims. */
export function imageKind(b: Buffer): ImageKind | null {
  if (b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (b.length > 12 && b.toString('ascii', 0, 4) === 'RIFF' && b.toString('ascii', 8, 12) === 'WEBP') return 'webp';
  if (b.length > 6 && (b.toString('ascii', 0, 6) === 'GIF87a' || b.toString('ascii', 0, 6) === 'GIF89a')) return 'gif';
  return null;
}

export interface RawUpload {
  fields: Record<string, string>;
  /** The file part "file"; null when none came. */
  bytes: Buffer | null;
}

export interface ReadUploadOptions {
  /**
   * Sees the fields sent ahead of the file part, before a byte of the file is read, and may
   * refuse: a refused upload then never reads or stores the file. Called once, also when no
   * file part comes.
   */
  before?: (fields: Record<string, string>) => void | Promise<void>;
}

/** What the multipart reader says about a body it cannot read, in the sender's words. */
function unreadable(err: unknown): never {
  if (err instanceof Refusal) throw err;
  const code = (err as { code?: string }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') refuse(UPLOAD_TOO_LARGE);
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') refuse('上传内容过多，请只选择一张图片');
  // No boundary, a body cut short, a missing closing boundary, a broken part header.
  refuse(UPLOAD_INCOMPLETE);
}

/**
 * Watches the raw body for the closing delimiter. The multipart reader ends quietly on a body
 * cut short between parts, which would pass for an upload without its file.
 */
function watchClosing(raw: IncomingMessage): () => boolean {
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(String(raw.headers['content-type'] ?? ''));
  if (!m) return () => false;
  const closing = Buffer.from(`--${m[1] ?? m[2]}--`);
  let tail = Buffer.alloc(0);
  let seen = false;
  const onData = (chunk: Buffer) => {
    // The delimiter may straddle chunks: keep the last bytes that could begin it.
    const window = Buffer.concat([tail, chunk]);
    seen = window.includes(closing);
    if (seen) raw.off('data', onData);
    else tail = window.subarray(Math.max(0, window.length - closing.length + 1));
  };
  raw.on('data', onData);
  return () => seen;
}

/**
 * Reads a multipart upload as it streams in: its plain fields and the bytes of its file part
 * "file", at most 8 MB. A body that cannot be read whole is refused, never half-taken.
 */
export async function readUpload(req: FastifyRequest, opts: ReadUploadOptions = {}): Promise<RawUpload> {
  if (!req.isMultipart()) refuse('请上传图片');
  try {
    return await readParts(req, opts);
  } catch (err) {
    // What is left of the body is let through unread, or the connection would wait for it for ever.
    req.raw.unpipe();
    req.raw.resume();
    throw err;
  }
}

async function readParts(req: FastifyRequest, opts: ReadUploadOptions): Promise<RawUpload> {
  const fields: Record<string, string> = {};
  let bytes: Buffer | null = null;
  let checked = false;
  const check = async () => {
    if (checked) return;
    checked = true;
    await opts.before?.({ ...fields });
  };

  let parts: AsyncIterator<Multipart>;
  let closed: () => boolean;
  try {
    // Both listeners go on in this same tick, before the body starts to flow.
    closed = watchClosing(req.raw);
    parts = req.parts()[Symbol.asyncIterator]();
  } catch (err) {
    unreadable(err);
  }
  for (;;) {
    let next: IteratorResult<Multipart>;
    try {
      next = await parts.next();
    } catch (err) {
      unreadable(err);
    }
    if (next.done) break;
    const part = next.value;
    if (part.type === 'field') {
      fields[part.fieldname] = String(part.value ?? '');
      continue;
    }
    await check();
    let b: Buffer;
    try {
      b = await part.toBuffer();
    } catch (err) {
      unreadable(err);
    }
    if (part.file.truncated) refuse(UPLOAD_TOO_LARGE);
    if (part.fieldname === 'file') bytes = b;
  }
  if (!closed()) refuse(UPLOAD_INCOMPLETE);
  await check();
  return { fields, bytes };
}

/** The picture of an upload, judged by its content; refuses anything else. */
export function asImage(bytes: Buffer | null): UploadedImage {
  if (!bytes || bytes.length === 0) refuse('请上传图片');
  const ext = imageKind(bytes);
  if (!ext) refuse(NOT_AN_IMAGE);
  return { bytes, ext };
}

/** Reads a multipart upload with its single file part "file", which must be a picture. */
export async function readImageUpload(req: FastifyRequest, opts?: ReadUploadOptions): Promise<UploadForm> {
  const { fields, bytes } = await readUpload(req, opts);
  return { fields, file: asImage(bytes) };
}
