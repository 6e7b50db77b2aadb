import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { checkIdNumber } from '../areas/registration/idNumber';
import { createRecognizer, RecognitionBusy } from './ocr';

const card = (name: string) => readFileSync(fileURLToPath(new URL(`../../../e2e/fixtures/idcards/${name}`, import.meta.url)));
const FRONT = card('front.jpg');
const valid = (n: string) => checkIdNumber(n).ok;

// The real engine with the English model; Chinese stays off so the figures do not depend on the machine.
const recognizer = createRecognizer({ chineseDir: null });
afterAll(() => recognizer.close());

describe('reading the number off a front picture', () => {
  it.each([
    ['the flat card', () => FRONT, '33990119900307068X', 1],
    ['a photograph of the card, turned and grainy', () => card('front-photo.jpg'), '449902198511200134', 1],
    ['a picture standing on end', () => sharp(FRONT).rotate(270).jpeg().toBuffer(), '33990119900307068X', 1],
    ['upside down', () => sharp(FRONT).rotate(180).jpeg().toBuffer(), '33990119900307068X', 2],
    ['stored on end with an EXIF turn', () => sharp(FRONT).rotate(-90).withMetadata({ orientation: 6 }).jpeg().toBuffer(), '33990119900307068X', 1],
    ['a small PNG', () => sharp(FRONT).resize(480).png().toBuffer(), '33990119900307068X', 1],
  ])('%s', async (_case, picture, number, passes) => {
    expect(await recognizer.readFront(await picture(), valid)).toEqual({ number, name: '', nation: '', failure: '', passes });
  }, 30_000);

  it.each([
    ['the back of the card', () => card('back.jpg'), 'text'],
    ['a blurred front', () => card('front-blurred.jpg'), 'text'],
    ['text that is not a picture', () => Buffer.from('33990119900307068X'), 'picture'],
    ['a picture of a few pixels', () => sharp({ create: { width: 40, height: 20, channels: 3, background: '#fff' } }).png().toBuffer(), 'picture'],
    ['a cut-off JPEG', () => FRONT.subarray(0, 4000), 'picture'],
  ])('reads nothing from %s', async (_case, picture, failure) => {
    const r = await recognizer.readFront(await picture(), valid);
    expect(r).toMatchObject({ number: '', failure });
  }, 30_000);

  it('tries every turn when no candidate is accepted', async () => {
    const seen: string[] = [];
    const r = await recognizer.readFront(FRONT, (n) => (seen.push(n), false));
    expect(r).toMatchObject({ number: '', failure: 'text', passes: 2 });
    expect(seen).toContain('33990119900307068X');
  }, 30_000);
});

describe('the line of pictures', () => {
  it('refuses a picture beyond the line and reads the others', async () => {
    const small = createRecognizer({ chineseDir: null, maxWaiting: 1 });
    try {
      const reads = [small.readFront(FRONT, valid), small.readFront(FRONT, valid), small.readFront(FRONT, valid)];
      expect(small.pending()).toBe(2);
      const [a, b, c] = await Promise.allSettled(reads);
      expect(c).toEqual({ status: 'rejected', reason: expect.any(RecognitionBusy) });
      for (const r of [a, b]) expect(r).toMatchObject({ status: 'fulfilled', value: { number: '33990119900307068X' } });
      expect(small.pending()).toBe(0);
    } finally {
      await small.close();
    }
  }, 30_000);

  it('gives up a picture being read when it is closed, instead of hanging', async () => {
    const closing = createRecognizer({ chineseDir: null });
    const read = closing.readFront(FRONT, valid);
    await closing.close();
    expect(await read).toMatchObject({ number: '', failure: 'engine' });
  });

  it('gives up a picture that takes too long', async () => {
    const hasty = createRecognizer({ chineseDir: null, timeoutMs: 1 });
    try {
      expect(await hasty.readFront(FRONT, valid)).toMatchObject({ number: '', failure: 'timeout' });
    } finally {
      await hasty.close();
    }
  });
});
