import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { buildServer } from '../service/src/server';
import { demoServiceOptions, demoSettings, E2E_APP_DIR } from '../scripts/settings';
import { test, expect, screen, dialog, signIn } from './fixtures';

const HOME = 'pages/index/index';
const USERS = 'pages/users/users';

function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'))
    .sort();
}

/** The file list the build wrote into the worker. */
function workerFiles(worker: string): string[] {
  const m = /^const FILES = (\[.*\]);$/m.exec(worker);
  if (!m) throw new Error('the worker has no file list');
  return JSON.parse(m[1]) as string[];
}

/** Waits until the worker has stored the application and is in charge of the page. */
async function installed(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated');
}

/** Every picture on the shown screen and the tab bar has loaded; none is broken. */
async function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('.phone img')]
      .filter((img) => img.offsetParent !== null && (!img.complete || img.naturalWidth === 0))
      .map((img) => img.src),
  );
}

test('the build: the worker lists every file of the application, and each text file has its compressed copies', () => {
  const all = filesOf(E2E_APP_DIR);
  const listed = workerFiles(readFileSync(join(E2E_APP_DIR, 'sw.js'), 'utf8'));
  expect(listed).toEqual(all.filter((f) => f !== 'sw.js' && !/\.(br|gz|map)$/.test(f)));
  expect(listed).toContain('index.html');
  expect(listed.filter((f) => /^assets\/.*\.js$/.test(f)).length).toBeGreaterThan(80);
  expect(listed).toEqual(expect.arrayContaining(['static/tabbar/ic_home.png', 'icons/icon-maskable-512.png', 'manifest.webmanifest']));

  const text = all.filter((f) => /\.(js|css|svg|html|webmanifest)$/.test(f) && readFileSync(join(E2E_APP_DIR, f)).length >= 1024);
  expect(text.length).toBeGreaterThan(80);
  for (const f of text) {
    const body = readFileSync(join(E2E_APP_DIR, f));
    expect(brotliDecompressSync(readFileSync(join(E2E_APP_DIR, `${f}.br`))).equals(body), f).toBe(true);
    expect(gunzipSync(readFileSync(join(E2E_APP_DIR, `${f}.gz`))).equals(body), f).toBe(true);
  }
});

test('an offline start shows the stored application with its pictures and the notice; back online it works', async ({ app, service }) => {
  await expect(screen(app, HOME)).toBeVisible();
  await installed(app);
  const notice = app.locator('.status-bars .offline');
  await expect(notice).toHaveCount(0);

  await app.context().setOffline(true);
  await app.reload();
  const home = screen(app, HOME);
  await expect(home).toBeVisible();
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('网络不可用');
  // The home screen's own request fails as any would, with the plain reason.
  await expect(dialog(app)).toContainText('网络请求fail:网络连接失败，请检查网络后重试');
  await dialog(app).getByRole('button', { name: '确定' }).click();
  await expect(app.locator('.tab-bar img')).toHaveCount(4);
  expect(await brokenPictures(app)).toEqual([]);

  // A screen never opened before this start comes from the store too, with its pictures.
  await app.locator('.tab-bar').getByText('个人中心').click();
  await expect(screen(app, USERS)).toBeVisible();
  await expect(notice).toBeVisible();
  await expect.poll(() => brokenPictures(app)).toEqual([]);

  await app.context().setOffline(false);
  await expect(notice).toHaveCount(0);
  await signIn(app, service);
  await expect(screen(app, HOME).locator('[data-panel=train]')).toBeVisible();

  // Nothing but the application's own files was stored: no reply of the service.
  const stored = await app.evaluate(async () => {
    const urls: string[] = [];
    for (const key of await caches.keys()) for (const req of await (await caches.open(key)).keys()) urls.push(new URL(req.url).pathname);
    return urls;
  });
  const listed = workerFiles(readFileSync(join(E2E_APP_DIR, 'sw.js'), 'utf8'));
  expect(stored.length).toBe(listed.length);
  expect(stored.filter((p) => /\/(Inter|uploads|media|Pushs|Wechat)\//.test(p))).toEqual([]);
});

test('a new version shows "新版本可用"; its button reloads into it', async ({ page }) => {
  // A service of its own over a copy of the build, so that the copy can be changed as a new build would.
  const settings = demoSettings();
  const dir = mkdtempSync(join(tmpdir(), 'tolvane-e2e-update-'));
  const appDir = join(dir, 'app');
  cpSync(E2E_APP_DIR, appDir, { recursive: true });
  const app = await buildServer(demoServiceOptions(settings, dir, appDir));
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    await page.goto(`${url}/`);
    await expect(screen(page, HOME)).toBeVisible();
    await installed(page);
    const cachesBefore = await page.evaluate(() => caches.keys());
    expect(cachesBefore).toHaveLength(1);

    // The next build: another version in the worker (its compressed copies are of the old one).
    const worker = join(appDir, 'sw.js');
    writeFileSync(worker, readFileSync(worker, 'utf8').replace(/^const VERSION = ".*";$/m, 'const VERSION = "e2e-next";'));
    rmSync(`${worker}.br`);
    rmSync(`${worker}.gz`);
    // The application looks again when it comes back to the front; the test asks at once.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

    const bar = page.locator('.status-bars .update');
    await expect(bar).toContainText('新版本可用');
    await expect(screen(page, HOME)).toBeVisible();
    await Promise.all([page.waitForEvent('load'), bar.getByRole('button', { name: '立即更新' }).click()]);
    await expect(screen(page, HOME)).toBeVisible();
    await expect(bar).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => caches.keys())).toEqual(['tolvane-e2e-next']);
  } finally {
    await page.context().close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
