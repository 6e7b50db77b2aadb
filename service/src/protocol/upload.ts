import type { FastifyRequest } from 'fastify';
import { refuse } from './envelope';

export interface UploadedImage {
  bytes: Buffer;
  ext: 'jpg' | 'png' | 'webp' | 'gif';
}

export interface UploadForm {
  fields: Record<string, string>;
  file: UploadedImage;
}

export const NOT_AN_IMAGE = '只能上传JPG、PNG、WEBP或GIF图片';

/** Tells the picture kind from its first bytes, not from what the sender claims. */
export function imageKind(b: Buffer): UploadedImage['ext'] | null {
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

/** Reads a multipart upload: its plain fields and the bytes of its file part "file". */
export async function readUpload(req: FastifyRequest): Promise<RawUpload> {
  if (!req.isMultipart()) refuse('请上传图片');
  const fields: Record<string, string> = {};
  let bytes: Buffer | null = null;
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const b = await part.toBuffer();
      if (part.file.truncated) refuse('文件过大，请选择8MB以内的图片');
      if (part.fieldname === 'file') bytes = b;
    } else {
      fields[part.fieldname] = String(part.value ?? '');
    }
  }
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
export async function readImageUpload(req: FastifyRequest): Promise<UploadForm> {
  const { fields, bytes } = await readUpload(req);
  return { fields, file: asImage(bytes) };
}
