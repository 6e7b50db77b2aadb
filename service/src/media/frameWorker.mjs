// Measures supervision frames for frameJudge.ts, one at a time, so that this thread never has more
// than one decode on libuv's pool. Plain JavaScript: it starts the same under tsx, vitest and node.
import { parentPort, workerData } from 'node:worker_threads';
import sharp from 'sharp';

const { width, height, maxPixels } = workerData;
// Each frame is tiny once shrunk: more libvips threads per frame would only compete with the
// service, and a cache of operations on frames that never come back is memory for nothing.
sharp.concurrency(1);
sharp.cache(false);

/** Brightness (Rec. 601 luma) spread and size of the frame at the sample scale; null when it cannot be read. */
async function measure(bytes) {
  try {
    const { data, info } = await sharp(bytes, { failOn: 'error', limitInputPixels: maxPixels })
      // A frame smaller than the sample keeps its own size, so a sliver still shows as one.
      .resize(width, height, { fit: 'fill', fastShrinkOnLoad: true, withoutEnlargement: true })
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const ch = info.channels;
    let sum = 0;
    let sq = 0;
    for (let i = 0; i < data.length; i += ch) {
      const l = ch >= 3 ? 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2] : data[i];
      sum += l;
      sq += l * l;
    }
    const n = data.length / ch;
    const mean = sum / n;
    return { width: info.width, height: info.height, spread: Math.sqrt(Math.max(0, sq / n - mean * mean)) };
  } catch {
    return null;
  }
}

let turn = Promise.resolve();
parentPort.on('message', ({ id, bytes }) => {
  turn = turn.then(async () => parentPort.postMessage({ id, measured: await measure(new Uint8Array(bytes)) }));
});
