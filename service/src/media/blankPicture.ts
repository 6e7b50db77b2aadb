import sharp from 'sharp';

// A signature pad's export is well under this; a larger picture is not read at all.
const MAX_PIXELS = 16_000_000;
// Ink differs from the paper by far more than this in some channel; the noise a JPEG gives an
// empty pad stays within it.
const TOLERANCE = 24;

/**
 * Whether a picture shows nothing but its background: every pixel within a small tolerance of
 * every other, transparency counted as white (the paper the pad exports on). null when the
 * picture cannot be read. sharp decodes on libuv's pool, off the event loop.
 */
export async function isBlankPicture(bytes: Buffer): Promise<boolean | null> {
  try {
    const { channels } = await sharp(bytes, { failOn: 'error', limitInputPixels: MAX_PIXELS }).flatten({ background: '#ffffff' }).stats();
    return channels.every((c) => c.max - c.min <= TOLERANCE);
  } catch {
    return null;
  }
}
