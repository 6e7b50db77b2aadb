import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PLACEHOLDERS, TRAINEE_PHOTO_PLACEHOLDERS } from '../../../contract/placeholders';
import type { LocalFile, ScaleOptions } from '../platform/types';
import { BASE, createHarness, fakeFile, flush, type RawBody } from '../testing/harness';
import { UPLOAD_SCALE, documentUpload } from './documentUpload';

/** A harness whose picker gives `picked` (null: cancelled) and whose scaler hands back a smaller copy. */
function setUp(picked: LocalFile | null = fakeFile('camera.jpg')) {
  const scaled = fakeFile('camera-scaled.jpg');
  const scaledCalls: [LocalFile, ScaleOptions][] = [];
  const removed: LocalFile[] = [];
  let picks = 0;
  const h = createHarness({
    platform: {
      imagePicker: { pickImage: async () => (picks++, picked) },
      images: { scaleForUpload: async (f, o) => (scaledCalls.push([f, o]), scaled) },
      files: { remove: (f) => void removed.push(f) },
    },
  });
  return { h, scaled, scaledCalls, removed, picks: () => picks };
}

async function started(t = setUp()) {
  const result = documentUpload(t.h.ctx, 'r_c_mian');
  await flush();
  return { ...t, result, req: t.h.http.pending('Index/apply_peop_ocr') };
}

describe('document upload', () => {
  it('sends the scaled picture with the one field `type` and none of the signed fields', async () => {
    const { h, req, result, scaled, scaledCalls, removed } = await started();
    expect(h.loading).toMatchObject({ visible: true, title: '上传中' });
    expect(req.req.url).toBe(`${BASE}Index/apply_peop_ocr`);
    expect(req.order).toEqual(['type', 'file']);
    expect(req.fields).toEqual({ type: 'r_c_mian' });
    expect((req.form?.get('file') as File).name).toBe('camera-scaled.jpg');
    expect(scaledCalls[0][1]).toEqual(UPLOAD_SCALE);
    req.reply({ status: 1, data: { url: 'https://site.test/uploads/ab12.jpg' } });
    expect(await result).toBe('https://site.test/uploads/ab12.jpg');
    expect(h.loading.visible).toBe(false);
    expect(h.dialogs).toEqual([]);
    // Both local copies were temporary.
    expect(removed.map((f) => f.name)).toEqual(['camera.jpg', scaled.name]);
  });

  it('a cancelled picker does nothing at all', async () => {
    const t = setUp(null);
    expect(await documentUpload(t.h.ctx, 'r_c_back')).toBeNull();
    expect(t.picks()).toBe(1);
    expect(t.h.http.sent).toEqual([]);
    expect(t.h.loading.visible).toBe(false);
    expect(t.h.dialogs).toEqual([]);
  });

  it('a dropped connection only closes the indicator', async () => {
    const { h, req, result } = await started();
    req.fail('request:fail timeout');
    expect(await result).toBeNull();
    expect(h.loading.visible).toBe(false);
    expect(h.dialogs).toEqual([]);
  });

  it('a refusal shows the service’s reason', async () => {
    const { h, req, result } = await started();
    req.reply({ status: 0, msg: '照片不能超过5M，请重新选择', data: null });
    expect(await result).toBeNull();
    expect(h.loading.visible).toBe(false);
    expect(h.dialog()).toMatchObject({ kind: 'message', title: null, content: '照片不能超过5M，请重新选择' });
  });

  it.each<[string, RawBody]>([
    ['a body that is not JSON', '<html>502 Bad Gateway</html>'],
    ['a success without an address', { status: 1, data: {} }],
    ['data null', { status: 1, data: null }],
    ['a refusal without a message', { status: 0 }],
  ])('%s ends the upload without a word', async (_case, body) => {
    const { h, req, result } = await started();
    req.raw(body);
    expect(await result).toBeNull();
    expect(h.loading.visible).toBe(false);
    expect(h.dialogs).toEqual([]);
  });

  it('a file handed in (an exported signature) is sent as it is, without the picker', async () => {
    const t = setUp();
    const signature = fakeFile('sign.png', 'image/png');
    const result = documentUpload(t.h.ctx, 'signs', signature);
    await flush();
    const req = t.h.http.pending('Index/apply_peop_ocr');
    expect(req.fields).toEqual({ type: 'signs' });
    expect((req.form?.get('file') as File).name).toBe('sign.png');
    req.reply({ status: 1, data: { url: '/uploads/s1.png' } });
    expect(await result).toBe('/uploads/s1.png');
    expect(t.picks()).toBe(0);
    expect(t.scaledCalls).toEqual([]);
    expect(t.removed).toEqual([]);
  });
});

describe('placeholder pictures', () => {
  const root = fileURLToPath(new URL('../../../', import.meta.url));
  const paths = [...new Set([...Object.values(TRAINEE_PHOTO_PLACEHOLDERS), PLACEHOLDERS.camera])];
  it.each(paths)('%s is drawn by the application and rendered where the screens ask for it', (path) => {
    const name = path.replace(/^\/static\//, '').replace(/\.png$/, '');
    expect(existsSync(`${root}assets/pictures/${name}.svg`)).toBe(true);
    expect(existsSync(`${root}app/public/static/${name}.png`)).toBe(true);
  });
});
