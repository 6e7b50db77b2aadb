import jpeg from 'jpeg-js';
export const FRAME_NORMAL = 1;
export const FRAME_UNIFORM = 10;
export const FRAME_UNREADABLE = 11;
export const FRAME_THREADS = 1;
export function framesPending() { return { running: 0, waiting: 0 }; }
export async function judgeFrame(bytes: Buffer): Promise<number> {
  let img: { width: number; height: number; data: Uint8Array };
  try { img = jpeg.decode(bytes, { useTArray: true, maxResolutionInMP: 4, maxMemoryUsageInMB: 64 }); } catch { return FRAME_UNREADABLE; }
  const { width, height, data } = img;
  if (width < 8 || height < 8) return FRAME_UNREADABLE;
  let n = 0, sum = 0, sq = 0;
  for (let y = 0; y < height; y += 4) for (let x = 0; x < width; x += 4) { const i = (y * width + x) * 4; const l = 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2]; n++; sum += l; sq += l * l; }
  const mean = sum / n;
  return Math.sqrt(Math.max(0, sq / n - mean * mean)) < 8 ? FRAME_UNIFORM : FRAME_NORMAL;
}
