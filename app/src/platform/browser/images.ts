import type { Images, LocalFile, ScaleOptions } from '../types';

/** The size within `maxSide` with the proportions kept; the picture's own when it already fits. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= maxSide) return { width, height };
  const k = maxSide / long;
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'picture'}.jpg`;
}

async function encodeJpeg(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Blob | null> {
  const canvas = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(width, height) : Object.assign(document.createElement('canvas'), { width, height });
  const g = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!g) return null;
  // JPEG has no transparency: a transparent PNG would otherwise turn black.
  g.fillStyle = '#fff';
  g.fillRect(0, 0, width, height);
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = 'high';
  g.drawImage(bitmap, 0, 0, width, height);
  if (canvas instanceof OffscreenCanvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

async function scaleForUpload(file: LocalFile, { maxSide, quality, maxBytes }: ScaleOptions): Promise<LocalFile> {
  let bitmap: ImageBitmap | null = null;
  try {
    // Upright as the camera meant it: the EXIF orientation is lost once re-encoded.
    bitmap = await createImageBitmap(file.blob, { imageOrientation: 'from-image' });
    const size = fitWithin(bitmap.width, bitmap.height, maxSide);
    const fits = size.width === bitmap.width && size.height === bitmap.height;
    if (fits && file.blob.size <= maxBytes) return file;
    const blob = await encodeJpeg(bitmap, size.width, size.height, quality);
    if (!blob || (fits && blob.size >= file.blob.size)) return file;
    return { path: URL.createObjectURL(blob), blob, name: jpegName(file.name) };
  } catch {
    // A kind this browser cannot decode (HEIC on most): the service judges the original.
    return file;
  } finally {
    bitmap?.close();
  }
}

export const browserImages: Images = { scaleForUpload };
