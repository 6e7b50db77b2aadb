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

/** Tells the picture kind from its first bytes, not from what the sender claims. */
export function imageKind(b: Buffer): UploadedImage['ext'] | null {
  if (b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (b.length > 12 && b.toString('ascii', 0, 4) === 'RIFF' && b.toString('ascii', 8, 12) === 'WEBP') return 'webp';
  if (b.length > 6 && (b.toString('ascii', 0, 6) === 'GIF87a' || b.toString('ascii', 0, 6) === 'GIF89a')) return 'gif';
  return null;
}

/** Reads a multipart upload with its single file part "file", which must be a picture. */
export async function readImageUpload(req: FastifyRequest): Promise<UploadForm> {
  if (!req.isMultipart()) refuse('请上传图片');
  const fields: Record<string, string> = {};
  let file: UploadedImage | null = null;
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      if (part.fieldname !== 'file') continue;
      if (part.file.truncated) refuse('文件过大，请选择8MB以内的图片');
      const ext = imageKind(bytes);
      if (!ext) refuse('只能上传JPG、PNG、WEBP或GIF图片');
      file = { bytes, ext };
    } else {
      fields[part.fieldname] = String(part.value ?? '');
    }
  }
  if (!file) refuse('请上传图片');
  return { fields, file };
}
