import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildServer } from '../../server';
import { build, TEST_KEY } from '../../testing/helper';

describe('WeChat stand-in codes', () => {
  it.each([
    ['a short phone', { phone: '1371234' }],
    ['no phone', {}],
  ])('issues no grant code for %s', async (_case, payload) => {
    const s = await build();
    const r = await s.app.inject({ method: 'POST', url: '/Inter/Sim/wx_phone_code', payload });
    expect(r.json()).toEqual({ status: 0, msg: '请输入11位手机号', data: null });
  });

  it('is not served unless the simulators are on', async () => {
    const files = mkdtempSync(join(tmpdir(), 'tolvane-files-'));
    const app = await buildServer({ db: ':memory:', files, signKey: TEST_KEY, seed: false });
    onTestFinished(async () => {
      await app.close();
      rmSync(files, { recursive: true, force: true });
    });
    for (const url of ['/Inter/Sim/wx_phone_code', '/Inter/Sim/wx_login_code']) {
      const r = await app.inject({ method: 'POST', url, payload: { phone: '13712345678' } });
      expect(r.statusCode, url).toBe(404);
    }
  });
});
